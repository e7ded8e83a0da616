import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceLog } from './types';

export type ColourScheme = 'light' | 'dark';

/** The phone's status bar: the colour behind it, with light text over it. */
export interface StatusBarFacility {
  show(background: string): Promise<void>;
}

/**
 * The colour of the frame's toolbar in each scheme (--vn-toolbar-background in
 * src/styles/base.css), so the status bar reads as the top of the toolbar: the
 * agency's one red in both, dark enough for the bar's light text.
 */
export const STATUS_BAR_BACKGROUNDS: Readonly<Record<ColourScheme, string>> = { light: '#8b1a1a', dark: '#8b1a1a' };

/** The part of a MediaQueryList that is needed here. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

/** Colours the status bar for the device's scheme (the query is "prefers-color-scheme: dark"), now and whenever the reader changes it. */
export function followColourScheme(darkQuery: SchemeQuery, bar: StatusBarFacility, log: DeviceLog): void {
  const apply = (): void => {
    const scheme: ColourScheme = darkQuery.matches ? 'dark' : 'light';
    bar.show(STATUS_BAR_BACKGROUNDS[scheme]).catch((error: unknown) => log.error(`The status bar did not follow the ${scheme} scheme: ${String(error)}`));
  };
  apply();
  darkQuery.addEventListener('change', apply);
}

/** `@capacitor/status-bar`. The colour behind the bar can be set on Android only (before Android 15); elsewhere the toolbar shows through. */
export const capacitorStatusBar: StatusBarFacility = {
  async show(background) {
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: background });
  },
};
