import { renditionSize } from './pictures';

/**
 * How a screen picks the rendition of a large picture (the home slider's, a
 * detail screen's): by the width it is drawn at times the screen's pixel
 * density, among the keys its size profile allows.
 *
 * - `chooseRendition(keys, slot)`: the rule itself, on any list of keys;
 * - `keysUpTo(row, key)`: a profile row's keys no wider than a given one;
 * - `screenWideSlot()`: the slot of a picture drawn across the window;
 * - `detailRendition(table, key)`: the three together, for a detail screen.
 *
 * A rule of another kind (one that saves data, say) filters the keys before
 * they reach `chooseRendition`, or narrows the slot.
 */
export interface PictureSlot {
  /** the width the picture is drawn at, in CSS pixels */
  width: number;
  /** the screen's device pixel ratio */
  density: number;
}

/**
 * Above twice the CSS width, a phone photo looks no sharper to a reader at
 * arm's length and costs half again or more; a 3x phone gets 2x pictures.
 */
export const DENSITY_CAP = 2;

/**
 * The smallest of `keys` at least as wide as the slot needs; when none is, the
 * widest (a slight upscaling rather than nothing). Keys of no known size are
 * left out; undefined when none is left.
 */
export function chooseRendition(keys: readonly string[], slot: PictureSlot): string | undefined {
  const sized = renditionLadder(keys);
  if (sized.length === 0) return undefined;
  const density = Math.min(DENSITY_CAP, Math.max(1, Number.isFinite(slot.density) ? slot.density : 1));
  const needed = slot.width * density;
  return (sized.find((k) => k.width >= needed) ?? sized[sized.length - 1]!).key;
}

/** The keys of known size with their widths, narrowest first: what `chooseRendition` picks among. */
export function renditionLadder(keys: readonly string[]): Array<{ key: string; width: number }> {
  return keys
    .filter((key) => /^\d+x\d+$/.test(key) || ['small', 'medium', 'large'].includes(key))
    .map((key) => ({ key, width: renditionSize(key).width }))
    .sort((a, b) => a.width - b.width);
}

/** The keys of a profile's row up to the profile's own key: a stored profile is an upper bound, never exceeded. */
export function keysUpTo(row: Readonly<Record<string, string>>, profileKey: string): string[] {
  const limit = renditionSize(profileKey).width;
  return [...new Set(Object.values(row))].filter((key) => renditionSize(key).width <= limit);
}

/** The slot of a picture drawn across the screen, read from the window; none without a window. */
export function screenWideSlot(): PictureSlot | undefined {
  if (typeof window === 'undefined' || !window.innerWidth) return undefined;
  return { width: window.innerWidth, density: window.devicePixelRatio || 1 };
}

/**
 * The rendition of a detail screen's picture: chosen for the screen, within
 * the stored profile's key of `table` (and that key itself when nothing else is known).
 */
export function detailRendition(table: Readonly<Record<string, Readonly<Record<string, string>>>>, profileKey: string, slot = screenWideSlot()): string {
  if (!profileKey || !slot) return profileKey;
  const row = Object.assign({}, ...Object.values(table)) as Record<string, string>;
  return chooseRendition(keysUpTo(row, profileKey), slot) ?? profileKey;
}
