import { Capacitor } from '@capacitor/core';
import type { PushFacility, PushNotificationData, PushSetUpOptions, PushHandlers } from './types';

/** The Android channel notifications are posted to; the phone project names it as the default. */
export const PUSH_CHANNEL_ID = 'vorelan-news';

type Payload = Record<string, unknown>;

function dataOf(value: unknown): Payload {
  return value && typeof value === 'object' ? (value as Payload) : {};
}

/**
 * The server's fields travel in the message's data; the text may also be the
 * notification's own body when the server sent a displayed notification.
 */
export function notificationData(data: unknown, body: unknown, foreground: boolean): PushNotificationData {
  const fields = dataOf(data);
  const message = fields.message !== undefined && fields.message !== '' ? fields.message : body;
  return { foreground, nid: fields.nid, type: fields.type, trans: fields.trans, message };
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'error' in error) return String((error as { error: unknown }).error);
  return error instanceof Error ? error.message : String(error);
}

/**
 * `@capacitor/push-notifications`, loaded on first use. The sender and the
 * notification icon and colour are not options of this plugin: the sender comes
 * with the push project's file in the Android project, the icon and colour are
 * its default-notification resources (see README, "Building for phones"). The
 * plugin's own part is the channel: silent, shown in the notification list.
 */
export const capacitorPush: PushFacility = {
  setUp(options: PushSetUpOptions, handlers: PushHandlers) {
    void (async () => {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      await PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
      await PushNotifications.addListener('registrationError', (error) => handlers.error(messageOf(error)));
      await PushNotifications.addListener('pushNotificationReceived', (n) => handlers.notification(notificationData(n.data, n.body, true)));
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        handlers.notification(notificationData(action.notification.data, action.notification.body, false)),
      );
      if (Capacitor.getPlatform() === 'android') {
        const android = options.android;
        await PushNotifications.createChannel({
          id: PUSH_CHANNEL_ID,
          name: 'Vorelan',
          // Importance 3 and above rings; 2 shows the notification without a sound.
          importance: android.sound ? 3 : 2,
          visibility: 1,
          vibration: android.sound,
          lightColor: android.iconColor,
        });
      }
      let permission = await PushNotifications.checkPermissions();
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') permission = await PushNotifications.requestPermissions();
      // A reader who said no is not told of an error at every start.
      if (permission.receive !== 'granted') {
        console.info(`Push notifications are not allowed on this device (${permission.receive}): no registration was made.`);
        return;
      }
      await PushNotifications.register();
    })().catch((error: unknown) => handlers.error(messageOf(error)));
  },
};

/** A push client only on phones; a browser has none. */
export function createPush(): PushFacility | null {
  return Capacitor.isNativePlatform() ? capacitorPush : null;
}
