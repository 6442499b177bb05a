/**
 * The advert's outside page, window `startLink` (the screen `start_link`) {link}: the
 * address in a full-width frame of the screen's height that does not scroll, sandboxed as
 * the web-page window's pages are. Only http(s) addresses load.
 */
import { mount, screenDef } from '../kit/screen.tsx';
import { text } from '../contract/reply.ts';
import { isWebAddress } from '../contract/conventions.ts';
import { WEBPAGE_SANDBOX } from '../shared/web-page.ts';
import '../shared/styles/frame.css';

export default screenDef('start_link', 'qv-advert-link', (ctx) => {
  const link = text(ctx.params.link).trim();
  mount(
    ctx,
    isWebAddress(link) ? (
      <iframe class="qv-webpage-frame" src={link} sandbox={WEBPAGE_SANDBOX} referrerpolicy="no-referrer" scrolling="no" title="网页" />
    ) : (
      <div class="qv-webpage-frame" data-empty="1" />
    ),
  );
});
