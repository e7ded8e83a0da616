import { reactive, watch } from 'vue';
import type { RouteParams } from '../../app/navigation';
import type { ArticleScreenMessage, TranslatedText } from '../../app/options';
import { renditionKey } from '../../app/renditions';
import { screenRequest } from '../../app/screenPrefetch';
import type { KeptCopies } from '../../services/keptCopies';
import type { NewsDB } from '../../services/newsDB';
import { isPremium } from '../../services/records';
import { keptNotice, keptReason, type KeptNotice, type KeptReason } from '../shared/detail/keptNotice';
import { noScreenSignals, type ScreenSignals } from '../shared/screenSignals';
import { shareAnywhere } from '../shared/detail/share';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { isLanguage } from '../side-menus/literals';
import { notLoadedText } from '../shared/first-screen/notLoaded';
import { isRouteId } from '../shared/first-screen/routeParams';
import { rolesThroughRefresh } from '../account/accountKeys';
import { detailRendition } from '../shared/first-screen/pictureChoice';
import { screenSlot } from '../shared/first-screen/savingChoice';

/** The article record as the detail answer carries it. */
export interface ArticleRecord {
  nid?: string | number;
  title?: string;
  journalist_name?: string;
  journalist_id?: string | number;
  post_date?: string | number;
  images_url?: Record<string, string>;
  image?: string;
  body?: string;
  premium?: number | string;
  status?: string;
  error_nid?: number | string;
  [field: string]: unknown;
}

export interface DetailArticleState {
  detailArticle: { data: ArticleRecord | null };
  subscribeAlertMessage: string;
  errorOnWrongVersionMessage: string;
  currentCountry: string | null | undefined;
  freeAllowedCountries: Record<string, unknown>;
  imageKey: string;
  /** Nothing could be shown: the request failed, the id is unknown or the message to show has not arrived. */
  loadFailed: boolean;
  /** When the article shown is the kept copy: the time it was kept (ms); null for a fresh answer. */
  keptAt: number | null;
  /** The kept copy's own picture, shown in place of the address of the fresh one. */
  keptPicture: string | null;
  /** Whether the article is on the read-later list, as its "Read Later" button shows. */
  kept: boolean;
  /** Why the kept copy shows: no connection, or the service gave no article. */
  keptReason: KeptReason;
}

/** The node of the message that explains a refusal of an application that is too old. */
export const WRONG_VERSION_NID = '478183';
/** The role id of a paying subscriber. */
export const SUBSCRIBER_ROLE = '17';
export const ARTICLE_SHARE_SUBJECT = 'Vorelan Zuvudo Roro - Article';

/** A map holds a set value under a key when the value is present and not null, false, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A stored JSON object, or the empty map when the text is absent or is not a JSON object. */
export function storedObject(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

type ReadLater = Pick<NewsDB, 'insert' | 'delete'>;
export type KeptArticles = Pick<KeptCopies, 'keep' | 'refresh' | 'withhold' | 'remove' | 'find'> & Partial<Pick<KeptCopies, 'isKept'>>;

const noKeptArticles: KeptArticles = {
  keep: () => undefined,
  refresh: () => undefined,
  withhold: () => undefined,
  remove: () => undefined,
  find: () => Promise.resolve(null),
};

/** How long after the connection's return an article that still could not be loaded is asked for once more. */
const RETRY_AFTER_ONLINE_MS = 2000;

/** One news article, behind the premium-access rule. */
export class DetailArticleController {
  readonly state: DetailArticleState;
  private readonly stopListening: () => void;
  /** The last article record answered, decided on again when the country changes. */
  private answered: ArticleRecord | null = null;
  /** An ask for the article is on its way: a retry then waits for its answer rather than asking twice. */
  private asking = false;
  private laterRetry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly shell: AppCtrl,
    private readonly params: RouteParams,
    private readonly newsDB: ReadLater,
    private readonly screen: ScreenSignals = noScreenSignals,
    private readonly kept: KeptArticles = noKeptArticles,
  ) {
    this.state = reactive({
      detailArticle: { data: null },
      subscribeAlertMessage: '',
      errorOnWrongVersionMessage: '',
      currentCountry: undefined,
      freeAllowedCountries: {},
      imageKey: '',
      loadFailed: false,
      keptAt: null,
      keptPicture: null,
      kept: kept.isKept?.(params.nid) ?? false,
      keptReason: 'offline',
    });
    // A reader who subscribes in the package dialog gets the article without leaving the screen.
    const stopRefresh = shell.events.on('refresh', () => this.getDetailArticle());
    // At a first start the answer may come before the position has become a
    // country: the premium rule is applied again once the country is known (or forgotten).
    const stopCountry = shell.events.on('country', () => {
      if (this.answered) this.decide(this.answered);
    });
    // A sign-out (in another tab, since this screen is left at one here) withdraws a premium article it showed.
    const stopSignedOut = shell.events.on('signedout', () => {
      const shown = this.state.detailArticle.data;
      if (shown && isPremium(shown) && !this.premiumTest(storedObject(shell.platform.store.getItem('roles')))) this.decide(shown);
    });
    // The article's answer may come before a message its decision shows (a start
    // asks for both at once): the spinner stays until the message comes, and the
    // decision is made again then, or once its request has failed.
    const articleScreen = shell.options.articleScreen;
    const stopMessages = watch(
      () => [articleScreen.unsubscriptionMsg, articleScreen.unsubscriptionAFMsg, articleScreen.errorOnWrongVersion],
      () => this.decideAgainIfWaiting(),
    );
    const stopFailures = shell.startRequests.onFailed(() => this.decideAgainIfWaiting());
    this.stopListening = () => {
      stopMessages();
      stopFailures();
      stopRefresh();
      stopCountry();
      stopSignedOut();
    };
    this.getDetailArticle();
  }

  getDetailArticle(): void {
    const { shell, state } = this;
    const store = shell.platform.store;
    state.subscribeAlertMessage = '';
    state.errorOnWrongVersionMessage = '';
    state.imageKey = detailRendition(shell.IMAGE_DETAIL_SCREEN_SIZE, renditionKey(store, shell.IMAGE_DETAIL_SCREEN_SIZE, 'detailimagesize') ?? '', screenSlot());
    const lang = this.params.lang;
    if (isLanguage(lang) && lang !== shell.settings.language) shell.settings.language = lang;

    this.asking = true;
    screenRequest(shell, 'app.home.detailArticle', this.params).then(
      (data) => {
        this.asking = false;
        this.screen.endRefresh();
        const record = Array.isArray(data) ? (data[0] as unknown) : undefined;
        if (record === null || typeof record !== 'object') return this.nothingToShow();
        this.answered = record as ArticleRecord;
        this.decide(this.answered);
      },
      (failure: unknown) => {
        this.asking = false;
        this.screen.endRefresh();
        this.fallBack(() => this.nothingToShow(), keptReason(failure, shell.platform.device));
      },
    );
    // Without a connection the kept copy shows at once rather than when the request gives up.
    void shell.platform.device
      .connectionType()
      .then((type) => {
        if (type === 'none') this.fallBack(() => undefined, Promise.resolve('offline'));
      })
      .catch(() => undefined);
  }

  /** Shows the kept copy when nothing is shown yet and the premium rule still lets it through; else `otherwise`. */
  private fallBack(otherwise: () => void, reason: Promise<KeptReason>): void {
    if (this.state.detailArticle.data) return otherwise();
    const language = this.shell.settings.language ?? '';
    void Promise.all([this.kept.find(this.params.nid, language), reason])
      .then(([copy, why]) => {
        const { state } = this;
        if (state.detailArticle.data) return;
        const record = copy?.record as ArticleRecord | undefined;
        // A refresh of the roles that got no answer does not cost the reader what he kept.
        const roles = storedObject(rolesThroughRefresh(this.shell.platform.store));
        if (!copy || !record || (isPremium(record) && !this.premiumTest(roles))) return otherwise();
        state.detailArticle.data = record;
        state.keptAt = copy.keptAt;
        state.keptReason = why;
        state.keptPicture = copy.picture;
        state.loadFailed = false;
      })
      .catch(() => otherwise());
  }

  /** The spinner ends once an answer leaves the screen with nothing to show. */
  private nothingToShow(): void {
    const { state } = this;
    state.loadFailed = !state.detailArticle.data && !state.subscribeAlertMessage && !state.errorOnWrongVersionMessage;
  }

  /** The message the last decision showed in place of the article, if it has not come yet. */
  private awaited: ArticleScreenMessage | null = null;

  private decideAgainIfWaiting(): void {
    if (this.awaited && this.answered) this.decide(this.answered);
  }

  /** Shows that the message is coming, while its start request is on its way; else that there is nothing to show. */
  private messageMissing(key: ArticleScreenMessage): void {
    if (this.shell.articleScreenMessageFailed(key)) {
      this.awaited = null;
      return this.nothingToShow();
    }
    this.awaited = key;
    this.state.loadFailed = false;
  }

  private decide(record: ArticleRecord): void {
    const { state } = this;
    // Decided again (the country changed), the message of the decision before goes.
    state.subscribeAlertMessage = '';
    this.awaited = null;
    const roles = storedObject(this.shell.platform.store.getItem('roles'));
    if (record.status === 'error' && String(record.error_nid) === WRONG_VERSION_NID) {
      state.errorOnWrongVersionMessage = this.message('errorOnWrongVersion');
      state.detailArticle.data = null;
      // A message that has not arrived leaves nothing to show once its start request has failed.
      if (!state.errorOnWrongVersionMessage) return this.messageMissing('errorOnWrongVersion');
      return this.nothingToShow();
    }
    if (isPremium(record) && !this.premiumTest(roles)) {
      const key = state.currentCountry === 'AF' ? 'unsubscriptionAFMsg' : 'unsubscriptionMsg';
      state.subscribeAlertMessage = this.message(key);
      // An article shown before (the subscription has since ended) is withdrawn with the message,
      // and a reader who may no longer see it keeps no copy of it; while a roles refresh has
      // got no answer, nothing says he may not, and the copy stays.
      state.detailArticle.data = null;
      this.showingFresh();
      if (!this.premiumTest(storedObject(rolesThroughRefresh(this.shell.platform.store)))) this.kept.withhold(this.params.nid);
      if (!state.subscribeAlertMessage) return this.messageMissing(key);
      return this.nothingToShow();
    }
    state.detailArticle.data = record;
    state.loadFailed = false;
    this.showingFresh();
    this.kept.refresh(this.params.nid, this.shell.settings.language ?? '', record, this.freshPicture);
  }

  private showingFresh(): void {
    this.state.keptAt = null;
    this.state.keptPicture = null;
  }

  /** True when the reader may see a premium article: a free country, or a signed-in subscriber. */
  premiumTest(roles: Record<string, unknown>): boolean {
    const { state } = this;
    const store = this.shell.platform.store;
    state.currentCountry = store.getItem('shortCountryName');
    state.freeAllowedCountries = storedObject(store.getItem('freeCountries'));
    if (state.currentCountry && isSet(state.freeAllowedCountries[state.currentCountry.toLowerCase()])) return true;
    const token = store.getItem('token');
    return Boolean(token) && isSet(roles[SUBSCRIBER_ROLE]);
  }

  private message(key: ArticleScreenMessage): string {
    const record: TranslatedText | undefined = this.shell.options.articleScreen[key];
    const language = this.shell.settings.language as keyof TranslatedText | undefined;
    return (language && record?.[language]) || '';
  }

  doRefresh(): void {
    // The messages this screen may need are start requests; a pull asks again for those that failed.
    this.shell.retryFailedStartRequests();
    this.getDetailArticle();
  }

  /** The line shown in place of the spinner when nothing could be loaded. */
  get notLoadedLine(): string {
    return notLoadedText(this.shell.settings.language);
  }

  /** "Mark as read". */
  delete(): void {
    const article = this.state.detailArticle.data;
    if (!article) return;
    this.shell.ui.toast(this.shell.t('Removed from Read Later'));
    this.state.kept = false;
    this.newsDB.delete(article.nid ?? this.params.nid);
    this.kept.remove(article.nid ?? this.params.nid);
  }

  /** "Read Later". */
  insert(): void {
    const article = this.state.detailArticle.data;
    if (!article) return;
    this.shell.ui.toast(this.shell.t('Added in Read Later'));
    this.state.kept = true;
    const nid = article.nid ?? this.params.nid;
    const language = this.shell.settings.language ?? '';
    this.newsDB.insert(nid, language);
    // A kept copy on screen is already kept; keeping it again offline would lose its picture.
    if (this.state.keptAt === null) this.kept.keep(nid, language, article, this.freshPicture);
  }

  shareAnywhere(): void {
    const article = this.state.detailArticle.data;
    if (!article) return;
    void shareAnywhere(this.shell, article.title ?? '', ARTICLE_SHARE_SUBJECT, article.image, this.params.nid);
  }

  openJournalist(): void {
    const article = this.state.detailArticle.data;
    if (!article || !isRouteId(article.journalist_id)) return;
    this.shell.navigator.navigate('app.home.moreJournalistArticles', { jid: String(article.journalist_id), trans: this.shell.settings.language ?? '' });
  }

  /** The picture for this device, or null when the record has none for the key. */
  get picture(): string | null {
    return this.state.keptAt !== null ? this.state.keptPicture : this.freshPicture;
  }

  private get freshPicture(): string | null {
    return this.state.detailArticle.data?.images_url?.[this.state.imageKey] ?? null;
  }

  /** The line over a kept copy, or null while the article shown is fresh. */
  get keptNotice(): KeptNotice | null {
    return this.state.keptAt === null ? null : keptNotice(this.shell.settings.language, this.state.keptAt, this.state.keptReason);
  }

  /**
   * Called when the connection comes back and when the application comes back
   * to the front: an article that could not be loaded is asked for again, so
   * that the reader need not leave and reopen it.
   */
  retry(): void {
    if (this.state.loadFailed && !this.asking) this.getDetailArticle();
  }

  /**
   * The connection came back: asks now, and once more a moment later, since the
   * first request after the "online" event can still find the link down (the
   * device reports the network before it carries traffic).
   */
  connectionReturned(): void {
    this.retry();
    clearTimeout(this.laterRetry);
    this.laterRetry = setTimeout(() => this.retry(), RETRY_AFTER_ONLINE_MS);
  }

  /** Stops listening for "refresh"; called when the screen goes. */
  dispose(): void {
    this.stopListening();
    clearTimeout(this.laterRetry);
  }
}
