/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // The wildcard gives `.vue` imports one general type, which says nothing about a component's own
  // props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's own declaration. The values are text, even a numeric one such as the timeout,
 * and may be absent, so readers must convert them and handle undefined. By default Vite exposes
 * only names that start with VITE_.
 */
interface ImportMetaEnv {
  readonly VITE_WEBSERVICE_BASE_URL?: string;
  readonly VITE_SITE_FILES_BASE_URL?: string;
  readonly VITE_VIDEO_PLAYER_HOST?: string;
  readonly VITE_ANALYTICS_TRACKER_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_REQUEST_TO_BUY_WEBFORM_ID?: string;
  readonly VITE_USER_FEEDBACK_WEBFORM_ID?: string;
  readonly VITE_PHOTO_SERVICE_MAIL_ADDRESS?: string;
  readonly VITE_NOTIFICATION_ICON?: string;
  readonly VITE_FACEBOOK_URL_EN?: string;
  readonly VITE_FACEBOOK_URL_LOCAL?: string;
  readonly VITE_TWITTER_URL_EN?: string;
  readonly VITE_TWITTER_URL_LOCAL?: string;
  readonly VITE_GEOCODER_KEY?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// Ionic core ships its own build of the icon element without type declarations.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
