/**
 * The picture cropper: shows a picture in a rectangle of the window with a crop box the
 * member drags over it, and saves the part inside the box as PNG.
 */
export interface CropOptions {
  picture: Blob;
  /** Where the cropper lies in the window. */
  rect: { x: number; y: number; w: number; h: number };
  /** The crop box, in the cropper's own coordinates. */
  box: { x: number; y: number; w: number; h: number };
}

export interface CropSession {
  /** The part inside the box as PNG; fails with ModuleError 'failed' when it could not be saved. */
  save(): Promise<Blob>;
  close(): void;
}

export interface CropperModule {
  open(o: CropOptions): Promise<CropSession>;
}

declare module '../index.ts' {
  interface ModuleMap {
    cropper: CropperModule;
  }
}
