import { reactive } from 'vue';

/**
 * Whether the data saver is on now, and whether the connection is unmetered:
 * the one source the rendition rule, the pictures, the slider, the media and
 * the kept copies read. `on` is false until the saver has started, and stays
 * false with the choice "off", so that nothing changes for a reader who did not
 * ask. It lives with the device facilities so that the media player and the
 * kept copies read it without reaching up to the setting that writes it
 * (`DataSaver`, src/app/dataSaver.ts).
 */
export const dataSaving = reactive({ on: false, unmetered: true });
