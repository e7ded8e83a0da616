import { ownText } from '../../app/ownTexts';
import { reactive } from 'vue';
import {
  GENERATE_OTP_FOR_UNSUBSCRIBE_RECURRING,
  GET_USER_DATA,
  VERIFY_OTP_FOR_UNSUBSCRIBE_RECURRING,
} from '../../services/endpoints';
import { errorText, type VorelanDataService } from '../../services/VorelanDataService';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { fieldValue, formBody, isRecord, isSet } from './accountKeys';

export interface ProfileData {
  name?: string;
  expiration_date?: string;
  phone?: string;
  recurring?: unknown;
  package?: string;
}

/** The profile state that every profile controller shares, held on the data service. */
export interface ProfileState {
  profileData: ProfileData;
  isChecked: boolean;
  otp: string;
  isSendOtp: boolean;
}

const shared = new WeakMap<VorelanDataService, ProfileState>();

/** The profile state of a data service; the service's `profileData` is its `profileData`. */
export function profileStateOf(service: VorelanDataService): ProfileState {
  let state = shared.get(service);
  if (!state) {
    state = reactive<ProfileState>({ profileData: {}, isChecked: false, otp: '', isSendOtp: false });
    shared.set(service, state);
  }
  service.profileData = state.profileData as Record<string, unknown>;
  return state;
}

/** The date text of an end time in seconds: "Tue Dec 23 2025", in the device's time zone. */
export function expirationText(seconds: unknown): string {
  if (!isSet(seconds)) return '';
  const date = new Date(Number(seconds) * 1000);
  return Number.isNaN(date.getTime()) ? '' : date.toDateString();
}

/** The site sends `reccuring` as "1" or "0"; the text "0" counts as not set, like the number 0. */
export function isRecurring(value: unknown): boolean {
  return isSet(value) && value !== '0';
}

/** The subscription line and what the dialog offers, from the profile as loaded. */
export function subscriptionView(shell: Pick<AppCtrl, 't'>, data: ProfileData, isSendOtp: boolean) {
  const subscribed = isSet(data.package) && isSet(data.expiration_date);
  let line = shell.t('You have not yet subscribed for any package');
  // The sentence after the label is English whatever the language: the view sets it apart, so that a Pashto or Dari line keeps its order.
  let parts: { label: string; english: string; packageName: string; upto?: string } | null = null;
  if (subscribed) {
    parts = { label: shell.t('Selected Package'), english: 'You have been subscribed for the', packageName: shell.t(data.package ?? '') };
    line = `${parts.label} : ${parts.english} ${parts.packageName} package`;
    if (!isRecurring(data.recurring)) {
      parts.upto = String(data.expiration_date ?? '');
      line += ` upto ${parts.upto}`;
    }
  }
  const cancellable = subscribed && isRecurring(data.recurring);
  return {
    line,
    /** The line in its parts, when subscribed: the label, then the English sentence with the package and the date. */
    parts,
    /** The tick box "Unsubscribe from this package ..." */
    showCheckbox: cancellable,
    checkboxText: `${shell.t('Unsubscribe from this package. You will not be charged after')} ${data.expiration_date ?? ''}`,
    showSubmit: cancellable && !isSendOtp,
    showCode: isSet(data.expiration_date) && isSendOtp,
    showVerify: isSendOtp,
  };
}

/**
 * The profile and the cancellation of a recurring subscription. Each controller
 * has its own error line and keeps the token of its last cancellation request.
 */
export class ProfileController {
  readonly shared: ProfileState;
  readonly options = reactive({ showError: '' });
  private token = '';

  /**
   * The shared state starts empty; a controller made later finds it as the
   * others left it. The dialog's own controller is made when the dialog is
   * first opened, just after the menu's has loaded the profile for it.
   */
  constructor(private readonly shell: AppCtrl) {
    this.shared = profileStateOf(shell.vorelanDataService);
  }

  private reset(): void {
    const { shared } = this;
    for (const key of Object.keys(shared.profileData)) delete shared.profileData[key as keyof ProfileData];
    shared.isChecked = false;
    shared.isSendOtp = false;
    shared.otp = '';
  }

  get view() {
    return subscriptionView(this.shell, this.shared.profileData, this.shared.isSendOtp);
  }

  profile(): void {
    const { shell, shared } = this;
    shell.ui.loading.show('Loading..');
    const uid = shell.platform.store.getItem('uid') ?? '';
    shell.vorelanDataService.getStringTranslationData<unknown>(shell, GET_USER_DATA, `?uid=${encodeURIComponent(uid)}`).then(
      (data) => {
        shell.ui.loading.hide();
        shared.isSendOtp = false;
        const answer = isRecord(data) ? data : {};
        const user = isRecord(answer.user) ? answer.user : {};
        const packageKey = fieldValue(user.field_subscription_pkg);
        const profileData = shared.profileData;
        profileData.name = user.username === undefined || user.username === null ? '' : String(user.username);
        profileData.expiration_date = expirationText(answer.uc_roles_expirations_expiration);
        profileData.phone = fieldValue(user.field_mobile_number) ?? '';
        profileData.recurring = user.reccuring;
        const label = packageKey !== undefined && Object.hasOwn(shell.packageLiterals, packageKey) ? shell.packageLiterals[packageKey] : undefined;
        if (label) profileData.package = label;
        else delete profileData.package;
        shell.openModal(13);
      },
      () => shell.ui.loading.hide(),
    );
  }

  closeProfile(): void {
    this.reset();
    this.options.showError = '';
    this.shell.dialogs.profile = false;
  }

  unsubscribe(): void {
    const { shell, shared } = this;
    if (!shared.isChecked) {
      this.closeProfile();
      return;
    }
    const service = shell.vorelanDataService;
    service.getSessionToken(shell).then((token) => {
      this.token = String(token);
      shared.isSendOtp = true;
      const uid = shell.platform.store.getItem('uid') ?? '';
      const body = formBody([['mobile', shared.profileData.phone ?? ''], ['uid', uid]]);
      service.getWithoutLanguageWebServiceData(shell, GENERATE_OTP_FOR_UNSUBSCRIBE_RECURRING, body, this.token).then(
        () => (this.options.showError = ''),
        (failure) => (this.options.showError = errorText(failure)),
      );
    });
  }

  verifyOtp(): void {
    const { shell, shared } = this;
    if (shared.otp.length < 4) {
      this.options.showError = shell.t('Enter valid OTP');
      return;
    }
    const uid = shell.platform.store.getItem('uid') ?? '';
    const body = formBody([['uid', uid], ['otp', shared.otp]], true);
    shell.vorelanDataService.getWithoutLanguageWebServiceData(shell, VERIFY_OTP_FOR_UNSUBSCRIBE_RECURRING, body, this.token).then(
      () => {
        this.options.showError = '';
        shell.dialogs.profile = false;
        shell.ui.toast(ownText('unsubscribed', shell.settings.language));
      },
      (failure) => (this.options.showError = errorText(failure)),
    );
  }
}
