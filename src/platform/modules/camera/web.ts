import { ModuleError, type ModuleEnv } from '../index.ts';
import type { CameraModule } from './definition.ts';

export const PICTURE_OUTCOMES = ['sample', 'file', 'cancel'] as const;

/**
 * The simulated phone's camera and album: by the device setting `picture` it supplies our
 * sample photograph (the default), lets the person choose a file from the computer, or
 * comes back cancelled.
 */
export function webCamera(env: ModuleEnv, doc: Document = document): CameraModule {
  return {
    async getPicture({ source }) {
      const how = env.outcomes.choice('picture', PICTURE_OUTCOMES, 'sample');
      if (how === 'cancel') throw new ModuleError('cancelled');
      if (how === 'sample') {
        const res = await fetch(`${env.assetBase}img/sample-photo.jpg`);
        if (!res.ok) throw new ModuleError('failed', `sample photo: ${res.status}`);
        return { data: await res.blob(), name: source === 'camera' ? 'camera.jpg' : 'album.jpg' };
      }
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.addEventListener('change', () => {
          const f = input.files?.[0];
          if (f) resolve({ data: f, name: f.name });
          else reject(new ModuleError('cancelled'));
        });
        input.addEventListener('cancel', () => reject(new ModuleError('cancelled')));
        input.click();
      });
    },
  };
}
