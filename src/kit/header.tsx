/**
 * The header of a window: the back arrow (closing the window), the title, and an optional
 * share icon or other control at the right end. It is padded by the status bar's height,
 * and a title in a box may move to and fro when too long for it. The bar's look is its own
 * (header.css: sticky, 44 px, white, a plain title centred); a screen gives it a class of its
 * own for its colours (the custom properties there) and the classes of its controls.
 */
import { Component, type ComponentChildren } from 'preact';
import type { Handle, PageContext } from '../platform/contract.ts';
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
  /** A title too long for its box moves (`titleScroll`): each title the header is given, from when it is there. */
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
  /** The title last measured for the marquee, and the marquee moving it. */
  private measured = '';
  private marquee: Handle | null = null;

  override componentDidMount() {
    fixBar(this.props.ctx, this.header);
    this.scroll();
  }
  override componentDidUpdate() {
    this.scroll();
  }
  override componentWillUnmount() {
    this.marquee?.remove();
  }
  /**
   * Each new title is measured once (a placeholder first, the record's title after it): the
   * marquee of the one before stops, and the new one moves if it is too wide. The measure
   * runs in a task of its own, so a page still being built is not laid out for it.
   */
  private scroll() {
    const p = this.props;
    if (!p.scroll || !p.title || p.title === this.measured) return;
    const title = (this.measured = p.title);
    this.marquee?.remove();
    this.marquee = null;
    if (this.text) this.text.style.transform = '';
    p.ctx.setTimeout(() => {
      if (this.measured === title) this.marquee = titleScroll(p.ctx, this.box, this.text);
    }, 0);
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
