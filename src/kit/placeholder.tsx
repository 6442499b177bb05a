import type { ComponentChildren } from 'preact';
import type { PageContext, ScreenDef, ScreenLoader } from '../platform/contract.ts';
import { mount } from './screen.tsx';

/**
 * A stand-in for a screen that is not built yet: it shows its name and its parameter
 * record, plus whatever small extra its registration asks for, and a way back.
 */
export interface PlaceholderOptions {
  /** What the back control (and the back key) does instead of closing the window. */
  back?: (ctx: PageContext) => void;
}

export function placeholderScreen(name: string, extra?: (ctx: PageContext) => ComponentChildren, o: PlaceholderOptions = {}): ScreenDef {
  return {
    name,
    entry(ctx) {
      const back = () => (o.back ? o.back(ctx) : ctx.closeWin());
      if (o.back) ctx.onBack(back);
      mount(
        ctx,
        <div class="qv-placeholder" data-placeholder={name}>
          {ctx.kind === 'window' && (
            <button class="qv-placeholder-back" onClick={back}>
              ‹ 返回
            </button>
          )}
          <h1>{name}</h1>
          <pre>{JSON.stringify(ctx.params, null, 2)}</pre>
          {extra?.(ctx)}
        </div>,
      );
    },
  };
}

/** A registry entry for a placeholder. */
export function placeholder(name: string, extra?: (ctx: PageContext) => ComponentChildren, o?: PlaceholderOptions): ScreenLoader {
  return async () => ({ default: placeholderScreen(name, extra, o) });
}
