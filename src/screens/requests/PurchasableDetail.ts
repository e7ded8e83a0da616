import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { firstRecord, type ContentItem } from '../../services/records';
import { noScreenSignals, type ScreenSignals } from '../shared/screenSignals';
import { shareAnywhere } from '../shared/share';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { RequestToBuyController, type PurchaseScreen } from './RequestToBuyController';
import type { PurchaseItem, PurchaseType } from './webform';

/**
 * What the photo, video and audio screens have in common: they fetch one item
 * by the route's `nid` in the route's language, share it, and make their own
 * purchase-request dialog, which asks for the item they hold.
 */
export abstract class PurchasableDetail<Item extends ContentItem> implements PurchaseScreen {
  readonly purchase: PurchaseItem = reactive({ request_to_buy_nid: '', request_to_buy_title: '', request_to_buy_type: '' });
  readonly buyDialog = reactive({ open: false });
  readonly requestToBuy: RequestToBuyController;

  constructor(
    protected readonly shell: AppCtrl,
    protected readonly params: RouteParams,
    protected readonly screen: ScreenSignals = noScreenSignals,
    private readonly purchaseType: PurchaseType,
  ) {
    this.requestToBuy = new RequestToBuyController(shell, this);
  }

  /** The item the screen shows, or null while it has none. */
  protected abstract held(): Item | null;

  /** "Request to buy": the dialog asks for this item. */
  openModal(nid: string | number): void {
    this.purchase.request_to_buy_nid = String(nid);
    this.purchase.request_to_buy_title = this.held()?.title ?? '';
    this.purchase.request_to_buy_type = this.purchaseType;
    this.buyDialog.open = true;
  }

  closeBuy(): void {
    this.buyDialog.open = false;
  }

  /** The route's `lang` becomes the language of the whole application. */
  protected overrideLanguage(): void {
    const lang = this.params.lang;
    if (lang && lang !== this.shell.settings.language) this.shell.settings.language = lang;
  }

  /**
   * Asks for the item and hands over the answer's first record (undefined
   * when there is none). A failed request ends the pull-to-refresh indicator
   * too, so that it does not spin for good; the screen keeps what it showed.
   */
  protected fetchFirst(path: string, apply: (record: Item | undefined) => void): void {
    this.shell.vorelanDataService.getWebServiceData<unknown>(this.shell, path, { id: this.params.nid }).then(
      (data) => {
        this.screen.endRefresh();
        apply(firstRecord<Item>(data));
      },
      () => this.screen.endRefresh(),
    );
  }

  protected share(subject: string, image: string | null | undefined): void {
    const item = this.held();
    if (!item) return;
    void shareAnywhere(this.shell, item.title ?? '', subject, image, this.params.nid);
  }
}
