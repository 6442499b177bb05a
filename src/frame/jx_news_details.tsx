/**
 * The web-page window: one outside or server page below a header with a back arrow and
 * the title. Openers give it a window name of their own and {`url`, `title`}
 * (`openWebPage`). The page runs in the frame `details`, in a sandboxed iframe that has
 * none of the app's operations.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { mount } from '../kit/screen.tsx';
import { fixBar, getStatusHeight } from '../kit/layout.ts';
import { titleScroll } from '../kit/marquee.ts';
import './frame.css';

/** The header's own height, below the status-bar inset. */
export const WEBPAGE_HEADER_H = 44;
export const WEBPAGE_FRAME_SCREEN = 'jx_news_details_frame';
import { WEBPAGE_SCREEN } from './web-page.ts';

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

const screen: ScreenDef = {
  name: WEBPAGE_SCREEN,
  entry(ctx) {
    const title = text(ctx.params.title);
    mount(
      ctx,
      <header class="qv-webpage-head">
        <button class="qv-webpage-back" aria-label="返回" onClick={() => ctx.closeWin()}>
          ‹
        </button>
        <div class="titleVal">
          <span class="title">{title}</span>
        </div>
        <span class="qv-webpage-end" />
      </header>,
    );
    const header = ctx.root.querySelector('header')!;
    fixBar(ctx, header);
    titleScroll(ctx);
    const y = WEBPAGE_HEADER_H + getStatusHeight(ctx.device);
    ctx.openFrame({
      name: 'details',
      screen: WEBPAGE_FRAME_SCREEN,
      rect: { x: 0, y, w: 'auto', h: Math.max(0, ctx.device.winHeight - y) },
      params: { url: text(ctx.params.url) },
    });
  },
};
export default screen;
