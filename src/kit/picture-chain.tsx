/**
 * The picture chain: the source sheet ("拍照", "从相册选择", "取消"), the picture from the
 * camera or the album, a crop at a fixed box, the crop file in the app folder's
 * `imageClip/`, and its upload to `/appUser/img`, whose address goes back to the screen.
 *
 * Every screen that adds a picture runs it with its row of `PICTURE_USES`; the rows are
 * the only difference between the screens. What the screen does with the address is its
 * own (`landed`).
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { ModuleError } from '../platform/modules/index.ts';
import type { CropSession } from '../platform/modules/cropper/definition.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { MAX_UPLOAD_BYTES, uploadImage } from '../contract/kit/upload-endpoints.ts';
import { confirmPer } from './permissions.ts';
import { ActionSheet, PageLayer } from './action-sheet.tsx';
import { oneAtATime } from './once.ts';

/** One use of the chain. W is the window's width, H its height. */
export interface PictureUse {
  /** The crop box's height as a share of its width. */
  ratio: number;
  /** The crop box's width as a share of the window's (1: as wide as the window). */
  width: number;
  /** Where the box's upper edge sits. */
  top: (W: number, H: number) => number;
  /** The crop file's name before the member identifier, in `imageClip/`. */
  prefix: 'head' | 'fengmian' | 'course';
  /** Whether an earlier crop file of that name is removed before the crop is saved. */
  removeFirst: boolean;
  /** The upload's `type`: 1 a course cover, 2 every other picture. */
  type: 1 | 2;
  /** Whether Android asks for "camera,storage" before the sheet opens. */
  permission: boolean;
  /** Whether the cropper stays open, for another try, when the crop cannot be saved. */
  retryFailedSave: boolean;
  /** Whether "上传中..." shows while the picture goes up. */
  announce: boolean;
}

const centred = (r: number) => (W: number, H: number) => (H - r * W) / 2;

/** The table of uses: one row per screen and picture. */
export const PICTURE_USES = {
  /** The profile's head picture. */
  profileHead: { ratio: 1, width: 1, top: centred(1), prefix: 'head', removeFirst: true, type: 2, permission: true, retryFailedSave: true, announce: false },
  /** The profile's cover, for experts and platform accounts. */
  profileCover: { ratio: 0.72, width: 1, top: centred(0.72), prefix: 'fengmian', removeFirst: false, type: 2, permission: false, retryFailedSave: true, announce: false },
  /** The application form's head picture. */
  applyHead: { ratio: 1, width: 1, top: centred(1), prefix: 'head', removeFirst: true, type: 2, permission: true, retryFailedSave: true, announce: false },
  /** The application form's homepage picture and credential photos. */
  applyPicture: { ratio: 0.72, width: 1, top: centred(0.72), prefix: 'fengmian', removeFirst: false, type: 2, permission: true, retryFailedSave: true, announce: false },
  /** A new course's cover. */
  courseCover: { ratio: 0.68, width: 1, top: centred(1), prefix: 'course', removeFirst: false, type: 1, permission: false, retryFailedSave: true, announce: false },
  /** A lesson's title picture (the screen allows one). */
  lessonPicture: { ratio: 0.68, width: 1, top: centred(1), prefix: 'course', removeFirst: false, type: 2, permission: false, retryFailedSave: true, announce: false },
  /** A picture of a question being composed: half the window wide, as high as the window is wide. */
  question: { ratio: 2, width: 0.5, top: centred(1.5), prefix: 'course', removeFirst: false, type: 2, permission: true, retryFailedSave: false, announce: true },
  /** A picture of an expert's text answer. */
  answer: { ratio: 1.5, width: 1, top: centred(1.5), prefix: 'course', removeFirst: false, type: 2, permission: false, retryFailedSave: true, announce: true },
} as const satisfies Record<string, PictureUse>;

export type PictureUseName = keyof typeof PICTURE_USES;

/** The crop file of a use for a member. */
export const cropFile = (use: PictureUse, memberId: string) => `imageClip/${use.prefix}${memberId}.png`;

/** The message of an upload that did not give a picture address; null when it did. */
export function uploadRefusal(reply: { result?: unknown; url?: unknown; msg?: unknown }): string | null {
  if (reply.result === '01' && typeof reply.url === 'string' && reply.url !== '') return null;
  return typeof reply.msg === 'string' && reply.msg ? reply.msg : '图片上传失败';
}

export interface PictureChain {
  /**
   * The permission (where the use asks), then the source sheet, the crop and the upload;
   * `landed` gets the uploaded address. Each start keeps its own `landed`: a picture lands
   * where the chain that made it was started, also when another start came meanwhile.
   */
  start: (landed: (url: string) => void) => void;
  /** The source sheet and the crop bar, drawn by the page at its end. */
  overlays: ComponentChildren;
}

const android = (ctx: PageContext) => ctx.device.systemType === 'android';

/** A picture larger than this is refused before it is cropped. */
const MAX_PICTURE_BYTES = 4 * MAX_UPLOAD_BYTES;

/** The chain for one use; a screen with two kinds of picture runs it twice, each with its own bar. */
export function usePictureChain(ctx: PageContext, name: PictureUseName): PictureChain {
  const use: PictureUse = PICTURE_USES[name];
  const [sheet, setSheet] = useState(false);
  const [cropBar, setCropBar] = useState(false);
  const crop = useRef<CropSession | null>(null);
  const target = useRef<((url: string) => void) | null>(null);
  const cropTarget = useRef<((url: string) => void) | null>(null);
  // A tap of "裁剪" while the crop is being saved does nothing.
  const once = useMemo(oneAtATime, []);

  useEffect(() => {
    ctx.onClose(() => crop.current?.close());
  }, []);

  const start = (landed: (url: string) => void) => {
    if (use.permission && android(ctx) && !confirmPer(ctx, 'camera,storage')) return;
    target.current = landed;
    setSheet(true);
  };

  const pick = async (source: 'camera' | 'album') => {
    setSheet(false);
    const landed = target.current;
    if (!landed) return;
    const camera = await ctx.module('camera');
    const picture = await camera.getPicture({ source }).catch((e: unknown) => {
      if (!(e instanceof ModuleError)) throw e;
      log('picture:', e.code);
      return null;
    });
    if (!picture) return;
    if (!picture.data.type.startsWith('image/')) return ctx.toast('请选择图片文件');
    if (picture.data.size > MAX_PICTURE_BYTES) return ctx.toast('图片太大，请选择20MB以内的图片');
    const cropper = await ctx.module('cropper');
    crop.current?.close();
    crop.current = null;
    const W = ctx.device.winWidth;
    const H = ctx.device.winHeight;
    const w = W * use.width;
    const h = w * use.ratio;
    try {
      crop.current = await cropper.open({
        picture: picture.data,
        rect: { x: 0, y: 0, w: W, h: H - 40 },
        box: { x: 0, y: Math.min(Math.max(0, use.top(W, H)), Math.max(0, H - 40 - h)), w, h },
      });
    } catch (e) {
      if (!(e instanceof ModuleError)) throw e;
      return log('cropper: not opened', e.code);
    }
    cropTarget.current = landed;
    setCropBar(true);
  };

  const closeCrop = () => {
    crop.current?.close();
    crop.current = null;
    setCropBar(false);
  };

  /** Saves the crop into its file: the file's content, or null when it could not be saved. */
  const saveCrop = async (session: CropSession): Promise<Blob | null> => {
    const fs = await ctx.module('fs');
    const path = cropFile(use, ctx.prefs.get('id') ?? '');
    try {
      if (use.removeFirst) await fs.remove(path);
      await fs.write(path, await session.save());
      return await fs.read(path);
    } catch (e) {
      log('crop: not saved', e instanceof ModuleError ? e.code : String(e));
      return null;
    }
  };

  const doCrop = once('save', async () => {
    const session = crop.current;
    const landed = cropTarget.current;
    if (!session || !landed) return;
    const file = await saveCrop(session);
    if (!file && use.retryFailedSave) return;
    if (crop.current === session) closeCrop();
    // The upload goes on by itself: "裁剪" of a later crop is not held up by it.
    if (file) void upload(file, landed);
  });

  const upload = async (file: Blob, landed: (url: string) => void) => {
    if (file.size > MAX_UPLOAD_BYTES) return ctx.toast('图片不能超过5MB');
    if (use.announce) ctx.toast('上传中...', { duration: 2000 });
    const { reply, error }: RequestOutcome<{ url: unknown }> = await ctx.request(uploadImage, {
      type: use.type,
      file: { data: file, name: `${use.prefix}${ctx.prefs.get('id') ?? ''}.png` },
    });
    if (!reply) return log('picture upload: no reply', error);
    const refused = uploadRefusal(reply);
    if (refused) return ctx.toast(refused);
    landed(String(reply.url));
  };

  const overlays = (
    <>
      {sheet && (
        <ActionSheet
          choices={[
            ['拍照', () => void pick('camera')],
            ['从相册选择', () => void pick('album')],
          ]}
          onCancel={() => setSheet(false)}
        />
      )}
      {cropBar && (
        <PageLayer>
          <div class="qv-crop-bar">
            <button type="button" class="qv-crop-btn" onClick={closeCrop}>
              取消
            </button>
            <button type="button" class="qv-crop-btn" onClick={doCrop}>
              裁剪
            </button>
          </div>
        </PageLayer>
      )}
    </>
  );
  return { start, overlays };
}
