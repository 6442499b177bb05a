import { ModuleError, type ModuleEnv } from '../index.ts';
import type { RecordedTake, RecorderModule } from './definition.ts';

/** The browser's format for a take: Opus in WebM where the browser records it, else its own default. */
function pickType(): string {
  const M = globalThis.MediaRecorder;
  for (const t of ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm']) if (M?.isTypeSupported?.(t)) return t;
  return '';
}

/** Records from the microphone through MediaRecorder; plays through an audio element. */
export function webRecorder(_env: ModuleEnv): RecorderModule {
  let rec: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  let chunks: Blob[] = [];
  let started = 0;
  let player: HTMLAudioElement | null = null;
  let stopping: Promise<RecordedTake> | null = null;
  return {
    async start(o = {}) {
      // The simulated phone's answer to the microphone request (device setting `mic`).
      if (_env.outcomes.get('mic') === 'deny') throw new ModuleError('denied', '无法使用麦克风');
      if (!navigator.mediaDevices?.getUserMedia || !globalThis.MediaRecorder) throw new ModuleError('unavailable', '设备不支持录音');
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch (e) {
        throw new ModuleError((e as DOMException)?.name === 'NotAllowedError' ? 'denied' : 'unavailable', '无法使用麦克风');
      }
      chunks = [];
      const type = pickType();
      rec = new MediaRecorder(stream, { ...(type ? { mimeType: type } : {}), ...(o.bitsPerSecond ? { audioBitsPerSecond: o.bitsPerSecond } : {}) });
      rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
      rec.start();
      started = Date.now();
    },
    stop() {
      // A second stop while the first waits for its report gets the same take.
      if (stopping) return stopping;
      const p = new Promise<RecordedTake>((resolve, reject) => {
        const r = rec;
        if (!r || r.state === 'inactive') return reject(new ModuleError('failed', '没有正在进行的录音'));
        r.onstop = () => {
          stream?.getTracks().forEach((t) => t.stop());
          const type = r.mimeType || 'audio/webm';
          const data = new Blob(chunks, { type });
          rec = null;
          resolve({ data, name: type.includes('ogg') ? 'ask.ogg' : 'ask.webm', durationMs: Date.now() - started });
        };
        r.stop();
      });
      stopping = p;
      const done = () => void (stopping = null);
      p.then(done, done);
      return p;
    },
    async play(take: RecordedTake) {
      player?.pause();
      player = new Audio(URL.createObjectURL(take.data));
      await player.play();
    },
    stopPlay() {
      player?.pause();
      player = null;
    },
  };
}
