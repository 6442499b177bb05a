import type { ModuleEnv } from '../index.ts';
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
      if (how === 'cancel') return null;
      if (how === 'sample') {
        const res = await fetch(`${env.assetBase}img/sample-photo.jpg`);
        if (!res.ok) return null;
        return { data: await res.blob(), name: source === 'camera' ? 'camera.jpg' : 'album.jpg' };
      }
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.addEventListener('change', () => {
          const f = input.files?.[0];
          resolve(f ? { data: f, name: f.name } : null);
        });
        input.addEventListener('cancel', () => resolve(null));
        input.click();
      });
    },
  };
}
