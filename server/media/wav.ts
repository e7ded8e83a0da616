import { SeededRandom } from '../seed/random';

const SAMPLE_RATE = 11025;
const SECONDS = 4;

/**
 * A few seconds of a speech-like signal for an audio report: voiced
 * "syllables" with a falling and rising pitch and short pauses between them,
 * as 16-bit mono PCM in a WAV container, which every browser plays. The node id
 * seeds it, so a report always sounds the same.
 */
export function speechLikeWav(nid: number): Buffer {
  const rng = new SeededRandom(nid);
  const samples = SAMPLE_RATE * SECONDS;
  const data = Buffer.alloc(samples * 2);
  const basePitch = 110 + (nid % 7) * 15;

  let t = Math.round(SAMPLE_RATE * 0.15);
  while (t < samples) {
    const length = Math.round(SAMPLE_RATE * (0.12 + rng.next() * 0.18));
    const pitch = basePitch * (0.85 + rng.next() * 0.35);
    const glide = (rng.next() - 0.5) * 0.3;
    const formant = 2 + Math.floor(rng.next() * 4);
    let phase = 0;
    for (let i = 0; i < length && t + i < samples; i++) {
      const progress = i / length;
      const frequency = pitch * (1 + glide * progress);
      phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
      // a few harmonics, the one nearest the "formant" loudest, like a vowel
      let value = 0;
      for (let harmonic = 1; harmonic <= 6; harmonic++) {
        const weight = 1 / (1 + Math.abs(harmonic - formant));
        value += weight * Math.sin(phase * harmonic);
      }
      const envelope = Math.sin(Math.PI * progress) ** 1.5;
      data.writeInt16LE(Math.round(value * envelope * 6000), (t + i) * 2);
    }
    t += length + Math.round(SAMPLE_RATE * (0.04 + rng.next() * (rng.chance(0.2) ? 0.35 : 0.08)));
  }

  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const WAV_SECONDS = SECONDS;
export const WAV_SAMPLE_RATE = SAMPLE_RATE;
