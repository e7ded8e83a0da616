import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { screenRequest } from '../../app/screenPrefetch';
import { firstRecord, type ContentItem } from '../../services/records';
import { notLoadedText } from '../shared/first-screen/notLoaded';
import { noScreenSignals, type ScreenSignals } from '../shared/screenSignals';
import { shareAnywhere } from '../shared/detail/share';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { RequestToBuyController, type PurchaseScreen } from './RequestToBuyController';
import type { PurchaseItem, PurchaseType } from './webform';

/** What every purchasable detail screen's state carries besides its item. */
export interface DetailLoadState {
  /** The request failed or the answer held no record, and no item is held: the line shows instead of the spinner. */
  loadFailed: boolean;
}

/**
 * What the photo, video and audio screens have in common: they fetch one item
 * by the route's `nid` in the route's language, share it, and make their own
 * purchase-request dialog, which asks for the item they hold.
 */
export abstract class PurchasableDetail<Item extends ContentItem> implements PurchaseScreen {
  readonly purchase: PurchaseItem = reactive({ request_to_buy_nid: '', request_to_buy_title: '', request_to_buy_type: '' });
  readonly buyDialog = reactive({ open: false });
  readonly requestToBuy: RequestToBuyController;
  abstract readonly state: DetailLoadState;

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
   * Asks for the item (the content request of `route`) and hands the answer's
   * first record to `apply`. These screens empty their item before they ask, so
   * the spinner shows until the answer; a failed request, or an answer without a record (an unknown id, a
   * malformed answer), ends both the spinner and the pull-to-refresh indicator
   * with the not-loaded line, and a pull asks again.
   */
  protected fetchFirst(route: string, apply: (record: Item) => void): void {
    this.state.loadFailed = false;
    screenRequest(this.shell, route, this.params).then(
      (data) => {
        this.screen.endRefresh();
        const record = firstRecord<Item>(data);
        if (!record) return this.nothingToShow();
        apply(record);
        this.state.loadFailed = false;
      },
      () => {
        this.screen.endRefresh();
        this.nothingToShow();
      },
    );
  }

  /** An answer that arrives after another one showed the item leaves it shown. */
  private nothingToShow(): void {
    this.state.loadFailed = !this.held();
  }

  /** The line shown in place of the spinner when nothing could be loaded. */
  get notLoadedLine(): string {
    return notLoadedText(this.shell.settings.language);
  }

  protected share(subject: string, image: string | null | undefined): void {
    const item = this.held();
    if (!item) return;
    void shareAnywhere(this.shell, item.title ?? '', subject, image, this.params.nid);
  }
}
