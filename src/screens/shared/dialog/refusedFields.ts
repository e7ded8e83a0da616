import { watch, type Ref } from 'vue';

type FormField = HTMLElement & {
  name?: string;
  getInputElement?: () => Promise<HTMLInputElement | HTMLTextAreaElement>;
  setFocus?: () => Promise<void>;
};

/**
 * Ties a form's error line to the fields its last check refused (by their `name`): each refused
 * field is marked invalid and described by the line, and at each refusal focus moves to the first
 * refused field in the form's order, so that a screen reader says which field and why. Ionic's own
 * classes mark the field: they draw it in the error colour and set `aria-invalid` on its input;
 * the description is set on the input itself, since Ionic takes a field's ARIA attributes only
 * once, when it is first drawn.
 */
export function useRefusedFields(
  form: Ref<HTMLElement | null>,
  refused: () => readonly string[],
  lineId: string,
  /** True while the form's dialog is open and shows its error line. */
  lineShown: () => boolean,
): void {
  watch(
    [refused, lineShown],
    async ([names, shown], before) => {
      const root = form.value;
      if (!root) return;
      // Vue hands a field its name as Ionic's property, which Ionic gives its input.
      const fields = [...root.querySelectorAll<FormField>('ion-input, ion-textarea')];
      const isRefused = (field: FormField) => shown && names.includes(field.name ?? '');
      await Promise.all(fields.map((field) => mark(field, isRefused(field), lineId)));
      // A new refusal, not a line that merely went away or came back.
      if (names !== before?.[0]) await fields.find(isRefused)?.setFocus?.();
    },
    { flush: 'post' },
  );
}

async function mark(field: FormField, refused: boolean, lineId: string): Promise<void> {
  field.classList.toggle('ion-invalid', refused);
  field.classList.toggle('ion-touched', refused);
  const input = await field.getInputElement?.();
  if (!input) return;
  if (refused) {
    input.setAttribute('aria-invalid', 'true');
    input.setAttribute('aria-describedby', lineId);
  } else if (input.getAttribute('aria-describedby') === lineId) {
    input.removeAttribute('aria-invalid');
    input.removeAttribute('aria-describedby');
  }
}
