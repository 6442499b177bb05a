import { options } from 'preact';
import { guardCached, type ErrorReport } from './guard.ts';

let installed = false;

/**
 * Wraps every event handler prop of every element (onClick, onInput…) in the container's
 * guard, so an error in a tap handler ends that handler and nothing else.
 */
export function installHandlerGuard(report: ErrorReport): void {
  if (installed) return;
  installed = true;
  const prev = options.vnode;
  options.vnode = (vnode) => {
    if (typeof vnode.type === 'string' && vnode.props) {
      const props = vnode.props as Record<string, unknown>;
      for (const k in props) {
        const v = props[k];
        if (k.charCodeAt(0) === 111 && k.charCodeAt(1) === 110 && typeof v === 'function') props[k] = guardCached(v, report);
      }
    }
    prev?.(vnode);
  };
}

/** The package picture address for a name under `img/`. */
export function img(name: string): string {
  return `img/${name}`;
}
