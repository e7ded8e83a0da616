import { shallowRef, type ShallowRef } from 'vue';
import type { MediaFacility } from '../../../platform/mediaPlayer';
import type { ReportPlayback } from './ReportPlayback';

/*
 * The audio report whose sound is held, for the screens it outlives: the
 * frame's mini player shows it on every screen, and the report's own screen,
 * opened again, joins it. One per media facility, which lets a player go when
 * it makes the next. Only this holder is in the first screen's code; the
 * playback and the bar come with the first Play.
 */
const held = new WeakMap<MediaFacility, ShallowRef<ReportPlayback | null>>();

export function nowPlayingOf(media: MediaFacility): ShallowRef<ReportPlayback | null> {
  let playing = held.get(media);
  if (!playing) {
    playing = shallowRef<ReportPlayback | null>(null);
    held.set(media, playing);
  }
  return playing;
}
