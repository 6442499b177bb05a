/**
 * The one way a subsystem registers a screen: the module that holds it, loaded when the
 * screen is first opened, and its export (the module's default when none is named). An
 * export the module does not have, or one that is no screen, fails the type check.
 *
 *   course_buy: lazy(() => import('./course_buy.tsx')),
 *   purchase_answer: lazy(() => import('./purchases.tsx'), 'purchaseAnswer'),
 *   user_edit_name: lazy(() => import('./editors.tsx').then((m) => m.profileEditors), 'user_edit_name'),
 *
 * Several screens of one module that are registered under the names they are exported as
 * are listed once each (`lazyAll`), which keeps the start-up script, where every registry
 * lives, smaller:
 *
 *   ...lazyAll(profileEditors, 'user_edit_name', 'user_edit_sex'),
 */
import type { AppScreens, ScreenDef, ScreenLoader } from '../platform/contract.ts';

export function lazy<M extends { default: ScreenDef }>(load: () => Promise<M>): ScreenLoader;
export function lazy<K extends string, M extends { [k in K]: ScreenDef }>(load: () => Promise<M>, name: K): ScreenLoader;
export function lazy(load: () => Promise<Record<string, ScreenDef>>, name = 'default'): ScreenLoader {
  return () => load().then((m) => ({ default: m[name]! }));
}

/** Several screens of one module, each registered under the name it is exported as; each name is one of the app's screens. */
export function lazyAll<K extends keyof AppScreens & string, M extends { [k in K]: ScreenDef }>(load: () => Promise<M>, ...names: K[]): Record<K, ScreenLoader> {
  return Object.fromEntries(names.map((name) => [name, lazy(load, name)])) as Record<K, ScreenLoader>;
}
