import { ownText } from '../../../app/ownTexts';
import { notLoadedText } from '../first-screen/notLoaded';
import type { StatusLine } from '../LiveStatus.vue';

/** What a list shows of its progress, as its status line says it. */
export interface ListProgress {
  /** Nothing shown yet, and the first page on its way. */
  waiting: boolean;
  /** A further page on its way. */
  loadingMore: boolean;
  /** The first page could not be loaded. */
  notLoaded: boolean;
  /** No further page will come. */
  ended: boolean;
  /** Rows are shown. */
  items: number;
  /** A line the screen shows about its result (a search that found nothing), in the screen's language. */
  notice?: string;
}

/**
 * The line a screen reader hears, politely, as a list's state changes: what a
 * sighted reader sees by the spinner, the not-loaded line, the end of the rows
 * or the screen's own notice. Empty while the rows are simply shown.
 */
export function listStatus(progress: ListProgress, language: string | undefined): StatusLine {
  if (progress.notLoaded) return { text: notLoadedText(language, 'list') };
  // The spinner's name is fixed English on every screen.
  if (progress.waiting || progress.loadingMore) return { text: 'Loading', lang: 'en' };
  if (progress.notice) return { text: progress.notice };
  if (progress.ended && progress.items > 0) return { text: ownText('noMoreItems', language) };
  return { text: '' };
}
