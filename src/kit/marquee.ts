/** The marquee of a header title too long for its box. */
import type { Handle, PageContext } from '../platform/contract.ts';


/** Interval of the marquee, and how far it runs back past the start. */
export const TITLE_TICK_MS = 40;
export const TITLE_BACK_PX = 20;

/**
 * Moves a header title that does not fit its box to and fro: 1 px every 40 ms to the
 * left until it has moved by the overflow plus 20 px, then right until it stands 20 px
 * right of its start, and again, until the page closes. A title that fits stands still.
 * The box is the page's `.titleVal`, the text its `.title`, unless given.
 */
export function titleScroll(
  ctx: Pick<PageContext, 'root' | 'setInterval'>,
  box?: HTMLElement | null,
  text?: HTMLElement | null,
): Handle | null {
  const b = box ?? ctx.root.querySelector<HTMLElement>('.titleVal');
  const t = text ?? b?.querySelector<HTMLElement>('.title');
  if (!b || !t) return null;
  const overflow = t.scrollWidth - b.clientWidth;
  if (!(overflow > 0)) return null;
  const travel = overflow + TITLE_BACK_PX;
  let offset = 0;
  let dir = 1;
  return ctx.setInterval(() => {
    if (offset === travel) dir = -1;
    if (offset === -TITLE_BACK_PX) dir = 1;
    offset += dir;
    t.style.transform = `translateX(${-offset}px)`;
  }, TITLE_TICK_MS);
}
