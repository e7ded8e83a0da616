import sharp from 'sharp';
import { SeededRandom, hashNumber } from '../seed/random';

/**
 * A photograph-like picture for a node: a landscape (sky, clouds, a ridge, a
 * textured ground) whose texture has detail at every scale, as a photograph
 * does, so that it weighs what a photograph of its size weighs once encoded.
 * Smooth drawings compress to almost nothing and would hide what pictures cost.
 *
 * The scene is a field over the unit square of a 4:3 frame, defined
 * independently of the output size: every rendition of a node shows the same
 * scene, cropped to its shape as an image service's "cover" crop does, with the
 * detail its size can hold. The node id seeds everything.
 */

const FRAME_ASPECT = 4 / 3;
/** Lattice noise octaves from a 4-cell grid up; finer ones are added until a cell is about one output pixel. */
const FIRST_CELLS = 4;
const WEIGHT_FALL = 0.8;
const SKY_GRAIN = 0.05;
const GROUND_GRAIN = 0.42;

interface Octave {
  cells: number;
  grid: Float32Array;
}

function octaves(seed: number, finestCells: number): Octave[] {
  const out: Octave[] = [];
  for (let cells = FIRST_CELLS, k = 0; cells <= finestCells * 2; cells *= 2, k++) {
    const rng = new SeededRandom(hashNumber(seed * 31 + k));
    const size = (cells + 1) * (cells + 1);
    const grid = new Float32Array(size);
    for (let i = 0; i < size; i++) grid[i] = rng.next() * 2 - 1;
    out.push({ cells, grid });
  }
  return out;
}

function sample(octave: Octave, u: number, v: number): number {
  const { cells, grid } = octave;
  const x = u * cells;
  const y = v * cells;
  const x0 = Math.min(cells - 1, x | 0);
  const y0 = Math.min(cells - 1, y | 0);
  let fx = x - x0;
  let fy = y - y0;
  fx = fx * fx * (3 - 2 * fx);
  fy = fy * fy * (3 - 2 * fy);
  const row = cells + 1;
  const i = y0 * row + x0;
  const top = grid[i]! + (grid[i + 1]! - grid[i]!) * fx;
  const bottom = grid[i + row]! + (grid[i + row + 1]! - grid[i + row]!) * fx;
  return top + (bottom - top) * fy;
}

/** Adds one octave, times a weight, along a row of the frame at height v. */
function addRow(octave: Octave, us: Float32Array, v: number, weight: number, into: Float32Array): void {
  const { cells, grid } = octave;
  const y = v * cells;
  const y0 = Math.min(cells - 1, y | 0);
  let fy = y - y0;
  fy = fy * fy * (3 - 2 * fy);
  const row = cells + 1;
  const base = y0 * row;
  for (let x = 0; x < us.length; x++) {
    const xs = us[x]! * cells;
    const x0 = Math.min(cells - 1, xs | 0);
    let fx = xs - x0;
    fx = fx * fx * (3 - 2 * fx);
    const i = base + x0;
    const a = grid[i]!;
    const c = grid[i + row]!;
    const top = a + (grid[i + 1]! - a) * fx;
    const bottom = c + (grid[i + row + 1]! - c) * fx;
    into[x]! += (top + (bottom - top) * fy) * weight;
  }
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** Rows drawn between two yields of the drawing: about 60,000 pixels, a few milliseconds of work. */
const BAND_PIXELS = 60_000;

/**
 * Draws the raw RGB pixels of a node's scene at this size into `out`, yielding
 * after each band of rows, so that a server can answer other requests while a
 * large picture is drawn.
 */
function* drawPhoto(nid: number, width: number, height: number, out: Buffer): Generator<void, void, void> {
  const h = hashNumber(nid);
  // The part of the 4:3 frame this shape shows, centred.
  let spanU = 1;
  let spanV = 1;
  if (width / height > FRAME_ASPECT) spanV = FRAME_ASPECT / (width / height);
  else spanU = width / height / FRAME_ASPECT;
  const offU = (1 - spanU) / 2;
  const offV = (1 - spanV) / 2;
  const pixelsAcross = Math.max(width / spanU, (height / spanV) * FRAME_ASPECT);

  const texture = octaves(h, pixelsAcross / 4);
  const clouds = octaves(h ^ 0x5a5a, 16);
  const ridgeRng = new SeededRandom(h ^ 0x1234);
  const ridgePoints = Array.from({ length: 17 }, () => ridgeRng.next());

  const skyHue = 195 + (h % 30);
  const groundHue = 20 + ((h >>> 8) % 90);
  const sky = hsl(skyHue, 0.5, 0.55);
  const skyLow = hsl(skyHue + 10, 0.45, 0.82);
  const groundA = hsl(groundHue, 0.35, 0.38);
  const groundB = hsl((groundHue + 40) % 360, 0.3, 0.5);
  const far = hsl((skyHue + 15) % 360, 0.18, 0.45);
  const horizon = 0.42 + ((h >>> 16) % 16) / 100;

  // Weights fall with fineness as in photographs (about 1/f), a little slower so that texture survives encoding.
  const weights = texture.map((_, k) => WEIGHT_FALL ** k);
  const ridges = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    const u = offU + ((x + 0.5) / width) * spanU;
    const ridgeAt = u * 16;
    const r0 = ridgeAt | 0;
    const rf = ridgeAt - r0;
    ridges[x] = horizon - 0.12 * (ridgePoints[r0]! * (1 - rf) + ridgePoints[Math.min(16, r0 + 1)]! * rf) + 0.02 * sample(texture[2]!, u, 0.5);
  }
  // Grain finer than the lattice octaves: a photograph's texture at the scale of a few pixels.
  const grain = new SeededRandom(h ^ 0x6a09e667);
  // A smaller picture holds more of the scene per pixel, so its pixels are busier, as in a scaled-down photograph.
  const groundGrain = GROUND_GRAIN * (1200 / pixelsAcross) ** 0.4;
  const us = new Float32Array(width);
  for (let x = 0; x < width; x++) us[x] = offU + ((x + 0.5) / width) * spanU;
  const ground = new Float32Array(width);
  const mixes = new Float32Array(width);
  const cloudRow = new Float32Array(width);
  const bandRows = Math.max(1, Math.floor(BAND_PIXELS / width));
  for (let y = 0; y < height; y++) {
    if (y > 0 && y % bandRows === 0) yield;
    const v = offV + ((y + 0.5) / height) * spanV;
    ground.fill(0);
    cloudRow.fill(0);
    for (let k = 1; k < texture.length; k++) addRow(texture[k]!, us, v, weights[k]!, ground);
    mixes.fill(0);
    addRow(texture[0]!, us, v, 0.9, mixes);
    clouds.forEach((octave, k) => addRow(octave, us, v * 1.6, 0.55 ** k, cloudRow));
    for (let x = 0; x < width; x++) {
      const ridge = ridges[x]!;
      const speck = grain.next() - 0.5;
      let r: number;
      let g: number;
      let b: number;
      if (v < ridge) {
        const t = v / ridge;
        const c = Math.min(1, Math.max(0, cloudRow[x]! - 0.1) * 1.4 + speck * SKY_GRAIN);
        r = sky[0] + (skyLow[0] - sky[0]) * t;
        g = sky[1] + (skyLow[1] - sky[1]) * t;
        b = sky[2] + (skyLow[2] - sky[2]) * t;
        r += (245 - r) * c;
        g += (245 - g) * c;
        b += (248 - b) * c;
      } else {
        const mix = Math.max(0, Math.min(1, 0.5 + mixes[x]!));
        // Near the ridge the ground is farther away: bluer and flatter.
        const depth = Math.max(0, 1 - (v - ridge) / 0.25) * 0.6;
        const light = 0.62 + ground[x]! * 0.85 + speck * groundGrain;
        r = (groundA[0] + (groundB[0] - groundA[0]) * mix) * light;
        g = (groundA[1] + (groundB[1] - groundA[1]) * mix) * light;
        b = (groundA[2] + (groundB[2] - groundA[2]) * mix) * light;
        r += (far[0] - r) * depth;
        g += (far[1] - g) * depth;
        b += (far[2] - b) * depth;
      }
      const i = (y * width + x) * 3;
      out[i] = r < 0 ? 0 : r > 255 ? 255 : r;
      out[i + 1] = g < 0 ? 0 : g > 255 ? 255 : g;
      out[i + 2] = b < 0 ? 0 : b > 255 ? 255 : b;
    }
  }
}

/** Raw RGB pixels of a node's scene at this size, drawn at once. */
export function photoPixels(nid: number, width: number, height: number): Buffer {
  const out = Buffer.alloc(width * height * 3);
  for (const _ of drawPhoto(nid, width, height, out));
  return out;
}

/** The same pixels, drawn in bands with a turn of the event loop between them. */
export async function photoPixelsInTurns(nid: number, width: number, height: number): Promise<Buffer> {
  const out = Buffer.alloc(width * height * 3);
  for (const _ of drawPhoto(nid, width, height, out)) await new Promise<void>((resolve) => setImmediate(resolve));
  return out;
}

export type PhotoFormat = 'jpeg' | 'webp' | 'avif';

export const PHOTO_TYPES: Record<PhotoFormat, string> = { jpeg: 'image/jpeg', webp: 'image/webp', avif: 'image/avif' };

/** The node's picture at this size, encoded as a news site's image service would (off the main thread). */
export async function encodePhoto(nid: number, width: number, height: number, format: PhotoFormat): Promise<Buffer> {
  const image = sharp(await photoPixelsInTurns(nid, width, height), { raw: { width, height, channels: 3 } });
  if (format === 'webp') return image.webp({ quality: 75 }).toBuffer();
  if (format === 'avif') return image.avif({ quality: 50, effort: 2 }).toBuffer();
  return image.jpeg({ quality: 80, progressive: width * height > 100_000 }).toBuffer();
}
