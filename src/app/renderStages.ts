import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * A count that starts at 0 and rises by one in each of the tasks that follow
 * the component's mount, up to `stages`. A screen draws what the reader sees
 * first at once and the rest at the later stages, so that no single task holds
 * the page for long on a slow phone: the first screen's elements (Ionic's
 * above all) are costly to make, and one task making them all kept the page
 * from answering for a good part of a second.
 */
export function useRenderStages(stages: number): Readonly<Ref<number>> {
  const stage = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (): void => {
    stage.value += 1;
    if (stage.value < stages) timer = setTimeout(next, 0);
  };
  onMounted(() => {
    if (stages > 0) timer = setTimeout(next, 0);
  });
  onBeforeUnmount(() => clearTimeout(timer));
  return stage;
}
