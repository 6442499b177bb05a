/**
 * Scripted stand-ins for the device modules whose browser form needs real hardware or a
 * real canvas (camera, cropper, recorder). They behave as the modules' definitions say.
 */
import { ModuleError, type ModuleEnv } from '../src/platform/modules/index.ts';
import type { CameraModule } from '../src/platform/modules/camera/definition.ts';
import type { CropperModule } from '../src/platform/modules/cropper/definition.ts';
import type { RecordedTake, RecorderModule } from '../src/platform/modules/recorder/definition.ts';

/** The first bytes of a PNG and of a WebM file, enough for the server to know them. */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
export const WEBM_BYTES = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

export function cameraDouble(env: ModuleEnv): CameraModule {
  return {
    async getPicture({ source }) {
      const how = env.outcomes.get('picture');
      if (how === 'cancel') return null;
      if (how === 'text') return { data: new Blob(['not a picture'], { type: 'text/plain' }), name: 'notes.txt' };
      return { data: new Blob([PNG_BYTES], { type: 'image/png' }), name: `${source}.png` };
    },
  };
}

/** Saves the picture as it is; the device setting `crop=fail` makes the save fail. */
export function cropperDouble(env: ModuleEnv): CropperModule & { opened: number } {
  const m = {
    opened: 0,
    async open({ picture }: { picture: Blob }) {
      m.opened++;
      return {
        save: async () => (env.outcomes.get('crop') === 'fail' ? null : new Blob([await picture.arrayBuffer()], { type: 'image/png' })),
        close: () => {},
      };
    },
  };
  return m;
}

/** A recorder whose takes last as long as the fake clock ran; `mic=deny` refuses it. */
export function recorderDouble(env: ModuleEnv): RecorderModule & { played: RecordedTake[]; recording: boolean } {
  let started = 0;
  const m = {
    played: [] as RecordedTake[],
    recording: false,
    async start() {
      if (env.outcomes.get('mic') === 'deny') throw new ModuleError('denied');
      m.recording = true;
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
