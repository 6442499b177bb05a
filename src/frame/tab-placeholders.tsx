/**
 * The stand-in for the member tab `user` until the member subsystem builds it, with the
 * little the tab frame relies on: it offers "点击登入", and it is opaque, as the real
 * page is.
 */
import type { PageContext, ScreenLoader } from '../platform/contract.ts';
import { placeholderScreen } from '../platform/placeholder.tsx';
import './frame.css';

/** The tab pages are opaque, as real pages are: the guide layer beneath shows only beside them. */
const opaque = (ctx: PageContext) => void (ctx.root.style.background = '#fff');

const userScreen = placeholderScreen('user', (ctx) => (
  <button class="qv-placeholder-login" onClick={() => ctx.openWin({ name: 'login_register' })}>
    点击登入
  </button>
));

export const userPlaceholder: ScreenLoader = async () => ({
  default: {
    name: 'user',
    entry(ctx) {
      userScreen.entry(ctx);
      opaque(ctx);
    },
  },
});
