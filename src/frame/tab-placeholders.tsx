/**
 * Stand-ins for the home tab frames until the home subsystem builds them, with the
 * little the tab frame relies on: `home` opens the content frame `home_head` below its
 * header and shows it again on `show_home_head`. They are opaque, as the real pages are.
 */
import type { PageContext, ScreenLoader } from '../platform/contract.ts';
import { placeholderScreen } from '../platform/placeholder.tsx';
import { getStatusHeight } from './layout.ts';
import './frame.css';

/** The height of the home header (below the status bar) that `home_head` lies under. */
export const HOME_HEADER_H = 44;

/** The tab pages are opaque, as real pages are: the guide layer beneath shows only beside them. */
const opaque = (ctx: PageContext) => void (ctx.root.style.background = '#fff');

export const homePlaceholder: ScreenLoader = async () => ({
  default: {
    name: 'home',
    entry(ctx) {
      placeholderScreen('home').entry(ctx);
      opaque(ctx);
      // Its name stands in its header, above `home_head`.
      const box = ctx.root.querySelector<HTMLElement>('.qv-placeholder');
      if (box) box.style.paddingTop = `${getStatusHeight(ctx.device)}px`;
      const y = HOME_HEADER_H + getStatusHeight(ctx.device);
      const bottomH = Number(ctx.prefs.get('bottomH')) || 0;
      ctx.openFrame({ name: 'home_head', rect: { x: 0, y, w: 'auto', h: Math.max(0, ctx.device.winHeight - bottomH - y) } });
      ctx.on('show_home_head', () => ctx.setFrameHidden('home_head', false));
    },
  },
});

export const homeHeadPlaceholder: ScreenLoader = async () => ({
  default: {
    name: 'home_head',
    entry(ctx) {
      placeholderScreen('home_head').entry(ctx);
      opaque(ctx);
    },
  },
});
