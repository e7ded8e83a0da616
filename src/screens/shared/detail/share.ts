import { ownText } from '../../../app/ownTexts';
import type { UiPort } from '../../../app/ui';
import type { ShareFacility } from '../../../platform/types';

export interface ShareContext {
  WEBSERVICE_BASE_URL: string;
  platform: { share: ShareFacility };
  ui: UiPort;
  settings: { language?: string };
  t(key: string): string;
}

/**
 * Shares an item the same way from every detail screen: the waiting toast, then
 * the share sheet with the message, the subject, the picture and the item's
 * address on the site. Where there is no share sheet (a desktop browser) the
 * address is copied instead and the reader is told so.
 */
export function shareAnywhere(context: ShareContext, message: string, subject: string, image: string | null | undefined, nid: string | number): Promise<void> {
  context.ui.toast(context.t('Sharing.. Please wait.'));
  const link = `${context.WEBSERVICE_BASE_URL}/node/${nid}`;
  return context.platform.share.share({ message, subject, image: image || null, link }).then(
    (outcome) => {
      if (outcome === 'copied') context.ui.toast(ownText('linkCopied', context.settings.language, { link }));
      else if (outcome === 'unavailable') context.ui.toast(ownText('shareUnavailable', context.settings.language, { link }));
    },
    () => undefined,
  );
}
