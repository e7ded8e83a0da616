/*
 * Hands the push options and the caller's handlers to the platform, and sends a device's
 * registration id to the server. The report runs in two steps, a session token first and then the
 * request that carries it, and returns to its caller before either has finished.
 */
import type { PushHandlers, PushSetUpOptions } from '../../platform/types';
import { PUSH_NOTIFICATIONS_URL } from '../../services/endpoints';
import { serviceContext, type PushProcessingDependencies } from './dependencies';

export const NOTIFICATION_ICON_COLOUR = '#294083';

/** Sets push up with the Android resources the phone build writes; a platform without push only logs it. */
export function setUpPush(deps: Pick<PushProcessingDependencies, 'platform' | 'environment'>, handlers: PushHandlers): void {
  const push = deps.platform.push;
  if (!push) {
    deps.platform.log.write('Push notifications are not available here: no registration was made.');
    return;
  }
  const options: PushSetUpOptions = {
    android: {
      senderID: deps.environment.PUSH_SENDER_ID,
      badge: true,
      sound: false,
      alert: true,
      icon: deps.environment.NOTIFICATION_ICON,
      iconColor: NOTIFICATION_ICON_COLOUR,
    },
    ios: {},
    windows: {},
  };
  push.setUp(options, handlers);
}

/** Reports a registration to the server; failures are not shown and not retried. */
export function reportRegistration(deps: Pick<PushProcessingDependencies, 'platform' | 'vorelanDataService' | 'environment'>, registrationId: string): void {
  const name = deps.platform.device.platformName;
  // On a platform of another name it stops here, before a session token is asked for.
  if (name !== 'android' && name !== 'ios') return;
  const service = deps.vorelanDataService;
  const context = serviceContext(deps.environment);
  service.getSessionToken(context).then((token) => {
    // Encoding keeps an id with special characters in one field: "a&b" on Android gives
    // "token=a%26b&type=android".
    const body = new URLSearchParams({ token: registrationId, type: name }).toString();
    service.getWithoutLanguageWebServiceData(context, PUSH_NOTIFICATIONS_URL, body, token).then(() => {
      deps.platform.log.write('RegisterId saved successfully.');
    });
  });
}
