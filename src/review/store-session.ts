/**
 * The store's sign-in test: signed in while `loginStatus` is stored and not "0", with the
 * member's identifier (the order server serves only a member it knows).
 */
import type { PageContext } from '../platform/contract.ts';
import { memberId } from '../contract/session.ts';

export function signedIn(ctx: Pick<PageContext, 'prefs'>): boolean {
  const status = ctx.prefs.get('loginStatus') ?? '';
  return status !== '' && status !== '0' && memberId(ctx.prefs) !== '';
}

/** Opens sign-in as the store does: with {type: "ioscheck"}, which the sign-in screen reads nothing of. */
export function openStoreSignIn(ctx: Pick<PageContext, 'openWin'>): void {
  ctx.openWin({ name: 'login_register', params: { type: 'ioscheck' } });
}
