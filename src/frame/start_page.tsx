/**
 * The start-up advert, window `startPage` (the screen `start_page`): the server's advert
 * picture over the whole window, and a tap on it opens its link — an in-app link (pieces
 * joined by "&amp;") without source report, or an outside http(s) address in `startLink`.
 * The window closes itself 3000 ms after it loads.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { isObj, serverPicture, text, DEFAULT_HEAD_PIC } from '../contract/reply.ts';
import { isWebAddress } from '../contract/conventions.ts';
import { ADVERT_LINKS, routeLink } from '../shared/link-router.ts';
import { getAppStartup } from '../contract/frame/endpoints.ts';
import '../shared/styles/frame.css';

export const ADVERT_MS = 3000;

interface State {
  image: string;
  link: string;
}

/** What a tap on the advert opens: an in-app link, an outside address, or nothing. */
export function openAdvertLink(ctx: PageContext, link: string): void {
  if (link.indexOf('?', 1) > 0) {
    routeLink(ctx, link, ADVERT_LINKS);
    return;
  }
  if (!link) return;
  if (!isWebAddress(link)) return log('startPage: not a web address', link);
  ctx.openWin({ name: 'startLink', params: { link: link.trim() } });
}

function start(ctx: PageContext): void {
  const screen = mountScreen<State>(ctx, { image: '', link: '' }, (s) => (
    <div class="qv-advert" hidden={!s.image} onClick={() => openAdvertLink(ctx, s.link)}>
      {s.image && <img class="qv-advert-pic" src={s.image} alt="" />}
    </div>
  ));
  ctx.setTimeout(() => ctx.closeWin(), ADVERT_MS);
  const load = async () => {
    const { reply, error }: RequestOutcome<{ data: unknown }> = await ctx.request(getAppStartup);
    if (!reply) return log('getAppStartup: no reply', error);
    if (reply.result !== '01' || !isObj(reply.data)) return;
    const raw = text(reply.data.image);
    const image = raw ? serverPicture(ctx.settings.service, raw) : '';
    screen.set({ image: image === DEFAULT_HEAD_PIC ? '' : image, link: text(reply.data.link) });
  };
  void ctx.guard(load)();
}

export default screenDef('start_page', 'qv-advert-page', start);
