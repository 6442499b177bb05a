/**
 * Pictures from the camera or the album. The result is the picture's bytes with a file
 * name; `null` when the member cancelled. A picture is JPEG or PNG at full quality.
 */
export interface CameraModule {
  getPicture(o: { source: 'camera' | 'album' }): Promise<{ data: Blob; name: string } | null>;
}

declare module '../index.ts' {
  interface ModuleMap {
    camera: CameraModule;
  }
}
