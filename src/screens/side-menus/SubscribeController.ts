import { SUBSCRIPTION_TOKEN_WEBSERVICE_URL } from '../../services/endpoints';
import type { AppCtrl } from './AppCtrl';

/** Opens the site's subscription page for readers outside Afghanistan. */
export class SubscribeController {
  constructor(private readonly shell: AppCtrl) {}

  get subscriptionAddress(): string {
    return this.shell.WEBSERVICE_BASE_URL + SUBSCRIPTION_TOKEN_WEBSERVICE_URL;
  }

  openWebView(link: string): void {
    this.shell.platform.browser.open(link);
  }
}
