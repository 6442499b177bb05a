/**
 * The header of a window: the back arrow (closing the window), the title, and an optional
 * share icon or other control at the right end. It is padded by the status bar's height,
 * and a title in a box may move to and fro when too long for it. The bar's look is its own
 * (header.css: sticky, 44 px, white, a plain title centred); a screen gives it a class of its
 * own for its colours (the custom properties there) and the classes of its controls.
 */
import { Component, type ComponentChildren } from 'preact';
import type { PageContext } from '../platform/contract.ts';
import { fixBar } from './layout.ts';
import { titleScroll } from './marquee.ts';
import './kit.css';
import './header.css';

export interface HeaderProps {
  ctx: PageContext;
  /** The screen's class for the header, beside its own `qv-header`. */
  class?: string;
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
  /** What the back arrow does instead of closing the window. */
  onBack?: () => void;
}

export class Header extends Component<HeaderProps> {
  private header: HTMLElement | null = null;
  private box: HTMLElement | null = null;
  private text: HTMLElement | null = null;
  private moving = false;

  override componentDidMount() {
    fixBar(this.props.ctx, this.header);
    this.scroll();
  }
  override componentDidUpdate() {
    this.scroll();
  }
  private scroll() {
    const p = this.props;
    if (!p.scroll || this.moving || !p.title) return;
    this.moving = true;
    titleScroll(p.ctx, this.box, this.text);
  }

  override render(p: HeaderProps) {
    return (
      <header class={p.class ? `qv-header ${p.class}` : 'qv-header'} ref={(el) => void (this.header = el)}>
        <button type="button" class={p.back} aria-label="返回" onClick={() => (p.onBack ? p.onBack() : p.ctx.closeWin())}>
          {p.glyph ? '‹' : null}
        </button>
        {p.box ? (
          <div class={p.box} ref={(el) => void (this.box = el)}>
            <h1 class={`qv-head-title ${p.titleClass ?? ''}`} ref={(el) => void (this.text = el)}>
              {p.title}
            </h1>
          </div>
        ) : (
          <h1 class={p.titleClass}>{p.title}</h1>
        )}
        {p.share && <button type="button" class={p.share.class} aria-label="分享" onClick={p.share.onTap} />}
        {p.end}
      </header>
    );
  }
}
