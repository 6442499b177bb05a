/**
 * What a person can reach: only the top window, or, while modal layers are open
 * (`aria-modal="true"`: dialogs, sheets, the consent box, the guide, the welcome pages),
 * only those layers. Everything beside them, up to the viewport, is made `inert`: out of
 * the tab order and the accessibility tree. Toasts in the overlay stay readable.
 *
 * Focus follows: a window that opens takes it (its header), a window that is top again
 * gets back the control that had it; a modal layer takes it (its first control) and hands
 * it back when it goes.
 */

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export class Reach {
  /** The elements this made inert (never one that was inert already). */
  private readonly marked = new Set<Element>();
  private modals: Element[] = [];
  /** Where focus was when each modal layer appeared. */
  private readonly returnTo = new Map<Element, Element | null>();
  private top: HTMLElement | null = null;

  constructor(
    private readonly viewport: HTMLElement,
    private readonly overlay: HTMLElement,
  ) {
    const MO = viewport.ownerDocument.defaultView?.MutationObserver;
    if (!MO) return;
    new MO((records) => {
      if (records.some((r) => this.touchesModal(r))) this.update(this.top);
    }).observe(viewport, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-modal'] });
  }

  /** Recomputes what is in reach, with `top` the top window's element. */
  update(top: HTMLElement | null): void {
    this.top = top;
    // The overlay's modal layers lie over every window's; a window's own count only when it is top.
    const all = [...this.viewport.querySelectorAll('[aria-modal="true"]')].filter((m) => !m.closest('[hidden]'));
    const over = all.filter((m) => this.overlay.contains(m));
    const modals = over.length ? over : all.filter((m) => top?.contains(m) ?? false);
    const before = this.modals;
    this.modals = modals;
    for (const m of modals) if (!before.includes(m)) this.returnTo.set(m, this.viewport.ownerDocument.activeElement);
    for (const el of this.marked) el.removeAttribute('inert');
    this.marked.clear();
    const targets: Element[] = modals.length ? modals : top ? [top] : [];
    for (const t of targets) {
      for (let el: Element = t; el !== this.viewport && el.parentElement; el = el.parentElement) {
        for (const sib of el.parentElement.children) {
          if (sib === el || targets.some((x) => sib.contains(x))) continue;
          if (sib === this.overlay || sib.matches('[role="status"], [role="alert"], .qv-toast')) continue;
          if (sib.hasAttribute('inert')) continue;
          sib.setAttribute('inert', '');
          this.marked.add(sib);
        }
      }
    }
    for (const m of modals) if (!before.includes(m)) focusFirst(m);
    for (const m of before) {
      if (modals.includes(m)) continue;
      const back = this.returnTo.get(m);
      this.returnTo.delete(m);
      if (!modals.length && back && typeof (back as HTMLElement).focus === 'function' && back.isConnected && !back.closest('[inert]')) (back as HTMLElement).focus({ preventScroll: true });
    }
  }

  private touchesModal(r: MutationRecord): boolean {
    if (r.type === 'attributes') return true;
    for (const n of r.addedNodes) if (n.nodeType === 1 && ((n as Element).matches('[aria-modal="true"]') || (n as Element).querySelector('[aria-modal="true"]'))) return true;
    return r.removedNodes.length > 0 && this.modals.some((m) => !m.isConnected);
  }
}

/** Focuses what a window shows first: its header (or heading, or its page root). */
export function focusWindow(win: HTMLElement): void {
  const el = win.querySelector<HTMLElement>('header') ?? win.querySelector<HTMLElement>('h1') ?? win.querySelector<HTMLElement>('.qv-page-root');
  if (!el) return;
  if (!el.hasAttribute('tabindex') && !el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

function focusFirst(layer: Element): void {
  const el = layer.querySelector<HTMLElement>(FOCUSABLE) ?? (layer as HTMLElement);
  if (el === layer && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus?.({ preventScroll: true });
}
