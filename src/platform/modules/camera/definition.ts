/**
 * Pictures from the camera or the album. The result is the picture's bytes with a file
 * name; it fails with ModuleError 'cancelled' when the member cancelled, 'failed' when no
 * picture came. A picture is JPEG or PNG at full quality.
 */
export interface CameraModule {
  getPicture(o: { source: 'camera' | 'album' }): Promise<{ data: Blob; name: string }>;
}

declare module '../index.ts' {
  interface ModuleMap {
    camera: CameraModule;
  }
}
