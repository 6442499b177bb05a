/**
 * Every callback the container runs for a page goes through `guard`: an uncaught error,
 * thrown or rejected, ends that callback and is handed to `report`; nothing else stops.
 */
export type ErrorReport = (err: unknown) => void;

const wrapped = new WeakMap<Function, Function>();

export function guard<F extends (...a: any[]) => any>(fn: F, report: ErrorReport): F {
  const g = function (this: unknown, ...args: unknown[]) {
    try {
      const r = fn.apply(this, args);
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        return (r as Promise<unknown>).catch((e) => {
          report(e);
          return undefined;
        });
      }
      return r;
    } catch (e) {
      report(e);
      return undefined;
    }
  } as unknown as F;
  return g;
}

/** The same guarded wrapper for the same function, so event props stay stable across renders. */
export function guardCached<F extends Function>(fn: F, report: ErrorReport): F {
  let g = wrapped.get(fn);
  if (!g) {
    g = guard(fn as any, report) as Function;
    wrapped.set(fn, g);
  }
  return g as F;
}
