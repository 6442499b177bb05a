/**
 * The overlays above the windows: toasts (their places and queues in src/platform/toasts.ts),
 * the confirm and alert dialogs, and the progress mask. Each is traced as a member would see it.
 */
import type { DialogOptions, ToastOptions } from '../contract.ts';
import { Toasts } from '../toasts.ts';
import { ContainerBase } from './base.ts';

/**
 * Builds each layer as plain elements and appends it to the shared overlay element. Dialogs are
 * independent of one another: each call has its own mask and its own promise. The progress mask is
 * a single slot held in `progressEl` and shared by every caller. Layers marked `aria-modal` are
 * what `Reach` looks for when it limits focus and reach.
 */
export abstract class Overlays extends ContainerBase {
  /** The toasts at their places, and the record of those shown. */
  readonly toasts: Toasts = new Toasts(this.overlay, (cls) => this.div(cls));

  toast(msg: string, o: ToastOptions = {}): void {
    this.o.trace?.({ type: 'toast', msg });
    this.toasts.show(msg, o);
  }

  /**
   * Resolves with the 1-based place of the button clicked, so a default confirm gives 1 for 取消 and
   * 2 for 确定. Only a click settles it.
   */
  dialog(kind: 'confirm' | 'alert', o: DialogOptions): Promise<number> {
    // An empty `buttons` list falls back to the defaults too, since a dialog without buttons could
    // never be closed.
    const buttons = o.buttons?.length ? o.buttons : kind === 'confirm' ? ['取消', '确定'] : ['确定'];
    this.o.trace?.({ type: 'dialog', kind, title: o.title, msg: o.msg, buttons });
    return new Promise((resolve) => {
      const mask = this.div('qv-dialog-mask');
      const box = this.div('qv-dialog');
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      if (o.title) box.setAttribute('aria-label', o.title);
      if (o.title) {
        const h = this.div('qv-dialog-title');
        h.textContent = o.title;
        box.appendChild(h);
      }
      if (o.msg) {
        const m = this.div('qv-dialog-msg');
        m.textContent = o.msg;
        box.appendChild(m);
      }
      const row = this.div('qv-dialog-buttons');
      buttons.forEach((label, i) => {
        const b = this.doc.createElement('button');
        b.textContent = label;
        b.addEventListener('click', () => {
          mask.remove();
          resolve(i + 1);
        });
        row.appendChild(b);
      });
      box.appendChild(row);
      mask.appendChild(box);
      // Attached last, with its buttons in place, so that `Reach` finds the first one to focus.
      this.overlay.appendChild(mask);
    });
  }

  private progressEl: HTMLElement | null = null;
  showProgress(o: { title?: string; text?: string; modal?: boolean } = {}): void {
    // Drops the earlier mask first; otherwise its reference would be lost and it would stay on
    // screen.
    this.hideProgress();
    const mask = this.div(o.modal === false ? 'qv-progress qv-progress-free' : 'qv-progress');
    if (o.modal !== false) {
      mask.setAttribute('role', 'dialog');
      mask.setAttribute('aria-modal', 'true');
    }
    const box = this.div('qv-progress-box');
    box.innerHTML = '<span class="qv-spinner"></span>';
    const t = this.div('qv-progress-text');
    // With only `text: '3/5'` this reads "加载中 3/5"; an empty part is left out along with its
    // space.
    t.textContent = [o.title ?? '加载中', o.text].filter(Boolean).join(' ');
    box.appendChild(t);
    mask.appendChild(box);
    this.overlay.appendChild(mask);
    this.progressEl = mask;
  }

  /**
   * Calls are not counted: one hides the mask whichever page showed it, and a further one does
   * nothing.
   */
  hideProgress(): void {
    this.progressEl?.remove();
    this.progressEl = null;
  }
}
