import type { ComponentChildren } from 'preact';
import type { PageContext, ScreenLoader } from './contract.ts';

/**
 * A stand-in for a screen that is not built yet: it shows its name and its parameter
 * record, plus whatever small extra its registration asks for, and a way back.
 */
export interface PlaceholderOptions {
  /** What the back control (and the back key) does instead of closing the window. */
  back?: (ctx: PageContext) => void;
}

/** A registry entry for a placeholder; its page loads with the first stand-in opened. */
export function placeholder(name: string, extra?: (ctx: PageContext) => ComponentChildren, o?: PlaceholderOptions): ScreenLoader {
  return async () => ({ default: (await import('./placeholder-screen.tsx')).placeholderScreen(name, extra, o) });
}
