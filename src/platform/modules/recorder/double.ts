/** The test phone's recorder: a take lasts as long as the (fake) clock ran; the device setting `mic=deny` refuses it. */
import { ModuleError, type ModuleEnv } from '../index.ts';
import type { RecordedTake, RecorderModule } from './definition.ts';

/** The first bytes of a WebM file, enough for the server to know it. */
export const WEBM_BYTES = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

export function recorderDouble(env: ModuleEnv): RecorderModule & { played: RecordedTake[]; recording: boolean; bitsPerSecond?: number } {
  let started = 0;
  const m = {
    played: [] as RecordedTake[],
    recording: false,
    bitsPerSecond: undefined as number | undefined,
    async start(o: { bitsPerSecond?: number } = {}) {
      if (env.outcomes.get('mic') === 'deny') throw new ModuleError('denied');
      m.recording = true;
      m.bitsPerSecond = o.bitsPerSecond;
      started = Date.now();
    },
    async stop() {
      if (!m.recording) throw new ModuleError('failed');
      m.recording = false;
      return { data: new Blob([WEBM_BYTES], { type: 'audio/webm' }), name: 'ask.webm', durationMs: Date.now() - started };
    },
    async play(t: RecordedTake) {
      m.played.push(t);
    },
    stopPlay() {},
  };
  return m;
}
