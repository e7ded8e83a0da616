import { reactive } from 'vue';
import { CONFIRM_OTP_URL, GENERATE_OTP_URL, GET_PACKAGES_URL } from '../../services/endpoints';
import { firstRecord } from '../../services/records';
import { errorText, UNKNOWN_ERROR } from '../../services/VorelanDataService';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { formBody, isRecord, isStatus200, storedUid } from './accountKeys';

/** The package keys in the order the chooser offers them. */
export const PACKAGE_KEYS = ['daily', 'week', 'month', 'year'] as const;
export type PackageKey = (typeof PACKAGE_KEYS)[number];

export interface SelectPackageState {
  selectPackage: { package?: PackageKey; mobile: string; mobileNumber: number | string | null };
  packages: Record<string, unknown>;
  isGenerateCodeClicked: boolean;
  otpData: { otp?: string };
  /** True from sending a code for confirmation until its answer or failure. */
  verifying: boolean;
  /** The two dialogs and the chooser, each shown while its flag is true. */
  packageDialog: boolean;
  codeDialog: boolean;
  chooser: boolean;
}

/**
 * A typed number written as decimal text. A number field gives a number, so a
 * leading zero is not kept; an empty or invalid entry gives the empty text.
 */
export function typedNumber(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  if (text === '') return '';
  const number = Number(text);
  return Number.isSafeInteger(number) && number >= 0 ? String(number) : '';
}

/**
 * The purchase of a subscription package with a mobile number and a code sent
 * to it. One controller per showing of an article screen's subscription message.
 */
export class SelectPackageController {
  readonly state: SelectPackageState;

  constructor(private readonly shell: AppCtrl) {
    this.state = reactive({
      selectPackage: { package: undefined, mobile: shell.platform.store.getItem('phone') ?? '', mobileNumber: '' },
      packages: {},
      isGenerateCodeClicked: false,
      otpData: { otp: undefined },
      verifying: false,
      packageDialog: false,
      codeDialog: false,
      chooser: false,
    });
    shell.options.showError = '';
    shell.options.message = '';
    shell.vorelanDataService.getWithoutLanguageWebServiceData<unknown>(shell, GET_PACKAGES_URL).then((data) => {
      const packages = firstRecord(data)?.packages;
      this.state.packages = isRecord(packages) ? packages : {};
    });
  }

  /** The English label of the chosen package, or undefined. */
  get packageLabel(): string | undefined {
    const key = this.state.selectPackage.package;
    return key ? this.shell.packageLiterals[key] : undefined;
  }

  /** The "Charges" row: the price as the server gives it, then " Afn". */
  get charges(): string {
    const key = this.state.selectPackage.package;
    if (!key) return '';
    const price = this.state.packages[key];
    return `${price === undefined || price === null ? '' : String(price)} Afn`;
  }

  /** A package's charge for the chooser, once the server has given it; null until then. */
  chargeOf(key: PackageKey): string | null {
    const price = this.state.packages[key];
    return price === undefined || price === null || price === '' ? null : `${String(price)} Afn`;
  }

  openModal(): void {
    this.shell.options.showError = '';
    this.state.packageDialog = true;
  }

  closeSelectPackage(): void {
    this.shell.options.showError = '';
    this.state.selectPackage.package = undefined;
    this.state.packageDialog = false;
  }

  openChooser(): void {
    this.state.chooser = true;
  }

  choosePackage(key: PackageKey): void {
    this.state.selectPackage.package = key;
    this.state.chooser = false;
  }

  submitPackage(): void {
    const { shell, state } = this;
    const options = shell.options;
    state.otpData.otp = undefined;
    options.showError = '';
    options.refused = [];
    state.isGenerateCodeClicked = true;
    if (!state.selectPackage.mobile) state.selectPackage.mobile = typedNumber(state.selectPackage.mobileNumber);
    const pkg = state.selectPackage.package;
    if (!pkg) {
      state.isGenerateCodeClicked = false;
      options.showError = shell.t('Please select a package');
      return;
    }
    const mobile = state.selectPackage.mobile;
    if (!mobile) {
      state.isGenerateCodeClicked = false;
      options.refused = ['mobileNumber'];
      options.showError = shell.t('Mobile is required');
      return;
    }
    const store = shell.platform.store;
    const service = shell.vorelanDataService;
    const refuse = (failure: unknown) => {
      options.showError = errorText(failure);
      state.isGenerateCodeClicked = false;
    };
    service.getSessionToken(shell).then((token) => {
      store.setItem('token', String(token));
      const body = formBody([['uid', storedUid(store)], ['mobile', mobile], ['pkg', pkg]]);
      service.getWithoutLanguageWebServiceData<unknown>(shell, GENERATE_OTP_URL, body, String(token)).then((data) => {
        state.isGenerateCodeClicked = false;
        options.showError = '';
        state.packageDialog = false;
        const uid = isRecord(data) ? data.uid : undefined;
        if (uid === undefined || uid === null || uid === '') store.removeItem('uid');
        else store.setItem('uid', String(uid));
        state.codeDialog = true;
      }, refuse);
    }, refuse);
  }

  submitOTP(): void {
    const { shell, state } = this;
    const options = shell.options;
    const otp = state.otpData.otp ?? '';
    if (otp.length < 4) {
      options.showError = shell.t('Enter valid OTP');
      return;
    }
    shell.ui.loading.show('Verifying..');
    state.verifying = true;
    const store = shell.platform.store;
    const body = formBody([['uid', store.getItem('uid') ?? ''], ['otp', otp]]);
    shell.vorelanDataService
      .getWithoutLanguageWebServiceData<unknown>(shell, CONFIRM_OTP_URL, body, store.getItem('token') ?? '')
      .then(
        (data) => {
          state.verifying = false;
          options.showError = '';
          const answer = isRecord(data) ? data : {};
          if (isStatus200(answer.status)) {
            options.message = shell.t('OTP Verified. Successfully Subscribed');
            shell.ui.toast(shell.t('Successfully Subscribed'));
            shell.ui.loading.hide();
            this.closeOtpSubmit();
          } else {
            // A refusal without its reason still says that something went wrong.
            options.showError = typeof answer.message === 'string' && answer.message !== '' ? answer.message : UNKNOWN_ERROR;
            shell.ui.loading.hide();
            state.otpData.otp = undefined;
          }
        },
        (failure) => {
          state.verifying = false;
          shell.ui.loading.hide();
          options.showError = errorText(failure);
        },
      );
  }

  closeOtpSubmit(): void {
    this.shell.options.showError = '';
    this.state.otpData.otp = undefined;
    this.state.codeDialog = false;
    this.shell.loadRoles();
  }
}
