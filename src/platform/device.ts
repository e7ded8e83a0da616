import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { StatusBar } from '@capacitor/status-bar';
import type { DeviceFacility, Unsubscribe } from './types';

declare const __APP_VERSION__: string;

function listen(add: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** Device lifecycle and connectivity through Capacitor, which falls back to browser events on the web. */
export class CapacitorDevice implements DeviceFacility {
  readonly platformName = Capacitor.getPlatform() as 'android' | 'ios' | 'web';
  // iOS has no way for an application to end itself, so it counts as a browser here.
  readonly canExit = Capacitor.getPlatform() === 'android';

  ready(): Promise<void> {
    // Capacitor runs the web layer only once the native bridge is up, so the
    // platform is ready as soon as the page has loaded.
    if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onResume(listener: () => void): Unsubscribe {
    if (Capacitor.isNativePlatform()) return listen(() => App.addListener('resume', listener));
    // A browser tab has no resume event; becoming visible again is the nearest thing.
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  onOffline(listener: () => void): Unsubscribe {
    return listen(() =>
      Network.addListener('networkStatusChange', (status) => {
        if (!status.connected) listener();
      }),
    );
  }

  onOnline(listener: () => void): Unsubscribe {
    // Also called when a connection changes its type; callers only re-ask what failed.
    return listen(() =>
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected) listener();
      }),
    );
  }

  async connectionType(): Promise<string | null> {
    try {
      const status = await Network.getStatus();
      return status.connectionType;
    } catch {
      return null;
    }
  }

  exitApp(): void {
    if (this.canExit) void App.exitApp();
  }

  async appVersion(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
    try {
      return (await App.getInfo()).version;
    } catch {
      return null;
    }
  }

  screenWidth(): number {
    return typeof window === 'undefined' ? 0 : window.screen.width;
  }

  takeBackKey(): void {
    // With a listener of its own, the plugin stops walking the web view's history
    // and fires the document's "backbutton" event, which Ionic turns into its
    // chain of back-key handlers (dialogs, menus, then the application's).
    if (Capacitor.getPlatform() === 'android') void App.addListener('backButton', () => undefined);
  }

  async setFullScreen(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    await StatusBar.hide();
    return true;
  }
}

