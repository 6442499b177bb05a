/*
 * Runs the picture chain of usePictureChain inside a started app and checks its results from
 * outside. A probe page starts the chain and lists the URLs it hands back; taps then walk the
 * sheet and the cropper, while the assertions look at the crop box, the stored file, the posts to
 * /appUser/img, the toasts and that list. `run` builds the app from defaults plus a test's options
 * and keeps it in the shared `h`, so that the hook after a test can stop it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'preact/hooks';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import type { ScreenDef } from '../../src/platform/contract.ts';
import type { ModuleEnv } from '../../src/platform/modules/index.ts';
import type { CropOptions, CropperModule } from '../../src/platform/modules/cropper/definition.ts';
import type { HttpRequest } from '../../src/platform/modules/http/definition.ts';
import type { MemoryFs } from '../../src/platform/modules/fs/memory.ts';
import { cropperDouble } from '../../src/platform/modules/cropper/double.ts';
import { PNG_BYTES } from '../../src/platform/modules/camera/double.ts';
import { usePictureChain, type PictureUseName } from '../../src/kit/picture-chain.tsx';
import { mount } from '../../src/kit/screen.tsx';
import { screens as appScreens } from '../../src/screens.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

/** A page with one button that runs the chain of a use and lists what landed. */
function probe(use: PictureUseName): ScreenDef {
  function Probe({ ctx }: { ctx: Parameters<ScreenDef['entry']>[0] }) {
    const chain = usePictureChain(ctx, use);
    // Appending goes through the updater form, so a callback created in an earlier render still
    // adds to the current list instead of overwriting it.
    const [landed, setLanded] = useState<string[]>([]);
    return (
      <div>
        <button aria-label="换图" onClick={() => chain.start((url) => setLanded((l) => [...l, url]))} />
        <ol class="landed">{landed.map((u) => <li key={u}>{u}</li>)}</ol>
        {chain.overlays}
      </div>
    );
  }
  return { name: 'probe', entry: (ctx) => mount(ctx, <Probe ctx={ctx} />) };
}

/** The cropper double, noting where each crop box was opened. */
function watchedCropper(boxes: CropOptions['box'][]) {
  return (env: ModuleEnv): CropperModule => {
    const inner = cropperDouble(env);
    // The comma expression notes the box and then returns what the inner double's `open` returns,
    // so the chain behaves as with the plain double.
    return { open: (o) => (boxes.push(o.box), inner.open(o)) };
  };
}

/** Pictures that differ each time: the PNG signature, then a counter byte. */
function countingCamera() {
  // The count lives outside the returned factory and goes on from picture to picture: the first
  // ends in byte 1, the second in byte 2, which lets a test tell which one was uploaded.
  let n = 0;
  return () => ({ getPicture: async () => ({ data: new Blob([PNG_BYTES, new Uint8Array([++n])], { type: 'image/png' }), name: 'album.jpg' }) });
}

async function run(use: PictureUseName, o: StartOptions & { boxes?: CropOptions['box'][]; sent?: HttpRequest[] } = {}) {
  const boxes = o.boxes ?? [];
  const real = o.http;
  // The spread of `o` sits between the defaults and the two merged keys. A test's `device` thus
  // replaces the iOS one whole, while `modules` keeps the watched cropper unless the test brings
  // its own.
  h = await startApp({
    prefs: { id: '1', loginStatus: '1', userRole: '0' },
    device: { systemType: 'ios', systemVersion: '17.4' },
    screens: { ...appScreens, probe: async () => ({ default: probe(use) }) },
    entry: { name: 'probe' },
    ...o,
    modules: { cropper: watchedCropper(boxes), ...o.modules },
    // Stands after the spread so that it wraps the test's `http` instead of being replaced by it.
    // A request is noted before it is answered, so `sent` also holds those whose reply fails.
    http: (req, transport) => {
      o.sent?.push(req);
      return real ? real(req, transport) : transport.send(req);
    },
  });
  return h;
}
const landed = (x: Harness) => [...x.page('probe').querySelectorAll('.landed li')].map((li) => li.textContent);
const files = async (x: Harness) => (await x.container.module('fs')) as unknown as MemoryFs;

/**
 * Expects the first tap to open the sheet, as it does on the iOS device `run` starts with. On
 * Android without the permissions some uses only ask on that tap, and the sheet's entries would
 * not be there yet.
 */
async function throughCrop(x: Harness) {
  await x.tap('[aria-label="换图"]', 'probe');
  await x.tap('从相册选择');
  await x.tap('裁剪');
}

// A square box is centred: (844 - 390) / 2 = 227. The profile cover is 390 * 0.72 = 280.8 high, so
// it starts at (844 - 280.8) / 2 = 281.6. The course boxes, 265.2 high, keep the square's top of
// 227, and a question shares the answer's top, (844 - 585) / 2 = 129.5.
describe('the table of uses', () => {
  // A 390 x 844 window; boxes and files as the screens need them.
  it.each<[PictureUseName, { x: number; y: number; w: number; h: number }, string, string]>([
    ['profileHead', { x: 0, y: 227, w: 390, h: 390 }, 'imageClip/head1.png', '2'],
    ['profileCover', { x: 0, y: 281.6, w: 390, h: 280.8 }, 'imageClip/fengmian1.png', '2'],
    ['applyHead', { x: 0, y: 227, w: 390, h: 390 }, 'imageClip/head1.png', '2'],
    ['applyPicture', { x: 0, y: 281.6, w: 390, h: 280.8 }, 'imageClip/fengmian1.png', '2'],
    ['courseCover', { x: 0, y: 227, w: 390, h: 265.2 }, 'imageClip/course1.png', '1'],
    ['lessonPicture', { x: 0, y: 227, w: 390, h: 265.2 }, 'imageClip/course1.png', '2'],
    ['question', { x: 0, y: 129.5, w: 195, h: 390 }, 'imageClip/course1.png', '2'],
    ['answer', { x: 0, y: 129.5, w: 390, h: 585 }, 'imageClip/course1.png', '2'],
  ])('%s: box, crop file, upload type, landing', async (use, box, file, type) => {
    const boxes: CropOptions['box'][] = [];
    const x = await run(use, { boxes });
    await throughCrop(x);
    // Rounding to one decimal hides floating-point remainders of sizes such as 280.8. Comparing
    // with a one-element list also proves that the cropper was opened once.
    expect(boxes.map((b) => ({ x: b.x, y: Math.round(b.y * 10) / 10, w: b.w, h: Math.round(b.h * 10) / 10 }))).toEqual([box]);
    expect((await (await files(x)).exist(file)).exist).toBe(true);
    // The upload must carry no `fkey` field, and a second post would fail the comparison too.
    expect(x.requestsTo('/appUser/img').map((r) => [r.fields.type, r.hasFile, r.fields.fkey])).toEqual([[type, true, undefined]]);
    expect(landed(x)).toEqual([expect.stringMatching(/^http:\/\/demo\.test\/upload\/[0-9a-z]+\.png\?exp=/)]);
    expect(x.query('裁剪')).toBeNull();
  });

  it.each<[PictureUseName, boolean]>([
    ['profileHead', true],
    ['applyHead', true],
    ['applyPicture', true],
    ['profileCover', false],
    ['courseCover', false],
  ])('on Android without the permissions, %s: the first tap only asks = %s', async (use, asks) => {
    const x = await run(use, { device: { systemType: 'android', systemVersion: '12' } });
    await x.tap('[aria-label="换图"]', 'probe');
    // Where the first tap only asks, the sheet is still absent and a second tap is needed to reach
    // it. The other uses show the sheet at once, so they are not tapped again.
    expect(x.query('拍照') === null).toBe(asks);
    if (asks) await x.tap('[aria-label="换图"]', 'probe');
    expect(x.query('拍照')).not.toBeNull();
  });
});

describe('the chain', () => {
  it('"取消" on the sheet or under the cropper ends it with nothing sent and nothing landed', async () => {
    const x = await run('profileHead');
    await x.tap('[aria-label="换图"]', 'probe');
    await x.tap('取消');
    expect(x.query('从相册选择')).toBeNull();
    // Starts again in the same app, which also shows that a cancelled chain leaves the page able
    // to run another.
    await x.tap('[aria-label="换图"]', 'probe');
    await x.tap('拍照');
    await x.tap('取消');
    expect(x.query('裁剪')).toBeNull();
    expect(x.requestsTo('/appUser/img')).toEqual([]);
    expect(landed(x)).toEqual([]);
    expect((await (await files(x)).exist('imageClip/head1.png')).exist).toBe(false);
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal shows its message', { result: '00', msg: '图片不能超过5MB' }, ['图片不能超过5MB']],
    ['"01" without an address is no success', { result: '01', url: '' }, ['图片上传失败']],
    ['a refusal without a message', { result: '00' }, ['图片上传失败']],
    ['no reply', null, []],
  ])('an upload that gives no address lands nothing: %s', async (_t, reply, toasts) => {
    const x = await run('profileHead', { http: answers({ '/appUser/img': reply }) });
    await throughCrop(x);
    // The whole toast list is compared, so the case without a reply pins that the chain itself
    // stays silent there.
    expect(x.toasts).toEqual(toasts);
    expect(landed(x)).toEqual([]);
  });

  it('two head crops in a row: the second replaces the file and is what goes up', async () => {
    const sent: HttpRequest[] = [];
    const x = await run('profileHead', { modules: { camera: countingCamera() }, sent });
    await throughCrop(x);
    await throughCrop(x);
    const kept = await (await files(x)).read('imageClip/head1.png');
    const uploads = sent.filter((r) => r.url.endsWith('/appUser/img'));
    const bytes = async (b: Blob) => [...new Uint8Array(await b.arrayBuffer())];
    expect(uploads).toHaveLength(2);
    // The last byte is the camera's counter, so 2 stands for the second picture. An upload that
    // reused the first crop under the same file name would end in 1.
    expect((await bytes(uploads[1]!.file!.data)).at(-1)).toBe(2);
    expect(await bytes(kept!)).toEqual(await bytes(uploads[1]!.file!.data));
    expect(uploads.map((r) => r.file!.name)).toEqual(['head1.png', 'head1.png']);
    expect(landed(x)).toHaveLength(2);
  });

  it('a double tap on "裁剪" saves and uploads the crop once', async () => {
    const x = await run('profileHead');
    await x.tap('[aria-label="换图"]', 'probe');
    await x.tap('从相册选择');
    // The button is looked up once and clicked twice with no wait between, so the second click
    // arrives before the first save can finish. Two awaited taps would not test this, as the
    // cropper is gone after a successful crop.
    const crop = x.find('裁剪');
    crop.click();
    crop.click();
    await x.settle();
    expect(x.requestsTo('/appUser/img')).toHaveLength(1);
    expect(landed(x)).toHaveLength(1);
  });

  it('a crop that cannot be saved keeps the cropper for another try, and uploads nothing', async () => {
    const x = await run('profileCover', { outcomes: { crop: 'fail' } });
    await throughCrop(x);
    expect(x.query('裁剪')).not.toBeNull();
    expect(x.requestsTo('/appUser/img')).toEqual([]);
    // Changes the outcome in the running app, so the next tap retries on the cropper that stayed
    // open, without picking a picture again.
    x.container.outcomes.set('crop', 'ok');
    await x.tap('裁剪');
    expect(x.query('裁剪')).toBeNull();
    expect(landed(x)).toHaveLength(1);
  });

  it.each<[PictureUseName, string, boolean]>([
    ['profileHead', 'imageClip/head1.png', false],
    ['applyHead', 'imageClip/head1.png', false],
    ['profileCover', 'imageClip/fengmian1.png', true],
    ['courseCover', 'imageClip/course1.png', true],
  ])('%s: an earlier %s is removed before the crop is saved (kept: %s)', async (use, file, kept) => {
    // The crop is made to fail on purpose: a successful save would put a new file at the same path
    // and hide whether the earlier one had been removed first.
    const x = await run(use, { outcomes: { crop: 'fail' } });
    await (await files(x)).write(file, new Blob([PNG_BYTES], { type: 'image/png' }));
    await throughCrop(x);
    expect((await (await files(x)).exist(file)).exist).toBe(kept);
  });

  it.each<[string, StartOptions['modules'] & object, StartOptions['outcomes'], string]>([
    ['a file that is no picture', {}, { picture: 'text' }, '请选择图片文件'],
    ['a crop over the server\'s 5 MB', { cropper: () => ({ open: async () => ({ save: async () => new Blob([PNG_BYTES, new Uint8Array(5 * 1024 * 1024)], { type: 'image/png' }), close: () => {} }) }) }, {}, '图片不能超过5MB'],
  ])('%s gets a clear toast and nothing is sent', async (_t, modules, outcomes, toast) => {
    const x = await run('applyPicture', { modules, outcomes });
    await x.tap('[aria-label="换图"]', 'probe');
    await x.tap('从相册选择');
    // The text file is turned down before a cropper appears, so there is nothing to tap. The other
    // case does open one, and its `save` returns 5 * 1024 * 1024 bytes plus PNG_BYTES, just over
    // the limit.
    if (x.query('裁剪')) await x.tap('裁剪');
    expect(x.toasts).toEqual([toast]);
    expect(x.requestsTo('/appUser/img')).toEqual([]);
  });
});
