/*
 * Checks the mask frames and the share sheet from the outside, by taps, the back key and elapsed
 * time, on a small detail page built for the purpose. Each test calls open(), which starts an app
 * on an empty home window, puts the detail page over it and keeps the harness in the shared h. The
 * test then reads frames, windows, dialogs or the share double from it. open() must therefore run
 * before anything uses h!, and afterEach stops the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../harness.ts';
import type { ScreenDef } from '../../src/platform/contract.ts';
import { mount } from '../../src/kit/screen.tsx';
import { screens } from '../../src/screens.ts';
import { MASKS, openMask, type MaskName } from '../../src/shared/masks.tsx';
import { openShareSheet, SHARE_TARGETS, type ShareContent } from '../../src/kit/share-sheet.tsx';
import { shareDouble } from '../../src/platform/modules/share/double.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

/**
 * qqPicture differs from the app icon, so the share tests can tell which of the two pictures a
 * target was given.
 */
const content: ShareContent = { title: '主任医师-王建国的课程', description: '《高血压》简介', link: 'https://m.qorvessa.cn/share/course?id=1', qqPicture: 'img/demo/expert-wang.png' };

/** A detail page with a header back arrow, a way to each frame and to the share sheet. */
const opener: ScreenDef = {
  name: 'detail',
  entry(ctx) {
    mount(
      ctx,
      <div>
        <header>
          <button onClick={() => ctx.closeWin()}>返回</button>
        </header>
        {(Object.keys(MASKS) as MaskName[]).map((m) => (
          <button key={m} onClick={() => openMask(ctx, m)}>
            open {m}
          </button>
        ))}
        <button onClick={() => openShareSheet(ctx, content)}>分享</button>
        <div style="height: 2000px" />
      </div>,
    );
  },
};
/**
 * The later keys win over the spread, so detail and home here replace any screens of the same
 * name, while all other names still come from screens. home draws nothing.
 */
const registry = { ...screens, detail: async () => ({ default: opener }), home: async () => ({ default: { name: 'home', entry() {} } }) };

async function open(o: Parameters<typeof startApp>[0] = {}) {
  // o is spread last and replaces whole options, so passing device means giving both sizes again.
  // The 390 by 844 here is what the mask rect below is compared with.
  h = await startApp({ screens: registry, entry: { name: 'home' }, device: { winWidth: 390, winHeight: 844 }, ...o });
  await h.open('detail');
  return h;
}

describe('lock and notice frames', () => {
  it.each([
    { name: 'mask2', text: '请购买该课程', band: true },
    { name: 'mask', text: '请购买该专题', band: true },
    { name: 'mask1', text: '订阅成功', band: false },
  ] as const)('$name says "$text" over the whole window and closes on "我知道了"', async ({ name, text, band }) => {
    await open();
    await h!.tap(`open ${name}`);
    // Comparing the whole list also proves that one tap opens exactly one frame.
    expect(h!.frames('detail')).toEqual([{ name, rect: '0,0,390,844', hidden: false, params: {} }]);
    expect(h!.text(name)).toBe(`${text}我知道了`);
    expect(!!h!.page(name).querySelector('.qv-mask-band')).toBe(band);
    await h!.tap('我知道了');
    expect(h!.frames('detail')).toEqual([]);
    expect(h!.windows()).toEqual(['home', 'detail']);
    // Opened again each time it is asked for.
    await h!.tap(`open ${name}`);
    // The first frame must be gone from the list for this to hold; a leftover would show up as a
    // second name.
    expect(h!.frames('detail').map((f) => f.name)).toEqual([name]);
  });

  it('covers the header: the page beneath is not reached, and the back key only dismisses the frame', async () => {
    await open();
    await h!.tap('open mask2');
    const frame = h!.viewport.querySelector<HTMLElement>('[data-frame="mask2"]')!;
    const win = h!.viewport.querySelector<HTMLElement>('[data-win="detail"]')!;
    // The frame is the window's last layer, over its page.
    expect(win.lastElementChild).toBe(frame);
    // Two presses are needed to leave: the first removes the frame and keeps both windows, the
    // second closes detail.
    await h!.back();
    expect(h!.frames('detail')).toEqual([]);
    expect(h!.windows()).toEqual(['home', 'detail']);
    await h!.back();
    expect(h!.windows()).toEqual(['home']);
  });
});

describe('share sheet', () => {
  const shared = (x: Harness) => x.viewport.querySelector('.qv-share-sheet');

  it('shows "分享到" and its five targets, stops the page scrolling, and a tap outside closes it', async () => {
    await open();
    await h!.tap('分享');
    // textContent joins the heading and the five labels without separators, so "QQ" followed by
    // "QQ空间" reads as "QQQQ空间".
    expect(h!.find('.qv-share-panel').textContent).toBe('分享到朋友圈微信QQQQ空间微博');
    expect(h!.page('detail').style.overflowY).toBe('hidden');
    // A second tap while open opens no second sheet.
    h!.viewport.querySelector<HTMLElement>('.qv-share-sheet')!.click();
    await h!.advance(150);
    expect(shared(h!)).toBeNull();
    // An empty string means the inline style is removed again, not set to some other value.
    expect(h!.page('detail').style.overflowY).toBe('');
  });

  // The cases are derived from SHARE_TARGETS, so an added target is tested here without an edit. A
  // target whose picture is 'app' expects the app icon, any other expects content.qqPicture, and
  // confirms decides whether a success dialog is due.
  it.each(
    SHARE_TARGETS.map((t) => ({
      label: t.label,
      target: t.target,
      thumb: t.picture === 'app' ? 'img/apply_icon.png' : content.qqPicture,
      alert: t.confirms ? ['分享成功'] : [],
    })),
  )('"$label" closes the sheet, then shares to $target with $thumb; a success shows $alert', async ({ label, target, thumb, alert }) => {
    // Created before the app and handed in through the factory, so the test holds the same object
    // whose sent list the app fills.
    const share = shareDouble();
    await open({ modules: { share: () => share } });
    await h!.tap('分享');
    await h!.tap(label);
    // Nothing may go out at the moment of the tap. The share follows within the next 150 ms, by
    // which time the sheet is gone too.
    expect(share.sent).toEqual([]);
    await h!.advance(150);
    expect(shared(h!)).toBeNull();
    expect(share.sent).toEqual([{ target, title: content.title, description: content.description, thumb, url: content.link }]);
    expect(h!.dialogs.map((d) => d.msg)).toEqual(alert);
  });

  it('a share the member leaves shows nothing', async () => {
    await open({ outcomes: { share: 'cancel' } });
    await h!.tap('分享');
    await h!.tap('微信');
    await h!.advance(150);
    // A cancelled share must end quietly on both sides: no dialog for the member and no error
    // recorded by the harness.
    expect(h!.dialogs).toEqual([]);
    expect(h!.errors).toEqual([]);
  });

  it('the back key closes the sheet, not the page', async () => {
    await open();
    await h!.tap('分享');
    await h!.back();
    await h!.advance(150);
    expect(shared(h!)).toBeNull();
    expect(h!.windows()).toEqual(['home', 'detail']);
  });
});
