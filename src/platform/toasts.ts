/**
 * Toasts, as a phone shows them: at each place (middle, top, bottom) one toast at a time.
 * A toast that comes while another shows there waits until that one has been in sight for
 * `TOAST_MIN_MS`, then takes its place, so two toasts sent together are both seen (a
 * registration's "注册成功" and the sign-in's "登入成功" that follows it). The same text
 * as the one showing or waiting last is not queued twice.
 */
import type { ToastOptions } from './contract.ts';

/** How long a toast is in sight at least before one that waits behind it takes its place. */
export const TOAST_MIN_MS = 1000;
/** How long a toast stays when nothing waits behind it and it names no duration. */
export const TOAST_MS = 2000;

export interface ShownToast {
  msg: string;
  location: NonNullable<ToastOptions['location']>;
}

interface Place {
  el: HTMLElement | null;
  msg: string;
  /** The showing toast has been in sight for `TOAST_MIN_MS`. */
  ripe: boolean;
  timers: ReturnType<typeof setTimeout>[];
  waiting: { msg: string; duration: number }[];
}

export class Toasts {
  private readonly places = new Map<string, Place>();
  /** The toasts that were put on the screen, oldest first (the latest 50). */
  readonly shown: ShownToast[] = [];

  constructor(
    private readonly layer: HTMLElement,
    private readonly make: (cls: string) => HTMLElement,
  ) {}

  show(msg: string, o: ToastOptions = {}): void {
    const location = o.location ?? 'middle';
    let place = this.places.get(location);
    if (!place) this.places.set(location, (place = { el: null, msg: '', ripe: false, timers: [], waiting: [] }));
    const last = place.waiting.length ? place.waiting[place.waiting.length - 1]!.msg : place.el ? place.msg : null;
    if (last === msg) return;
    place.waiting.push({ msg, duration: o.duration ?? TOAST_MS });
    if (!place.el || place.ripe) this.next(place, location);
  }

  private next(place: Place, location: ShownToast['location']): void {
    for (const t of place.timers) clearTimeout(t);
    place.timers = [];
    place.el?.remove();
    place.el = null;
    const item = place.waiting.shift();
    if (!item) return;
    const el = this.make(`qv-toast qv-toast-${location}`);
    el.setAttribute('role', 'status');
    el.textContent = item.msg;
    this.layer.appendChild(el);
    Object.assign(place, { el, msg: item.msg, ripe: false });
    this.shown.push({ msg: item.msg, location });
    if (this.shown.length > 50) this.shown.shift();
    place.timers.push(
      setTimeout(() => {
        place.ripe = true;
        if (place.waiting.length) this.next(place, location);
      }, Math.min(TOAST_MIN_MS, item.duration)),
      setTimeout(() => this.next(place, location), item.duration),
    );
  }
}
