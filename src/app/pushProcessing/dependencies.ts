import type { Platform } from '../../platform/types';
import type { Sanitizer } from '../../services/sanitize';
import type { ServiceContext, VorelanDataService } from '../../services/VorelanDataService';
import type { Environment } from '../environment';
import type { AppEvents } from '../events';
import type { Navigator } from '../navigation';
import type { UiPort } from '../ui';
import { logText } from '../../platform/logText';

export interface PushProcessingDependencies {
  platform: Platform;
  vorelanDataService: VorelanDataService;
  environment: Environment;
  navigator: Navigator;
  ui: UiPort;
  events: AppEvents;
  /** The sanitizer for the notification's text; the page's own by default. */
  sanitize?: Sanitizer;
}

/** Neither the account refresh nor the registration is asked in a language. */
export function serviceContext(environment: Pick<Environment, 'WEBSERVICE_BASE_URL'>): ServiceContext {
  return { WEBSERVICE_BASE_URL: environment.WEBSERVICE_BASE_URL, settings: {} };
}

/** An error (or whatever was thrown or answered) as text for the device log. */
export function describeError(error: unknown): string {
  return logText(error, 'record');
}
