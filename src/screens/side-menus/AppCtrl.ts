import { reactive } from 'vue';
import type { Environment } from '../../app/environment';
import type { AppEvents } from '../../app/events';
import type { Navigator } from '../../app/navigation';
import { createOptions, type Options, type TranslatedText } from '../../app/options';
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
  UN_SUBSCRIBE_MESSAGE_WEBSERVICE_AF_URL,
  UN_SUBSCRIBE_MESSAGE_WEBSERVICE_URL,
} from '../../services/endpoints';
import type { VorelanDataService } from '../../services/VorelanDataService';
import { lookup, type Literals } from './literals';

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
}

export const packageLiterals: Record<string, string> = {
  daily: 'Daily Subscription',
  week: 'Weekly Subscription',
  month: 'Monthly Subscription',
  year: 'Yearly Subscription',
};

const USER_KEYS = ['name', 'username', 'mail', 'uid'] as const;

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

  /** Reactive so that every view follows changes at once. */
  readonly options: Options;
  readonly currentUserInfo: CurrentUserInfo;
  readonly settings: { language?: string };
  readonly literals: Literals;
  readonly state: { showMenuIcon: boolean; myTitle: string };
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

    // 1. Configuration, the stored user and the empty records.
    this.options = reactive(createOptions());
    this.currentUserInfo = reactive(this.readStoredUser());
    this.settings = reactive({});
    this.literals = reactive({});
    this.state = reactive({ showMenuIcon: true, myTitle: '' });

    // 2. The literal catalog is requested.
    this.vorelanDataService = deps.vorelanDataService;
    this.loadLiterals();

    // 5. The application starts in English on the home screen.
    this.switchLanguage('en');

    // 6. The three messages of the article screen.
    this.loadArticleScreenMessages();
  }

  /** The text of a literal in the current language. */
  t(key: string): string {
    return lookup(this.literals, key, this.settings.language);
  }

  switchLanguage(code: string): void {
    if (code === this.settings.language) return;
    this.settings.language = code;
    this.navigator.navigate('app.home');
  }

  /** Removes the account fields after the server stopped knowing the stored user. */
  clearCurrentUser(): void {
    for (const key of USER_KEYS) delete this.currentUserInfo[key];
  }

  protected loadLiterals(): void {
    // Filled by the literal catalog.
  }

  private readStoredUser(): CurrentUserInfo {
    const user: CurrentUserInfo = {};
    for (const key of USER_KEYS) user[key] = this.platform.store.getItem(key) ?? '';
    return user;
  }

  private loadArticleScreenMessages(): void {
    const messages: Array<[string, 'unsubscriptionMsg' | 'errorOnWrongVersion' | 'unsubscriptionAFMsg']> = [
      [UN_SUBSCRIBE_MESSAGE_WEBSERVICE_URL, 'unsubscriptionMsg'],
      [ERROR_ON_WRONG_VERSION, 'errorOnWrongVersion'],
      [UN_SUBSCRIBE_MESSAGE_WEBSERVICE_AF_URL, 'unsubscriptionAFMsg'],
    ];
    for (const [path, key] of messages) {
      this.vorelanDataService.getStringTranslationData<unknown>(this, path, '').then((data) => {
        const record = Array.isArray(data) ? (data[0] as TranslatedText | undefined) : undefined;
        if (record && typeof record === 'object') this.options.articleScreen[key] = record;
      });
    }
  }
}
