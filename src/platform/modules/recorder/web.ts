import { ModuleError, type ModuleEnv } from '../index.ts';
import type { RecordedTake, RecorderModule } from './definition.ts';

/** The browser's format for a take: Opus in WebM where the browser records it, else Ogg, else AAC in MP4 (WebKit's only one). */
function pickType(): string {
  const M = globalThis.MediaRecorder;
  for (const t of ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm', 'audio/mp4']) if (M?.isTypeSupported?.(t)) return t;
  return '';
}

/** A take's file name by the type it was recorded in. */
export function takeName(type: string): string {
  const t = type.toLowerCase();
  const ext = /^(audio|video)\/mp4/.test(t) ? 'mp4' : t.includes('ogg') ? 'ogg' : 'webm';
  return `ask.${ext}`;
}

/**
 * A WebM take as MediaRecorder writes it carries no length (players read it as endless): the
 * measured one is written into its header.
 */
async function withDuration(data: Blob, ms: number): Promise<Blob> {
  if (!data.type.includes('webm')) return data;
  const { default: fixWebmDuration } = await import('fix-webm-duration');
  return fixWebmDuration(data, ms, { logger: false });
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
          const durationMs = Date.now() - started;
          rec = null;
          withDuration(new Blob(chunks, { type }), durationMs).then((data) => resolve({ data, name: takeName(type), durationMs }), reject);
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
