/**
 * The test phone's camera and album: by the device setting `picture` a small PNG (the
 * default), a text file (`text`) or the member cancelling (`cancel`).
 */
import { ModuleError, type ModuleEnv } from '../index.ts';
import type { CameraModule } from './definition.ts';

/** The first bytes of a PNG file, enough for the server to know it. */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

export function cameraDouble(env: ModuleEnv): CameraModule {
  return {
    async getPicture({ source }) {
      const how = env.outcomes.get('picture');
      if (how === 'cancel') throw new ModuleError('cancelled');
      if (how === 'text') return { data: new Blob(['not a picture'], { type: 'text/plain' }), name: 'notes.txt' };
      return { data: new Blob([PNG_BYTES], { type: 'image/png' }), name: `${source}.png` };
    },
  };
}
