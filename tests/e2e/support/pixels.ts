import type { Page } from '@playwright/test';

/** The pixels of a PNG screenshot as RGBA bytes with its width, decoded by the browser itself. */
export function pixelsOf(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, data: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data] };
  }, png.toString('base64'));
}

const channel = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);

/** The relative luminance of the pixel at byte offset `i`. */
export function luminance(p: ArrayLike<number>, i: number): number {
  return 0.2126 * channel(p[i]!) + 0.7152 * channel(p[i + 1]!) + 0.0722 * channel(p[i + 2]!);
}

export function contrast(l1: number, l2: number): number {
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/** How many pixels of two screenshots of the same place differ by at least `ratio`. */
export async function countPixels(page: Page, a: Buffer, b: Buffer, ratio: number): Promise<number> {
  const [on, off] = await Promise.all([pixelsOf(page, a), pixelsOf(page, b)]);
  let count = 0;
  for (let i = 0; i < on.data.length; i += 4) if (contrast(luminance(on.data, i), luminance(off.data, i)) >= ratio) count += 1;
  return count;
}

/** The colour of one pixel of decoded pixels, as red, green and blue. */
export function pixelAt(p: { width: number; data: number[] }, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * p.width + Math.round(x)) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
}

/** The contrast ratio of two colours given as red, green and blue. */
export function colourContrast(a: [number, number, number], b: [number, number, number]): number {
  return contrast(luminance(a, 0), luminance(b, 0));
}
