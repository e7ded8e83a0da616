import { reactive } from 'vue';
import type { Environment } from '../../app/environment';
import type { AppEvents } from '../../app/events';
import type { StartCache } from '../../app/startCache';
import type { Navigator } from '../../app/navigation';
import { FailedStartRequests } from '../../app/startRetries';
import { createOptions, type ArticleScreenMessage, type Options, type TranslatedText } from '../../app/options';
import {
  ARTICLE_SCREEN_IMAGE_SIZE,
  IMAGE_DETAIL_SCREEN_SIZE,
  PHOTO_SCREEN_IMAGE_SIZE,
  VIDEO_SCREEN_IMAGE_SIZE,
  defaultImageSize,
} from '../../app/renditions';
import type { UiPort } from '../../app/ui';
import type { Platform } from '../../platform/types';
import {
  ERROR_ON_WRONG_VERSION,
  GET_USER_DATA,
  STRING_TRANSLATION_WEB_SERVICE_URL,
  UN_SUBSCRIBE_MESSAGE_WEBSERVICE_AF_URL,
  UN_SUBSCRIBE_MESSAGE_WEBSERVICE_URL,
} from '../../services/endpoints';
import type { VorelanDataService } from '../../services/VorelanDataService';
import { literalBatches, lookup, type Literals } from './literals';
import { buildTitle, logo, title } from './shellTitle';

export { LITERAL_BATCH_SIZE, literalBatches } from './literals';
export { buildTitle, logo, title } from './shellTitle';

export interface CurrentUserInfo {
  name?: string;
  username?: string;
  mail?: string;
  uid?: string;
}

export interface ShellDependencies {
  platform: Platform;
  vorelanDataService: VorelanDataService;
  navigator: Navigator;
  ui: UiPort;
  events: AppEvents;
  environment: Environment;
  /** Shared with the platform-ready sequence, whose free-country request is one of them. */
  startRequests?: FailedStartRequests;
  /** The literals of the last run, shown until this run's answers replace them. */
  startCache?: Pick<StartCache, 'attachLiterals'>;
}

export const packageLiterals: Record<string, string> = {
  daily: 'Daily Subscription',
  week: 'Weekly Subscription',
  month: 'Monthly Subscription',
  year: 'Yearly Subscription',
};

const USER_KEYS = ['name', 'username', 'mail', 'uid'] as const;

export interface CategoryMenu {
  tid: string | number;
  category_name: TranslatedText;
}

/** The shell's dialogs; each is shown while its flag is true. */
export interface ShellDialogs {
  font: boolean;
  login: boolean;
  forgot: boolean;
  profile: boolean;
  changePassword: boolean;
}


/** The dialog each number of `openModal` shows. */
const MODAL_NUMBERS: Readonly<Record<number, keyof ShellDialogs>> = { 1: 'font', 2: 'login', 4: 'forgot', 13: 'profile' };

/**
 * The shell: root of every screen and owner of the application context. Screen
 * controllers receive it and read and write its records directly.
 */
export class AppCtrl {
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly ui: UiPort;
  readonly events: AppEvents;
  readonly environment: Environment;
  readonly WEBSERVICE_BASE_URL: string;
  readonly defaultImageSize = defaultImageSize;
  readonly ARTICLE_SCREEN_IMAGE_SIZE = ARTICLE_SCREEN_IMAGE_SIZE;
  readonly PHOTO_SCREEN_IMAGE_SIZE = PHOTO_SCREEN_IMAGE_SIZE;
  readonly VIDEO_SCREEN_IMAGE_SIZE = VIDEO_SCREEN_IMAGE_SIZE;
  readonly IMAGE_DETAIL_SCREEN_SIZE = IMAGE_DETAIL_SCREEN_SIZE;
  readonly packageLiterals = packageLiterals;
  vorelanDataService!: VorelanDataService;
  /** The start requests that failed, to be asked again (`retryFailedStartRequests`). */
  readonly startRequests: FailedStartRequests;

  /** Reactive so that every view follows changes at once. */
  readonly options: Options;
  readonly currentUserInfo: CurrentUserInfo;
  readonly settings: { language?: string };
  readonly literals: Literals;
  readonly state: { showMenuIcon: boolean; myTitle: string };
  readonly title = title;
  readonly logo = logo;
  readonly categoryMenus: { data: CategoryMenu[] };
  readonly dialogs: ShellDialogs;
  loginData: Record<string, string> = reactive({});
  forgotEmail: Record<string, string> = reactive({});
  buyData: Record<string, string> = reactive({});
  feedbackData: Record<string, string> = reactive({});

  constructor(deps: ShellDependencies) {
    this.platform = deps.platform;
    this.navigator = deps.navigator;
    this.ui = deps.ui;
    this.events = deps.events;
    this.environment = deps.environment;
    this.WEBSERVICE_BASE_URL = deps.environment.WEBSERVICE_BASE_URL;
    this.startRequests = deps.startRequests ?? new FailedStartRequests();

    // 1. Configuration, the stored user and the empty records.
    this.options = reactive(createOptions());
    this.currentUserInfo = reactive(this.readStoredUser());
    this.settings = reactive({});
    // Without a prototype, keys such as "constructor" or "__proto__" are plain entries.
    this.literals = reactive(Object.create(null) as Literals);
    deps.startCache?.attachLiterals(this.literals);
    this.state = reactive({ showMenuIcon: true, myTitle: '' });
    this.categoryMenus = reactive({ data: [] });
    // From the moment the stored user is read: the start's account refresh can
    // answer "no such account" before any screen exists.
    this.events.on('deleteuser', () => this.clearCurrentUser());

    // 2. The literal catalog is requested.
    this.vorelanDataService = deps.vorelanDataService;
    this.loadLiterals();

    // 4. The dialogs, all hidden.
    this.dialogs = reactive({ font: false, login: false, forgot: false, profile: false, changePassword: false });

    // 5. The application starts in English on the home screen.
    this.switchLanguage('en');

    // 6. The three messages of the article screen.
    this.loadArticleScreenMessages();

    // What failed at start is asked again once the connection is back, and
    // whenever the reader returns to the application.
    this.platform.device.onOnline(() => this.retryFailedStartRequests());
    this.platform.device.onResume(() => this.retryFailedStartRequests());
  }

  /**
   * Asks again for every start request that failed (a literal batch, a message,
   * the category menu, the free-country list); the others are not sent again.
   * Called when the connection comes back, on pull-to-refresh of the home
   * screen and on resume.
   */
  retryFailedStartRequests(): void {
    this.startRequests.retry();
  }

  /** The text of a literal in the current language. */
  t(key: string): string {
    return lookup(this.literals, key, this.settings.language);
  }

  /**
   * Shows the current screen again in another language: a route with `trans`
   * is entered again with the new code, any other goes to the home screen.
   */
  switchLanguage(code: string): void {
    if (code === this.settings.language) return;
    if (!this.settings.language) {
      this.settings.language = code;
      this.navigator.navigate('app.home');
    } else {
      this.settings.language = code;
      const { name, params } = this.navigator.current();
      if (params.trans) this.navigator.navigate(name, { ...params, trans: code });
      else this.navigator.navigate('app.home');
      // A literal batch that failed at start would leave the new language's
      // headings and menu labels blank: what failed is asked for again.
      this.retryFailedStartRequests();
    }
    this.state.myTitle = buildTitle(code);
  }

  /** The title markup; views sanitize it before rendering like any other markup. */
  getLogo(): string {
    return this.state.myTitle;
  }

  /** Shows dialog 1 (font size), 2 (login), 4 (password recovery) or 13 (profile); other numbers do nothing. */
  openModal(index: number): void {
    const dialog = MODAL_NUMBERS[index];
    if (dialog) this.dialogs[dialog] = true;
  }

  closeFont(): void {
    this.dialogs.font = false;
  }

  closeLogin(): void {
    this.dialogs.login = false;
    this.navigator.navigate('app.home');
  }

  closeForgot(): void {
    this.dialogs.forgot = false;
  }

  loadHome(): void {
    this.navigator.navigate('app.home');
  }

  /**
   * Reloads the roles of the stored uid after a subscription, then tells the
   * open article screen to fetch again. A failed request changes nothing.
   */
  loadRoles(): void {
    const uid = this.platform.store.getItem('uid') ?? '';
    this.vorelanDataService.getWithoutLanguageWebServiceData<unknown>(this, GET_USER_DATA, { uid }).then((data) => {
      const user = (data as { user?: { roles?: unknown } } | null | undefined)?.user;
      const roles = user && typeof user === 'object' ? user.roles : undefined;
      this.platform.store.setItem('roles', roles === undefined || roles === null ? '[]' : JSON.stringify(roles));
      this.ui.loading.hide();
      this.events.emit('refresh');
    });
  }

  /** Removes the account fields after the server stopped knowing the stored user. */
  clearCurrentUser(): void {
    for (const key of USER_KEYS) delete this.currentUserInfo[key];
  }

  /**
   * Asks for the whole catalog at once, five keys a request. Answers are merged
   * as they arrive, every member whether asked for or not, so a key asked twice
   * keeps the record of the later answer; a failed batch adds nothing.
   */
  protected loadLiterals(): void {
    for (const batch of literalBatches()) this.loadLiteralBatch(batch);
  }

  private loadLiteralBatch(batch: string): void {
    const key = `literals ${batch}`;
    const failed = () => this.startRequests.failed(key, () => this.loadLiteralBatch(batch));
    this.vorelanDataService
      .getStringTranslationData<unknown>(this, STRING_TRANSLATION_WEB_SERVICE_URL, `?string=${encodeURIComponent(batch)}`)
      .then((data) => {
        const translation = (data as { translation?: unknown } | null | undefined)?.translation;
        if (!translation || typeof translation !== 'object' || Array.isArray(translation)) return failed();
        this.startRequests.succeeded(key);
        for (const [name, record] of Object.entries(translation as Record<string, TranslatedText>)) {
          this.literals[name] = record;
        }
      }, failed);
  }

  private readStoredUser(): CurrentUserInfo {
    const user: CurrentUserInfo = {};
    for (const key of USER_KEYS) user[key] = this.platform.store.getItem(key) ?? '';
    return user;
  }

  private loadArticleScreenMessages(): void {
    const messages: Array<[string, ArticleScreenMessage]> = [
      [UN_SUBSCRIBE_MESSAGE_WEBSERVICE_URL, 'unsubscriptionMsg'],
      [ERROR_ON_WRONG_VERSION, 'errorOnWrongVersion'],
      [UN_SUBSCRIBE_MESSAGE_WEBSERVICE_AF_URL, 'unsubscriptionAFMsg'],
    ];
    for (const [path, key] of messages) this.loadArticleScreenMessage(path, key);
  }

  /** Whether the start's request of an article screen's message has failed (and waits to be asked again). */
  articleScreenMessageFailed(key: ArticleScreenMessage): boolean {
    return this.startRequests.keys.includes(messageRetryKey(key));
  }

  private loadArticleScreenMessage(path: string, key: ArticleScreenMessage): void {
    const retryKey = messageRetryKey(key);
    const failed = () => this.startRequests.failed(retryKey, () => this.loadArticleScreenMessage(path, key));
    this.vorelanDataService.getStringTranslationData<unknown>(this, path, '').then((data) => {
      const record = Array.isArray(data) ? (data[0] as TranslatedText | undefined) : undefined;
      if (!record || typeof record !== 'object') return failed();
      this.startRequests.succeeded(retryKey);
      this.options.articleScreen[key] = record;
    }, failed);
  }
}

function messageRetryKey(key: ArticleScreenMessage): string {
  return `message ${key}`;
}
