// Writes the demo server's question and answer recordings (our own, synthesised) as WAV
// files under public/audio/: a voice-like murmur of syllables, as long as the demo
// server's records say. Run: node tools/make-answer-audio.mjs  (the WAVs are committed)
import { wav } from './wav.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';

const out = new URL('../public/audio/', import.meta.url).pathname;
const RATE = 8000;

// file, seconds, base pitch (Hz): a lower voice for the experts, higher for the askers.
const recordings = [
  ['answers/6.wav', 7, 120],
  ['answers/7.wav', 5, 200],
  ['answers/8.wav', 6, 125],
  ['answers/12.wav', 9, 205],
  ['questions/7.wav', 4, 230],
  ['questions/11.wav', 3, 170],
  ['answers/14.wav', 6, 118],
];

/** A small deterministic random source, so that every run writes the same files. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function speech(seconds, pitch, seed) {
  const rnd = random(seed);
  const n = seconds * RATE;
  const samples = new Float32Array(n);
  let t = 0.15;
  while (t < seconds - 0.3) {
    // A phrase of a few syllables, then a breath.
    const syllables = 3 + Math.floor(rnd() * 5);
    for (let k = 0; k < syllables && t < seconds - 0.3; k++) {
      const len = 0.12 + rnd() * 0.14;
      const f0 = pitch * (0.85 + rnd() * 0.35) * (1 - (k / syllables) * 0.12);
      const formant = 500 + rnd() * 900;
      const start = Math.floor(t * RATE);
      const end = Math.min(n, Math.floor((t + len) * RATE));
      for (let i = start; i < end; i++) {
        const x = (i - start) / (end - start);
        const env = Math.sin(Math.PI * x) ** 1.5;
        const time = i / RATE;
        let v = 0;
        // Harmonics of the pitch, louder near the syllable's formant.
        for (let h = 1; h <= 12; h++) {
          const f = f0 * h;
          if (f > RATE / 2 - 200) break;
          const w = Math.exp(-(((f - formant) / 450) ** 2)) + 0.25 / h;
          v += w * Math.sin(2 * Math.PI * f * time);
        }
        samples[i] += v * env * 0.22;
      }
      t += len + 0.03 + rnd() * 0.05;
    }
    t += 0.25 + rnd() * 0.3;
  }
  return samples;
}

recordings.forEach(([file, seconds, pitch], i) => {
  mkdirSync(out + file.replace(/[^/]+$/, ''), { recursive: true });
  writeFileSync(out + file, wav(speech(seconds, pitch, 1000 + i * 7919), RATE));
  console.log('wrote', file, `${seconds}s`);
});
