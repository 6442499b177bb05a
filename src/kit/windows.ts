/**
 * A window whose name comes from a table (a link's kind, a menu row, a list's target) and
 * whose parameter record is built from data (a link's parameter name, a row's record):
 * the name must be one of the app's screens; the record goes as it is. A window opened by
 * a literal name is checked whole by `ctx.openWin` itself.
 */
import type { FrameGroupOptions, OpenWinOptions } from '../platform/contract.ts';
import type { ScreenName } from '../contract/windows.ts';

export const winOf = (name: ScreenName, params?: Record<string, unknown>): OpenWinOptions => ({ name, params }) as OpenWinOptions;

/** The frames of a group, from a table of their screens' names. */
export const framesOf = (names: readonly ScreenName[], o: { bounces?: boolean } = {}): FrameGroupOptions['frames'] =>
  names.map((name) => ({ name, ...o }) as FrameGroupOptions['frames'][number]);
