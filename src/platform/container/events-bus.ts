/**
 * App-wide events and cross-page calls: a page hears an event while it is open, and a
 * function a page exposes runs when another page calls it by `exec`. Every callback is
 * guarded: its error is traced against the page and ends only that callback.
 */
import type { ExecOptions, Handle } from '../contract.ts';
import { guard } from '../guard.ts';
import type { Page } from './model.ts';
import { Overlays } from './overlays.ts';

interface Listener {
  page: Page;
  cb: (extra: unknown) => void;
}

export abstract class EventBus extends Overlays {
  private readonly listeners = new Map<string, Set<Listener>>();

  sendEvent(name: string, extra: unknown, from: string): void {
    this.o.trace?.({ type: 'event', name, extra, from });
    const set = this.listeners.get(name);
    if (!set) return;
    for (const l of [...set]) if (!l.page.closed) l.cb(extra);
  }

  protected on(page: Page, name: string, cb: (extra: unknown) => void): Handle {
    const l: Listener = { page, cb: guard(cb, (e) => this.reportError(page, e)) };
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(l);
    return this.handle(page, () => set!.delete(l));
  }

  exec(o: ExecOptions): void {
    const win = this.findWin(o.win);
    if (!win) return;
    const page = o.frame ? win.frames.get(o.frame)?.page : win.page;
    if (!page || page.closed) return;
    const fn = page.exposed.get(o.fn);
    if (fn) guard(fn, (e) => this.reportError(page, e))(...(o.args ?? []));
  }
}
