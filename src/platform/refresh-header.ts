/**
 * The pull-to-refresh header of a page. Pulled down at the top of the page (a touch, or
 * the mouse in the simulated phone), the page follows the finger at half its speed and
 * the header above it shows its picture and the pull text; past the header's height it
 * shows the release text, and letting go there starts a refresh: the header stays open
 * with its loading text until the page says the refresh is done. Letting go earlier,
 * or pulling back, closes it. While a refresh runs, a further pull starts nothing.
 */
import type { RefreshHeaderOptions } from './contract.ts';
import './refresh-header.css';

export type RefreshState = 'idle' | 'pull' | 'release' | 'refreshing';

/** The header's height: the pull distance (after resistance) that arms a refresh. */
export const REFRESH_HEADER_H = 60;
/** The page moves by half the finger's travel. */
const RESISTANCE = 0.5;
/** Travel (px) after which a mouse drag is no tap. */
const TAP_SLOP = 5;
const SETTLE_MS = 200;

export const REFRESH_TEXTS = { pullText: '下拉刷新...', releaseText: '松开刷新...', loadingText: '刷新中...' };

export class RefreshHeader {
  state: RefreshState = 'idle';
  readonly el: HTMLElement;
  private readonly pic: HTMLImageElement;
  private readonly label: HTMLElement;
  private readonly texts: typeof REFRESH_TEXTS;
  private startY: number | null = null;
  private startX = 0;
  /** The pull is the header's (decided by the first move past the slop: down rather than sideways). */
  private decided = false;
  private dragged = false;
  private offset = 0;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly root: HTMLElement,
    o: RefreshHeaderOptions,
    private readonly onRefresh: () => void,
  ) {
    const doc = root.ownerDocument;
    this.texts = { pullText: o.pullText ?? REFRESH_TEXTS.pullText, releaseText: o.releaseText ?? REFRESH_TEXTS.releaseText, loadingText: o.loadingText ?? REFRESH_TEXTS.loadingText };
    this.el = doc.createElement('div');
    this.el.className = 'qv-refresh';
    this.el.setAttribute('aria-live', 'polite');
    if (o.bgColor) this.el.style.background = o.bgColor;
    if (o.textColor) this.el.style.color = o.textColor;
    // The header fills the gap above the page; its line of picture and text sits at the gap's foot.
    const line = doc.createElement('div');
    line.className = 'qv-refresh-line';
    line.style.height = `${REFRESH_HEADER_H}px`;
    this.pic = doc.createElement('img');
    this.pic.alt = '';
    if (o.pic) this.pic.src = o.pic;
    else this.pic.hidden = true;
    this.label = doc.createElement('span');
    line.append(this.pic, this.label);
    this.el.append(line);
    root.before(this.el);
    this.draw();
    this.listen();
  }

  /** Starts a refresh as a pull let go past the header's height does (a no-op while one runs). */
  trigger(): void {
    if (this.state === 'refreshing') return;
    this.startY = null;
    this.set('refreshing', REFRESH_HEADER_H, true);
    this.onRefresh();
  }

  /** Closes the header after a refresh; nothing when none runs. */
  done(): void {
    if (this.state !== 'refreshing') return;
    this.set('idle', 0, true);
  }

  destroy(): void {
    for (const f of this.off.splice(0)) f();
    this.el.remove();
    this.root.style.transform = '';
    this.root.style.transition = '';
    this.root.classList.remove('qv-pulling');
  }

  private set(state: RefreshState, offset: number, animate: boolean): void {
    this.state = state;
    this.offset = offset;
    this.draw(animate);
  }

  private draw(animate = false): void {
    this.el.dataset.state = this.state;
    this.label.textContent =
      this.state === 'refreshing' ? this.texts.loadingText : this.state === 'release' ? this.texts.releaseText : this.texts.pullText;
    this.el.style.transition = animate ? `height ${SETTLE_MS}ms ease-out` : '';
    this.root.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : '';
    this.el.style.height = `${this.offset}px`;
    this.root.style.transform = this.offset ? `translateY(${this.offset}px)` : '';
    // While the finger pulls, nothing beneath it is selected.
    this.root.classList.toggle('qv-pulling', this.state === 'pull' || this.state === 'release');
  }

  private begin(x: number, y: number): void {
    // Only a pull that starts with the page at its top, and never during a refresh.
    this.startY = this.state === 'idle' && this.root.scrollTop <= 0 ? y : null;
    this.startX = x;
    this.decided = false;
    this.dragged = false;
  }

  /** True when the move is the header's (the page must not scroll natively). */
  private move(x: number, y: number): boolean {
    if (this.startY === null) return false;
    const dy = y - this.startY;
    const dx = x - this.startX;
    if (!this.decided) {
      if (Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP) return false;
      this.decided = true;
      // A sideways drag belongs to what lies beneath (a carousel).
      if (Math.abs(dx) > Math.abs(dy)) {
        this.startY = null;
        return false;
      }
    }
    if (!this.dragged) this.root.ownerDocument.getSelection?.()?.removeAllRanges();
    this.dragged = true;
    if (dy <= 0) {
      if (this.state !== 'idle') this.set('idle', 0, false);
      // Moving up from the top is an ordinary scroll; the pull is over.
      if (dy < -TAP_SLOP) this.startY = null;
      return false;
    }
    const offset = Math.min(dy * RESISTANCE, REFRESH_HEADER_H * 2.5);
    this.set(offset >= REFRESH_HEADER_H ? 'release' : 'pull', offset, false);
    return true;
  }

  private end(): void {
    if (this.startY === null) return;
    this.startY = null;
    if (this.state === 'release') this.trigger();
    else if (this.state === 'pull') this.set('idle', 0, true);
  }

  private listen(): void {
    const root = this.root;
    const doc = root.ownerDocument;
    const add = <K extends keyof HTMLElementEventMap>(target: EventTarget, type: K, fn: (e: HTMLElementEventMap[K]) => void, opts?: AddEventListenerOptions) => {
      target.addEventListener(type, fn as EventListener, opts);
      this.off.push(() => target.removeEventListener(type, fn as EventListener, opts));
    };
    add(root, 'touchstart', (e) => this.begin(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0), { passive: true });
    add(root, 'touchmove', (e) => {
      if (this.move(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    }, { passive: false });
    add(root, 'touchend', () => this.end());
    add(root, 'touchcancel', () => this.end());
    add(root, 'mousedown', (e) => {
      if (e.button === 0) this.begin(e.clientX, e.clientY);
    });
    add(doc, 'mousemove', (e) => {
      if (this.move(e.clientX, e.clientY)) e.preventDefault();
    });
    add(doc, 'mouseup', () => this.end());
    // A mouse drag is no tap on what lies under the pointer.
    add(root, 'click', (e) => {
      if (!this.dragged) return;
      this.dragged = false;
      e.stopPropagation();
      e.preventDefault();
    }, { capture: true });
  }
}
