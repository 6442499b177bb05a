/**
 * A list row that a leftward drag slides open over its delete button (touch and mouse).
 *
 * The numbers: a drag engages once it has gone 30 px left (a mostly downward drag never
 * does), a move above the start point is ignored, the row follows the finger by the travel
 * beyond those 30 px up to the button's width, and at release a row more than 10 px left of
 * where the touch began snaps open, anything else closed (a 0.2 s ease). A tap on an open
 * row closes it and still counts as a tap on the row. The button is as tall as its own row
 * and 0.8 times as wide. Rows open and close independently.
 */
import { Component, type ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import './kit.css';

export const DEAD_ZONE = 30;
export const OPEN_AT = 10;

/** The gesture as numbers: what a move and a release do to a row's shift. */
export class SwipeGesture {
  private x0 = 0;
  private y0 = 0;
  private engaged = false;
  /** The leftward shift of the row's foreground, 0 closed. */
  shift = 0;

  constructor(private readonly width: () => number) {}

  start(x: number, y: number): void {
    this.x0 = x;
    this.y0 = y;
    this.engaged = false;
  }

  move(x: number, y: number): void {
    const dy = y - this.y0;
    const dx = this.x0 - x - DEAD_ZONE;
    if (dy < 0) return;
    if (!this.engaged) {
      if (dx < 0) this.shift = 0;
      if (2 * dx < dy) return;
      this.engaged = true;
    }
    if (dx > 0) this.shift = Math.min(dx, this.width());
    else if (dx < 0) this.shift = 0;
  }

  /** Ends the touch; true when it travelled far enough to be no tap. */
  end(x: number): boolean {
    this.engaged = false;
    const d = this.x0 - x;
    this.shift = d > OPEN_AT ? this.width() : 0;
    return Math.abs(d) > OPEN_AT;
  }
}

export interface SwipeRowProps {
  /**
   * The record the row shows: the row draws again only when this (by identity), `swipes` or
   * `class` changes, so a list keeps its unchanged records' objects and a page appended to
   * it draws only its own rows. The row's content comes from this record alone.
   */
  row: unknown;
  /** Whether the row swipes; without it the row is a plain tappable row. */
  swipes: boolean;
  /** The latest `onTap` and `onDelete` given are called, also while the row does not draw again. */
  onTap: () => void;
  onDelete: () => void;
  class?: string;
  children: ComponentChildren;
}

type RowBodyProps = Omit<SwipeRowProps, 'onTap' | 'onDelete'> & { tap: () => void; del: () => void };

function SwipeRowBody(p: RowBodyProps) {
  const del = useRef<HTMLButtonElement>(null);
  const width = useRef(0);
  const gesture = useRef(new SwipeGesture(() => width.current)).current;
  const [shift, setShift] = useState(0);
  const [following, setFollowing] = useState(false);
  const mouseMoved = useRef(false);

  const start = (x: number, y: number) => {
    // The button's size is its row's, drawn by the style sheet: the one reading of it is here,
    // when a finger comes down, never while a list draws its rows.
    width.current = del.current?.offsetWidth ?? 0;
    gesture.start(x, y);
    setFollowing(true);
  };
  const move = (x: number, y: number) => {
    gesture.move(x, y);
    setShift(gesture.shift);
  };
  const end = (x: number) => {
    const dragged = gesture.end(x);
    setFollowing(false);
    setShift(gesture.shift);
    return dragged;
  };

  const mouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    mouseMoved.current = false;
    start(e.clientX, e.clientY);
    const doc = (e.currentTarget as HTMLElement).ownerDocument;
    const onMove = (m: MouseEvent) => move(m.clientX, m.clientY);
    const onUp = (u: MouseEvent) => {
      doc.removeEventListener('mousemove', onMove);
      doc.removeEventListener('mouseup', onUp);
      mouseMoved.current = end(u.clientX);
    };
    doc.addEventListener('mousemove', onMove);
    doc.addEventListener('mouseup', onUp);
  };

  const point = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];
  const fg = (
    <div
      class="qv-swipe-fg"
      role="button"
      tabIndex={0}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        p.tap();
      }}
      style={p.swipes ? { transform: `translateX(${-shift}px)`, transition: following ? 'none' : 'transform 0.2s ease' } : undefined}
      onClick={() => {
        // A mouse drag is no tap.
        if (mouseMoved.current) return void (mouseMoved.current = false);
        p.tap();
      }}
      {...(p.swipes
        ? {
            onTouchStart: (e: TouchEvent) => {
              const t = point(e);
              if (t) start(t.clientX, t.clientY);
            },
            onTouchMove: (e: TouchEvent) => {
              const t = point(e);
              if (t) move(t.clientX, t.clientY);
            },
            onTouchEnd: (e: TouchEvent) => {
              const t = point(e);
              // A drag is no tap, however short its moves: the browser may send no touchmove
              // for one of a few pixels and take it for a click, which this cancels.
              if (t && end(t.clientX)) e.preventDefault();
            },
            onMouseDown: mouseDown,
          }
        : {})}
    >
      {p.children}
    </div>
  );
  return (
    <div class={`qv-swipe-row${p.class ? ` ${p.class}` : ''}`} data-shift={p.swipes ? String(shift) : undefined}>
      {p.swipes && (
        <button
          ref={del}
          type="button"
          class="qv-swipe-del"
          aria-label="删除"
          onClick={(e) => {
            e.stopPropagation();
            p.del();
          }}
        >
          <img src="img/icon_150.png" alt="" width={21} height={25} />
        </button>
      )}
      {fg}
    </div>
  );
}

/** The row as a list draws it: see `SwipeRowProps.row` for when it draws again. */
export class SwipeRow extends Component<SwipeRowProps> {
  private readonly tap = () => this.props.onTap();
  private readonly del = () => this.props.onDelete();

  override shouldComponentUpdate(next: SwipeRowProps): boolean {
    return next.row !== this.props.row || next.swipes !== this.props.swipes || next.class !== this.props.class;
  }

  override render(p: SwipeRowProps) {
    return (
      <SwipeRowBody row={p.row} swipes={p.swipes} class={p.class} tap={this.tap} del={this.del}>
        {p.children}
      </SwipeRowBody>
    );
  }
}
