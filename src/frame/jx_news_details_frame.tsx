/**
 * The frame `details` of the web-page window: the page at `url` in a sandboxed iframe.
 * The page may run its scripts, send forms and navigate inside the frame, but it gets
 * no access to the app: every page runs in an opaque origin (no same-origin grant, also
 * after it navigates to the app's own origin), so it reaches neither the app's document
 * nor its store, and it cannot navigate the top window or open popups. Only http and
 * https addresses load; anything else leaves the frame empty.
 */
import type { ScreenDef } from '../platform/contract.ts';
import { mount } from '../kit/screen.tsx';
import { text } from '../contract/reply.ts';
import { WEBPAGE_SANDBOX } from '../shared/web-page.ts';
import '../shared/styles/frame.css';


/** The address to load, or null when it is not a web address. */
export function loadableUrl(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

const screen: ScreenDef = {
  name: 'jx_news_details_frame',
  entry(ctx) {
    const url = loadableUrl(text(ctx.params.url));
    mount(
      ctx,
      url ? (
        <iframe class="qv-webpage-frame" src={url} sandbox={WEBPAGE_SANDBOX} referrerpolicy="no-referrer" title="网页" />
      ) : (
        <div class="qv-webpage-frame" data-empty="1" />
      ),
    );
  },
};
export default screen;
