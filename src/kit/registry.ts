/**
 * The one way a subsystem registers a screen: the module that holds it, loaded when the
 * screen is first opened, and its export (the module's default when none is named). An
 * export the module does not have, or one that is no screen, fails the type check.
 *
 *   course_buy: lazy(() => import('./course_buy.tsx')),
 *   purchase_answer: lazy(() => import('./purchases.tsx'), 'purchaseAnswer'),
 *   user_edit_name: lazy(() => import('./editors.tsx').then((m) => m.profileEditors), 'user_edit_name'),
 */
import type { ScreenDef, ScreenLoader } from '../platform/contract.ts';

export function lazy<M extends { default: ScreenDef }>(load: () => Promise<M>): ScreenLoader;
export function lazy<K extends string, M extends { [k in K]: ScreenDef }>(load: () => Promise<M>, name: K): ScreenLoader;
export function lazy(load: () => Promise<Record<string, ScreenDef>>, name = 'default'): ScreenLoader {
  return () => load().then((m) => ({ default: m[name]! }));
}
