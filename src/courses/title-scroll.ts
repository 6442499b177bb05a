/**
 * The header title's marquee: a title wider than its box moves left 1 px every 40 ms
 * until it has moved by its overflow plus 20 px, then right until it stands 20 px right
 * of where it began, and again, until the page closes. A title that fits stays still.
 */
import type { Handle, PageContext } from '../platform/contract.ts';

export function scrollLongTitle(ctx: Pick<PageContext, 'setInterval'>, box: HTMLElement, title: HTMLElement): Handle | null {
  const overflow = title.scrollWidth - box.clientWidth;
  if (!(overflow > 0)) return null;
  const travel = overflow + 20;
  let offset = 0;
  let dir = 1;
  return ctx.setInterval(() => {
    if (offset >= travel) dir = -1;
    else if (offset <= -20) dir = 1;
    offset += dir;
    title.style.transform = `translateX(${-offset}px)`;
  }, 40);
}
