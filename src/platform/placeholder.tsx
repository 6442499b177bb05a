import type { ComponentChildren } from 'preact';
import type { PageContext, ScreenDef, ScreenLoader } from './contract.ts';
import { mount } from './ui.tsx';

/**
 * A stand-in for a screen that is not built yet: it shows its name and its parameter
 * record, plus whatever small extra its registration asks for, and a way back.
 */
export function placeholderScreen(name: string, extra?: (ctx: PageContext) => ComponentChildren): ScreenDef {
  return {
    name,
    entry(ctx) {
      mount(
        ctx,
        <div class="qv-placeholder" data-placeholder={name}>
          {ctx.kind === 'window' && (
            <button class="qv-placeholder-back" onClick={() => ctx.closeWin()}>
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
export function placeholder(name: string, extra?: (ctx: PageContext) => ComponentChildren): ScreenLoader {
  return async () => ({ default: placeholderScreen(name, extra) });
}
