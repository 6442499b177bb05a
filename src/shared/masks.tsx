/**
 * The lock and notice frames: one short text and "我知道了" over the whole window of the
 * page that opens them. `mask2`: a paid lesson of a course not bought; `mask`: the
 * content of a topic not bought; `mask1`: a subscription succeeded. The opener expects
 * nothing back; the frame takes every touch of the window until it is dismissed (the
 * button or the back key).
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { mount } from '../kit/screen.tsx';
import '../kit/kit.css';
import './styles/frame.css';

export const MASKS = {
  mask2: { text: '请购买该课程', band: true },
  mask: { text: '请购买该专题', band: true },
  mask1: { text: '订阅成功', band: false },
} as const;

export type MaskName = keyof typeof MASKS;

/** Lays the frame over the opener's whole window, header included. */
export function openMask(ctx: Pick<PageContext, 'openFrame'>, name: MaskName): void {
  ctx.openFrame({ name, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounces: false });
}

function maskScreen(name: MaskName): ScreenDef {
  const { text, band } = MASKS[name];
  return {
    name,
    entry(ctx) {
      const close = () => ctx.closeFrame();
      ctx.onBack(close);
      ctx.root.classList.add('qv-mask-page');
      mount(
        ctx,
        <div class="qv-mask" data-mask={name}>
          <div class="qv-mask-box" role="alertdialog" aria-label={text}>
            {band && <div class="qv-mask-band" />}
            <p class="qv-mask-text">{text}</p>
            <button type="button" class="qv-mask-ok" onClick={close}>
              我知道了
            </button>
          </div>
        </div>,
      );
    },
  };
}

export const mask2 = maskScreen('mask2');
export const mask = maskScreen('mask');
export const mask1 = maskScreen('mask1');
