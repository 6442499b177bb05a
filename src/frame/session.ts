/**
 * The signed-in member (`MemberSession`) as kept in the key-value store, and the
 * sign-in test that every screen needing a member runs.
 */
import type { PageContext, Prefs } from '../platform/contract.ts';

/** The session keys, in the order a password sign-in writes them. */
export const SESSION_KEYS = [
  'userRole',
  'mobile',
  'id',
  'name',
  'loginStatus',
  'headimgLast',
  'bindWxHeadImg',
  'bindWxNickName',
  'bindzfbaccount',
] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

/** The default head picture of the app's package. */
export const DEFAULT_HEAD = '../img/default.png';

export type UserRole = '0' | '1' | '2';

export interface MemberSession {
  id: string;
  loginStatus: string;
  userRole: UserRole;
  name: string;
  mobile: string;
  headimgLast: string;
  bindWxHeadImg: string;
  bindWxNickName: string;
  bindzfbaccount: string;
}

/** The stored member identifier; empty when signed out. */
export function memberId(prefs: Prefs): string {
  return prefs.get('id') ?? '';
}

/** The whole session, or null when signed out (no `id`). */
export function readSession(prefs: Prefs): MemberSession | null {
  const id = prefs.get('id');
  if (!id) return null;
  const role = prefs.get('userRole');
  return {
    id,
    loginStatus: prefs.get('loginStatus') ?? '0',
    userRole: role === '1' || role === '2' ? role : '0',
    name: prefs.get('name') ?? '',
    mobile: prefs.get('mobile') ?? '',
    headimgLast: prefs.get('headimgLast') || DEFAULT_HEAD,
    bindWxHeadImg: prefs.get('bindWxHeadImg') ?? '',
    bindWxNickName: prefs.get('bindWxNickName') ?? '',
    bindzfbaccount: prefs.get('bindzfbaccount') ?? '',
  };
}

/**
 * The sign-in test: the member's identifier when signed in; otherwise opens
 * `login_register` without parameter record and answers null.
 */
export function requireMember(ctx: Pick<PageContext, 'prefs' | 'openWin'>): string | null {
  const id = memberId(ctx.prefs);
  if (id) return id;
  ctx.openWin({ name: 'login_register' });
  return null;
}
