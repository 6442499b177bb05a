/**
 * The overlay `home_scan_ui` over the scanner view {h}: dimmed bands around a clear scan
 * box of 204 × 185 px whose centre lies 50 px above the middle of the scan area, the
 * caption below it, and a scan line that sweeps the box 1 px every 10 ms.
 */
import type { PageContext } from '../platform/contract.ts';
import { mount, screenDef } from '../kit/screen.tsx';
import './scan.css';

export const BOX_W = 204;
export const BOX_H = 185;
export const CAPTION = '将二维码放入框内，即可自动扫描';
/** The caption's line with its 10 px of space above. */
const CAPTION_H = 25;

/** The heights and widths of the overlay's bands for a window W wide and an overlay H high. */
export function overlayLayout(W: number, H: number) {
  return {
    top: H / 2 - 50 - BOX_H / 2,
    side: (W - BOX_W) / 2,
    caption: CAPTION_H,
    bottom: H / 2 + 25 - BOX_H / 2,
  };
}

/** The scan line's offset below the box's top: turns at 175 and 10, 1 px a step. */
export function scanLine() {
  let p = 0;
  let down = true;
  return {
    get offset() {
      return p;
    },
    step() {
      if (p >= BOX_H - 10) down = false;
      else if (p <= 10) down = true;
      p += down ? 1 : -1;
      return p;
    },
  };
}

function start(ctx: PageContext): void {
  const h = Number(ctx.params.h) || 0;
  const L = overlayLayout(ctx.device.winWidth, Math.max(0, ctx.device.winHeight - h));
  let line: HTMLElement | null = null;
  const px = (n: number) => `${Math.max(0, n)}px`;
  mount(
    ctx,
    <div class="qv-scanui">
      <div class="qv-scanui-dim" data-band="top" style={{ height: px(L.top) }} />
      <div class="qv-scanui-row" style={{ height: px(BOX_H) }}>
        <div class="qv-scanui-dim" data-band="left" style={{ width: px(L.side) }} />
        <div class="qv-scanui-box" style={{ width: px(BOX_W) }}>
          <i class="qv-scanui-corner tl" />
          <i class="qv-scanui-corner tr" />
          <i class="qv-scanui-corner bl" />
          <i class="qv-scanui-corner br" />
          <div class="qv-scanui-line" ref={(el) => void (line = el)} />
        </div>
        <div class="qv-scanui-dim" data-band="right" style={{ width: px(L.side) }} />
      </div>
      <p class="qv-scanui-dim qv-scanui-caption" data-band="caption" style={{ height: px(L.caption) }}>
        {CAPTION}
      </p>
      <div class="qv-scanui-dim" data-band="bottom" style={{ height: px(L.bottom) }} />
    </div>,
  );
  const sweep = scanLine();
  ctx.setInterval(() => {
    const p = sweep.step();
    if (line) line.style.transform = `translateY(${p}px)`;
  }, 10);
}

export default screenDef('home_scan_ui', 'qv-scanui-page', start);
