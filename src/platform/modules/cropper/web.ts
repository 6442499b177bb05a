/*
 * Lays a black layer over the window, shows the picture in it through an object URL and has
 * Cropper.js put a crop box on top. `open` resolves after waiting for the picture, with a session
 * whose `save` renders the selection to a PNG and leaves the cropper open. The layer, the cropper
 * and the URL last until `close`, so each session has to be closed.
 */
import { ModuleError, type ModuleEnv } from '../index.ts';
import type { CropperModule } from './definition.ts';

/** The cropper over the window, drawn by Cropper.js (loaded with this module only). */
export function webCropper(env: ModuleEnv): CropperModule {
  return {
    async open({ picture, rect, box }) {
      const { default: Cropper } = await import('cropperjs');
      const doc = env.overlay.ownerDocument;
      const layer = doc.createElement('div');
      layer.className = 'qv-cropper';
      layer.setAttribute('data-module', 'cropper');
      // The crop box counts from this layer's corner: with `rect.x` 20 and `box.x` 10 the
      // selection starts 30px from where the layer's own offsets are measured.
      Object.assign(layer.style, { position: 'absolute', left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px`, background: '#000' });
      const img = doc.createElement('img');
      const url = URL.createObjectURL(picture);
      img.src = url;
      img.alt = '裁剪图片';
      layer.appendChild(img);
      env.overlay.appendChild(layer);
      // A picture that cannot be decoded does not reject `open`.
      await img.decode().catch(() => {});
      const cropper = new Cropper(img, {
        container: layer,
        template: `<cropper-canvas background style="width:100%;height:100%">
            <cropper-image rotatable="false" scalable translatable></cropper-image>
            <cropper-shade hidden></cropper-shade>
            <cropper-selection movable resizable outlined x="${box.x}" y="${box.y}" width="${box.w}" height="${box.h}">
              <cropper-grid role="grid" covered></cropper-grid>
              <cropper-handle action="move" plain></cropper-handle>
              <cropper-handle action="ne-resize"></cropper-handle><cropper-handle action="nw-resize"></cropper-handle>
              <cropper-handle action="se-resize"></cropper-handle><cropper-handle action="sw-resize"></cropper-handle>
            </cropper-selection>
          </cropper-canvas>`,
      });
      // The picture is drawn in the cropper before the member can crop it.
      await cropper.getCropperImage()?.$ready().catch(() => {});
      const close = () => {
        cropper.destroy();
        layer.remove();
        URL.revokeObjectURL(url);
      };
      return {
        async save() {
          try {
            // A missing selection throws here, inside the `try`, and so also ends as 'failed'.
            const canvas = await cropper.getCropperSelection()!.$toCanvas();
            // `toBlob` gives null when the canvas cannot be encoded, which falls through to the
            // throw below.
            const png = await new Promise<Blob | null>((r) => canvas.toBlob((b) => r(b), 'image/png', 1));
            if (png) return png;
          } catch {
            // Told as a failed save, as when the canvas gives no picture.
          }
          throw new ModuleError('failed', '图片未能保存');
        },
        close,
      };
    },
  };
}
