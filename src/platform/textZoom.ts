import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import type { DeviceFacility, DeviceLog } from './types';

/** The web view's text size, as a factor of the usual size (1.3 is 130%). */
export interface TextZoomFacility {
  /** The text size the reader chose in the system's settings, or null where the system gives none. */
  preferred(): Promise<number | null>;
  apply(zoom: number): Promise<void>;
}

/**
 * On phones the web view's text follows the system's text size only when told
 * to: the Text Zoom plugin reads the system's setting and applies it. A browser
 * applies its own setting to rem sizes by itself, so there is nothing to do.
 */
export function deviceTextZoom(): TextZoomFacility | null {
  if (!Capacitor.isNativePlatform()) return null;
  return {
    preferred: async () => (await TextZoom.getPreferred()).value,
    apply: (value) => TextZoom.set({ value }),
  };
}

/**
 * Applies the system's text size now and on every return to the foreground,
 * where the reader may have changed it. A failure is logged and leaves the size as it was.
 */
export function followSystemTextSize(textZoom: TextZoomFacility | null, device: Pick<DeviceFacility, 'onResume'>, log: DeviceLog): void {
  if (!textZoom) return;
  const follow = async () => {
    try {
      const zoom = await textZoom.preferred();
      if (zoom !== null && Number.isFinite(zoom) && zoom > 0) await textZoom.apply(zoom);
    } catch (error) {
      log.error(`Text size not applied: ${String(error)}`);
    }
  };
  void follow();
  device.onResume(() => void follow());
}

/**
 * The phone application keeps the fixed page scale of its first design: pinch
 * zoom is off there (text grows with the system's text size instead). A browser
 * keeps the page zoomable, as its readers expect.
 */
export function lockPageScaleOnPhones(doc: Document = document): void {
  if (!Capacitor.isNativePlatform()) return;
  const viewport = doc.querySelector('meta[name="viewport"]');
  viewport?.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover');
}
