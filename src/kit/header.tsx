/**
 * The header of a window: the back arrow (closing the window), the title, and an optional
 * share icon or other control at the right end. It is padded by the status bar's height,
 * and a title in a box may move to and fro when too long for it. Every class is the
 * screen's own, so each screen keeps its sizes and colours.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { PageContext } from '../platform/contract.ts';
import { fixBar } from './layout.ts';
import { titleScroll } from './marquee.ts';

export interface HeaderProps {
  ctx: PageContext;
  /** The header's class. */
  class: string;
  title: string;
  /** The title's class. */
  titleClass?: string;
  /** The title stands in a box of this class; without one it is the page's heading (`h1`). */
  box?: string;
  /** A title too long for its box moves (`titleScroll`), from when it first is there. */
  scroll?: boolean;
  /** The back arrow's class; with `glyph` the arrow is the text "‹", otherwise the class draws it. */
  back: string;
  glyph?: boolean;
  /** The share icon and what it does. */
  share?: { class: string; onTap: () => void };
  /** What stands at the right end besides (a "发布" button, a spacer). */
  end?: ComponentChildren;
}

export function Header(p: HeaderProps) {
  const header = useRef<HTMLElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const moving = useRef(false);
  useLayoutEffect(() => fixBar(p.ctx, header.current), []);
  useLayoutEffect(() => {
    if (!p.scroll || moving.current || !p.title) return;
    moving.current = true;
    titleScroll(p.ctx, box.current, text.current);
  }, [p.title]);
  return (
    <header class={p.class} ref={header}>
      <button type="button" class={p.back} aria-label="返回" onClick={() => p.ctx.closeWin()}>
        {p.glyph ? '‹' : null}
      </button>
      {p.box ? (
        <div class={p.box} ref={box}>
          <span class={p.titleClass} ref={text}>
            {p.title}
          </span>
        </div>
      ) : (
        <h1 class={p.titleClass}>{p.title}</h1>
      )}
      {p.share && <button type="button" class={p.share.class} aria-label="分享" onClick={p.share.onTap} />}
      {p.end}
    </header>
  );
}
