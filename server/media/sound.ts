import { Mp3Encoder } from '@breezystack/lamejs';
import { SeededRandom, hashNumber } from '../seed/random';

/** 22.05 kHz mono at 48 kbit/s: what a news site sends for speech, and what every phone plays. */
export const SOUND_SAMPLE_RATE = 22050;
export const SOUND_KBPS = 48;
const SHORTEST_SECONDS = 120;
const LONGEST_SECONDS = 360;
/** Samples encoded between two turns of the event loop: about a second of sound. */
const CHUNK = 576 * 40;

/** How long a report lasts: two to six minutes, fixed by its node id. */
export function soundSeconds(nid: number): number {
  return SHORTEST_SECONDS + (hashNumber(nid ^ 0x50554c53) % (LONGEST_SECONDS - SHORTEST_SECONDS + 1));
}

/**
 * A speech-like signal for an audio report: voiced "syllables" with a falling
 * and rising pitch, in "words" with short pauses and longer ones between
 * "sentences". The node id seeds it, so a report always sounds the same.
 */
export function speechSamples(nid: number, seconds = soundSeconds(nid)): Int16Array {
  const rng = new SeededRandom(nid);
  const samples = new Int16Array(SOUND_SAMPLE_RATE * seconds);
  const basePitch = 110 + (nid % 7) * 15;
  let t = Math.round(SOUND_SAMPLE_RATE * 0.15);
  while (t < samples.length) {
    const length = Math.round(SOUND_SAMPLE_RATE * (0.12 + rng.next() * 0.18));
    const pitch = basePitch * (0.85 + rng.next() * 0.35);
    const glide = (rng.next() - 0.5) * 0.3;
    const formant = 2 + Math.floor(rng.next() * 4);
    let phase = 0;
    for (let i = 0; i < length && t + i < samples.length; i++) {
      const progress = i / length;
      phase += (2 * Math.PI * pitch * (1 + glide * progress)) / SOUND_SAMPLE_RATE;
      // a few harmonics, the one nearest the "formant" loudest, like a vowel
      let value = 0;
      for (let harmonic = 1; harmonic <= 6; harmonic++) value += Math.sin(phase * harmonic) / (1 + Math.abs(harmonic - formant));
      samples[t + i] = Math.round(value * Math.sin(Math.PI * progress) ** 1.5 * 6000);
    }
    t += length + Math.round(SOUND_SAMPLE_RATE * (0.04 + rng.next() * (rng.chance(0.2) ? 0.35 : 0.08)));
  }
  return samples;
}

/** Encodes samples as one MP3 stream, a second of sound at a time with a turn of the event loop between. */
async function encodeMp3(samples: Int16Array): Promise<Buffer> {
  const encoder = new Mp3Encoder(1, SOUND_SAMPLE_RATE, SOUND_KBPS);
  const parts: Buffer[] = [];
  // The encoder hands out signed byte views; the bytes are what matter.
  const bytes = (part: Uint8Array) => Buffer.from(part.buffer, part.byteOffset, part.byteLength);
  for (let start = 0; start < samples.length; start += CHUNK) {
    parts.push(bytes(encoder.encodeBuffer(samples.subarray(start, start + CHUNK))));
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts);
}

const PHRASE_SECONDS = 5;
const PHRASES = 8;
let phrases: Promise<Buffer[]> | undefined;

/**
 * Eight phrases of five seconds, encoded once. An encoder in JavaScript takes
 * seconds for every minute of sound, so a report is a chain of these rather
 * than minutes encoded on request. Each phrase is a stream of its own, begun
 * with an empty bit reservoir, so that streams joined end to end decode as one.
 */
function phraseBank(): Promise<Buffer[]> {
  phrases ??= (async () => {
    const out: Buffer[] = [];
    for (let i = 0; i < PHRASES; i++) out.push(await encodeMp3(speechSamples(0x70687261 + i, PHRASE_SECONDS)));
    return out;
  })();
  return phrases;
}

/**
 * The report as an MP3 file of constant bit rate (so that a player can seek by
 * byte offset): its length and its chain of phrases come from the node id.
 */
export async function speechMp3(nid: number): Promise<Buffer> {
  const bank = await phraseBank();
  const rng = new SeededRandom(hashNumber(nid));
  const chain = Array.from({ length: Math.round(soundSeconds(nid) / PHRASE_SECONDS) }, () => rng.pick(bank));
  return Buffer.concat(chain);
}
