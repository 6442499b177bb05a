// Writes the demo server's lesson recordings: a few seconds of chimes and chirps each,
// as 8 kHz mono 8-bit PCM WAV (small, and played by every browser, Chromium included).
// Run: node tools/make-audio.mjs  (plain Node; the WAVs are committed)
// The lengths must agree with the course seed (server/modules/courses.ts, AUDIO_SECONDS).
import { wav } from './wav.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';

const RATE = 8000;
const out = new URL('../public/audio/demo/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });

/** Lesson identifier → length in whole seconds. */
export const AUDIO_SECONDS = { 2: 6, 4: 7, 8: 5, 12: 8, 14: 6, 18: 9, 20: 7, 22: 8, 25: 6 };

// A pentatonic scale; each lesson walks it in its own order.
const SCALE = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25];

function samples(id, seconds) {
  const n = RATE * seconds;
  const v = new Float32Array(n);
  const note = 0.4; // seconds per note
  let seed = id * 7919;
  const rnd = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
  for (let start = 0, k = 0; start < seconds - 0.2; start += note, k++) {
    const chirp = k % 5 === 4;
    const f0 = SCALE[Math.floor(rnd() * SCALE.length)];
    const from = Math.floor(start * RATE);
    const len = Math.floor(note * RATE);
    for (let i = 0; i < len && from + i < n; i++) {
      const t = i / RATE;
      const env = Math.exp(-t * (chirp ? 9 : 5)) * Math.min(1, t * 200);
      // A chirp sweeps up an octave; a chime is a tone with a soft second harmonic.
      const f = chirp ? f0 * (1 + t / note) : f0;
      const ph = 2 * Math.PI * (chirp ? f0 * (t + (t * t) / (2 * note)) : f * t);
      v[from + i] += env * (0.6 * Math.sin(ph) + 0.2 * Math.sin(2 * ph));
    }
  }
  // Fade the last 50 ms so the end does not click.
  for (let i = 0; i < RATE * 0.05; i++) v[n - 1 - i] *= i / (RATE * 0.05);
  return v;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [id, seconds] of Object.entries(AUDIO_SECONDS)) {
    const file = `${out}lesson-${id}.wav`;
    writeFileSync(file, wav(samples(Number(id), seconds), RATE, 8));
    console.log('wrote', file.replace(out, 'public/audio/demo/'), `${seconds} s`);
  }
}
