/*
 * Offers the browser cropper directly; the test double is imported on demand.
 */
import type { ModuleEntry } from '../registry.ts';
import { webCropper } from './web.ts';

export const entry: ModuleEntry<'cropper'> = {
  web: webCropper,
  double: async () => (await import('./double.ts')).cropperDouble,
};
