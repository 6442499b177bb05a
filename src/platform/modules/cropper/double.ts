/** The test phone's cropper: saves the picture as it is; the device setting `crop=fail` makes the save fail. */
import { ModuleError, type ModuleEnv } from '../index.ts';
import type { CropperModule } from './definition.ts';

export function cropperDouble(env: ModuleEnv): CropperModule & { opened: number } {
  const m = {
    opened: 0,
    async open({ picture }: { picture: Blob }) {
      m.opened++;
      return {
        save: async () => {
          if (env.outcomes.get('crop') === 'fail') throw new ModuleError('failed');
          return new Blob([await picture.arrayBuffer()], { type: 'image/png' });
        },
        close: () => {},
      };
    },
  };
  return m;
}
