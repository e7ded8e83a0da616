import { Share } from '@capacitor/share';
import type { ShareFacility } from './types';

export type { ShareContent, ShareFacility, ShareOutcome } from './types';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

function browserClipboard(): Clipboard | null {
  return typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : null;
}

/**
 * The device's share sheet through Capacitor (the Web Share API in a browser).
 * Both sheets attach only local files, so the picture travels as the link's
 * preview rather than as an attachment.
 */
export function createShare(clipboard: () => Clipboard | null = browserClipboard): ShareFacility {
  return {
    async share({ message, subject, link }) {
      let canShare = false;
      try {
        canShare = (await Share.canShare()).value;
      } catch {
        canShare = false;
      }
      if (canShare) {
        // The reader closing the sheet rejects; the outcome is not used either way.
        await Share.share({ title: subject, text: message, url: link, dialogTitle: subject }).catch(() => undefined);
        return 'sheet';
      }
      const board = clipboard();
      if (!board) return 'unavailable';
      try {
        await board.writeText(link);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    },
  };
}
