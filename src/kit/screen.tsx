/**
 * How a screen puts its Preact view into its page: drawn at once, drawn again after every
 * change of its state, and unmounted when the page closes. A page that has closed draws
 * nothing more, whatever still arrives (a late reply, a timer, an event).
 */
import { render, type ComponentChild } from 'preact';
import type { PageContext, ScreenDef } from '../platform/contract.ts';

export interface Screen<S> {
  /** The state as last set. Change it with `set`, never by assignment. */
  readonly state: Readonly<S>;
  /** Merges the patch (or what the updater returns for the state) and draws again. */
  set(patch: Partial<S> | ((s: Readonly<S>) => Partial<S>)): void;
  /** Draws again with the state as it is, for what the view reads from a building block of its own. */
  draw(): void;
}

/**
 * Mounts a view over its state. `drawn` runs after every drawing, for what needs the
 * elements in place (a measured margin).
 */
export function mountScreen<S extends object>(ctx: PageContext, initial: S, view: (s: Readonly<S>) => ComponentChild, drawn?: () => void): Screen<S> {
  let state: Readonly<S> = initial;
  let open = true;
  const draw = () => {
    if (!open) return;
    render(view(state), ctx.root);
    drawn?.();
  };
  ctx.onClose(() => {
    open = false;
    render(null, ctx.root);
  });
  draw();
  return {
    get state() {
      return state;
    },
    set(patch) {
      state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) };
      draw();
    },
    draw,
  };
}

/** The stateless form: a view that keeps its state in its own components. */
export function mount(ctx: PageContext, view: ComponentChild): void {
  mountScreen(ctx, {}, () => view);
}

/** A screen whose page root carries `rootClass` (its styles hang on it) and whose entry runs `start`. */
export function screenDef(name: string, rootClass: string, start: (ctx: PageContext) => void): ScreenDef {
  return {
    name,
    entry(ctx) {
      ctx.root.classList.add(rootClass);
      start(ctx);
    },
  };
}
