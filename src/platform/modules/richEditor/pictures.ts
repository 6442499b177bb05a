/** What both editors check of a picture before it goes into the text as data. */
import { ModuleError } from '../index.ts';

/** The kinds of picture a lesson text may carry as data. */
export const DATA_PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;

/** The picture's data address, or a ModuleError 'failed' saying why it is refused. */
export async function pictureData(picture: Blob, maxBytes: number): Promise<string> {
  const type = picture.type.toLowerCase();
  if (!(DATA_PICTURE_TYPES as readonly string[]).includes(type)) throw new ModuleError('failed', '只能插入 JPG、PNG、GIF 或 WebP 图片');
  if (picture.size > maxBytes) throw new ModuleError('failed', `图片不能超过${Math.round(maxBytes / 1024 / 1024)}MB，请换一张较小的图片`);
  const bytes = new Uint8Array(await picture.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(bin)}`;
}
