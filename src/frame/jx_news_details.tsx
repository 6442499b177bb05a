/**
 * The web-page window: one outside or server page below a header with a back arrow and
 * the title. Openers give it a window name of their own and {`url`, `title`}
 * (`openWebPage`). The page runs in the frame `details`, in a sandboxed iframe that has
 * none of the app's operations.
 */
import type { ScreenDef } from '../platform/contract.ts';
import { mount } from '../kit/screen.tsx';
import { getStatusHeight } from '../kit/layout.ts';
import { Header } from '../kit/header.tsx';
import { text } from '../contract/reply.ts';
import '../shared/styles/frame.css';

/** The header's own height, below the status-bar inset. */
export const WEBPAGE_HEADER_H = 44;
import { WEBPAGE_FRAME_SCREEN, WEBPAGE_SCREEN } from '../shared/web-page.ts';

const screen: ScreenDef = {
  name: WEBPAGE_SCREEN,
  entry(ctx) {
    const title = text(ctx.params.title);
    mount(
      ctx,
      <Header ctx={ctx} class="qv-webpage-head" back="qv-webpage-back" glyph box="titleVal" titleClass="title" title={title} scroll end={<span class="qv-webpage-end" />} />,
    );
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
