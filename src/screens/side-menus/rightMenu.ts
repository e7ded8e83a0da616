import type { AppCtrl } from './AppCtrl';
import { dataSaverTexts } from './dataSaverTexts';
import { lookup } from './literals';
import type { SubscribeController } from './SubscribeController';

/**
 * Actions that come from the account and feedback dialogs. An entry whose
 * action is not supplied is shown, but cannot be chosen.
 */
export interface AccountActions {
  /** `resetLoginData()` then `openModal(2)`. */
  login?: () => void;
  logout?: () => void;
  profile?: () => void;
  changePassword?: () => void;
  feedback?: () => void;
}

export interface RightMenuEntry {
  /** Stable name of the entry, for views and tests. */
  id: string;
  label: string;
  heading?: true;
  /** Absent for entries without an action yet; `() => {}` for an entry that only closes the menu. */
  action?: () => void;
  /** Set on the entries of which one is in use (the languages): whether this one is. */
  current?: boolean;
}

const LANGUAGES = ['en', 'ps', 'dr'] as const;

/** The right menu's entries in order, with the ones the current user and country should see. */
export function rightMenuEntries(
  shell: AppCtrl,
  subscribe: SubscribeController,
  account: AccountActions = {},
  /** Opens the data saver's dialog; the entry is left out without it. */
  dataSaver?: () => void,
): RightMenuEntry[] {
  const user = shell.currentUserInfo;
  const inAfghanistan = shell.vorelanDataService.currentCountry === 'AF';
  const trans = shell.settings.language ?? '';
  const go = (route: string, params?: Record<string, string>) => () => shell.navigator.navigate(route, params);
  const entries: Array<RightMenuEntry | false> = [
    { id: 'settingsHeading', label: shell.t('Application Setting'), heading: true },
    !!user.name && { id: 'userName', label: user.name, action: account.logout },
    !user.name && { id: 'login', label: shell.t('Login'), action: account.login },
    !!user.uid && inAfghanistan && { id: 'profile', label: shell.t('Profile'), action: account.profile },
    !!user.uid && inAfghanistan && { id: 'changePassword', label: shell.t('Change Password'), action: account.changePassword },
    !!user.uid && { id: 'logout', label: shell.t('Logout'), action: account.logout },
    { id: 'switchLanguage', label: shell.t('Switch Language'), action: () => {} },
    ...LANGUAGES.map((code) => ({
      id: `language-${code}`,
      label: lookup(shell.literals, 'English', code),
      action: () => shell.switchLanguage(code),
      current: (shell.settings.language ?? 'en') === code,
    })),
    { id: 'fontSize', label: shell.t('Font Size'), action: () => shell.openModal(1) },
    !!dataSaver && { id: 'dataSaver', label: dataSaverTexts(shell.settings.language).title, action: dataSaver },
    { id: 'informationHeading', label: shell.t('Information'), heading: true },
    { id: 'unread', label: shell.t('Unread News'), action: go('app.home.unread', { trans }) },
    { id: 'aboutUs', label: shell.t('About Us'), action: go('app.home.aboutUs') },
    { id: 'terms', label: shell.t('Terms and Conditions'), action: go('app.home.terms') },
    { id: 'contactUs', label: shell.t('Contact Us'), action: go('app.home.contactUs', { trans }) },
    !inAfghanistan && {
      id: 'personalSubscription',
      label: shell.t('Personal Subscription'),
      action: () => subscribe.openWebView(subscribe.subscriptionAddress),
    },
    { id: 'feedback', label: shell.t('Feedback'), action: account.feedback },
  ];
  return entries.filter((entry): entry is RightMenuEntry => entry !== false);
}
