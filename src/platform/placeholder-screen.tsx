/*
 * Makes a simple screen showing its name, its parameters as JSON and any extra content the caller
 * renders.
 */
import type { ComponentChildren } from 'preact';
import type { PageContext, ScreenDef } from './contract.ts';
import type { PlaceholderOptions } from './placeholder.tsx';
import { mount } from '../kit/screen.tsx';

export function placeholderScreen(name: string, extra?: (ctx: PageContext) => ComponentChildren, o: PlaceholderOptions = {}): ScreenDef {
  return {
    name,
    entry(ctx) {
      const back = () => (o.back ? o.back(ctx) : ctx.closeWin());
      // A custom back serves both the button and `onBack`; without one, `onBack` is left alone and
      // the button closes the window.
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
