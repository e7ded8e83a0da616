import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

/** The web build that goes into the phone projects; `npm run phone:check` points at a build of its own. */
const webDir = process.env.VORELAN_WEB_DIR || 'dist';

/**
 * A phone application is served from the WebView's own origin (https://localhost,
 * capacitor://localhost), so a build made without VITE_WEBSERVICE_BASE_URL would
 * send every request there. The build writes the service's origin into its
 * Content-Security-Policy; a build whose policy names none stops the copy into
 * the phone projects here, before an application that reaches no service is made.
 */
function requireServiceAddress(dir: string): void {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return;
  const connect = /connect-src ([^;"]*)/.exec(readFileSync(index, 'utf8'))?.[1] ?? '';
  const others = /^https:\/\/(www\.googletagmanager\.com|\*\.google-analytics\.com|\*\.analytics\.google\.com|maps\.googleapis\.com)$/;
  const services = connect.split(/\s+/).filter((source) => /^https?:\/\//.test(source) && !others.test(source));
  if (services.length === 0) {
    throw new Error(
      `${index} was built without VITE_WEBSERVICE_BASE_URL, so the phone application would reach no web service. ` +
        'Build again with the service address, for example: VITE_WEBSERVICE_BASE_URL=https://news.example.af npm run build',
    );
  }
}

requireServiceAddress(webDir);

const config: CapacitorConfig = {
  appId: 'af.vorelan.news',
  appName: 'Vorelan',
  webDir,
  android: { path: process.env.VORELAN_ANDROID_PATH || 'android' },
  ios: { path: process.env.VORELAN_IOS_PATH || 'ios' },
  plugins: {
    // Requests go through the WebView's fetch and meet the service under its
    // cross-origin rules, as in a browser (docs/decisions/service-client.md).
    CapacitorHttp: { enabled: false },
    // A notification that arrives in the foreground shows in the list and as a
    // banner, with its badge, and without a sound.
    PushNotifications: { presentationOptions: ['badge', 'alert'] },
  },
};

export default config;
