import { REQUEST_TO_BUY_WEBSERVICE_URL } from '../../services/endpoints';
import { errorText } from '../../services/VorelanDataService';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { CHECK_FAILED_MESSAGE, purchaseRequestBody, refusedFields, submissionCredentials, type BuyData, type PurchaseItem } from './webform';

/** The detail screen a purchase-request dialog belongs to. */
export interface PurchaseScreen {
  readonly purchase: PurchaseItem;
  closeBuy(): void;
}

const BUY_FIELDS = ['username', 'email', 'phone', 'message'] as const;

/**
 * The purchase-request dialog of one detail screen. Every screen's dialog
 * fills the shell's one `buyData`, so what a reader typed and did not send is
 * there again in the next dialog, on any screen.
 */
export class RequestToBuyController {
  constructor(
    private readonly shell: AppCtrl,
    private readonly screen: PurchaseScreen,
  ) {
    shell.options.showError = '';
  }

  get buyData(): BuyData {
    return this.shell.buyData;
  }

  buyRequest(): void {
    const { shell } = this;
    const data = shell.buyData as BuyData;
    shell.options.refused = refusedFields(data);
    if (shell.options.refused.length > 0) {
      shell.options.showError = CHECK_FAILED_MESSAGE;
      return;
    }
    shell.options.showError = '';
    shell.ui.toast(shell.t('Sending your request.. Please wait'));
    const body = purchaseRequestBody(shell.environment.REQUEST_TO_BUY_WEBFORM_ID, { ...this.screen.purchase }, data);
    const { token, authentication } = submissionCredentials(shell.platform.store);
    shell.vorelanDataService.postWithToken(shell, REQUEST_TO_BUY_WEBSERVICE_URL, body, token, authentication).then(
      () => {
        for (const field of BUY_FIELDS) delete shell.buyData[field];
        shell.ui.toast(shell.t('Sent the request successfully'));
        this.screen.closeBuy();
      },
      (failure) => {
        shell.options.showError = errorText(failure);
      },
    );
  }
}
