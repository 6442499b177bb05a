/**
 * The signed-in member (`MemberSession`) as kept in the key-value store, and the
 * sign-in test that every screen needing a member runs.
 */

/** What the session reads and writes of the key-value store (the container's `Prefs`). */
export interface SessionStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

/** What the sign-in test needs of a page (a `PageContext`): its store and opening a window. */
export interface SignInPage {
  readonly prefs: SessionStore;
  openWin(o: { name: string }): unknown;
}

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
export function memberId(prefs: Pick<SessionStore, 'get'>): string {
  return prefs.get('id') ?? '';
}

/**
 * The sign-in test: the member's identifier when signed in; otherwise opens
 * `login_register` without parameter record and answers null.
 */
export function requireMember(ctx: SignInPage): string | null {
  const id = memberId(ctx.prefs);
  if (id) return id;
  ctx.openWin({ name: 'login_register' });
  return null;
}

/** The sign-in reply's `user` record, as far as the session reads it. */
export interface SignInUser {
  user_id: string;
  user_role: string;
  agreed_expert_agreement?: string;
  mobile?: string | null;
  nick_name?: string | null;
  head_img?: string | null;
  wechat_avatar?: string | null;
  wechat_nickname?: string | null;
  alipay_account?: string | null;
}

/** The parameter record of window `userAgm` when the expert-agreement gate opens. */
export interface GateRecord {
  pic: string;
  userId: string;
  userRole: string;
  mobile: string;
  name: string;
  headimgLast: string;
}

/** A reply value as the store keeps it: text, with null (or a missing value) as "null". */
export function storedText(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}

function sessionValues(user: SignInUser, mobile: string): Record<SessionKey, string> {
  return {
    userRole: storedText(user.user_role),
    mobile,
    id: storedText(user.user_id),
    name: storedText(user.nick_name),
    loginStatus: '1',
    headimgLast: user.head_img ? String(user.head_img) : DEFAULT_HEAD,
    bindWxHeadImg: storedText(user.wechat_avatar),
    bindWxNickName: storedText(user.wechat_nickname),
    bindzfbaccount: storedText(user.alipay_account),
  };
}

function writeKeys(prefs: SessionStore, values: Partial<Record<SessionKey, string>>, keys: readonly SessionKey[]): void {
  for (const k of keys) prefs.set(k, values[k]!);
}

/** The password sign-in: all nine keys in order; `mobile` is the sign-in text as typed. */
export function writePasswordSession(prefs: SessionStore, user: SignInUser, typed: string): void {
  writeKeys(prefs, sessionValues(user, typed), SESSION_KEYS);
}

/** The bound-account keys, written before the expert-agreement gate opens. */
export const BOUND_ACCOUNT_KEYS = ['bindWxHeadImg', 'bindWxNickName', 'bindzfbaccount'] as const satisfies readonly SessionKey[];
export function writeBoundAccounts(prefs: SessionStore, user: SignInUser): void {
  writeKeys(prefs, sessionValues(user, ''), BOUND_ACCOUNT_KEYS);
}

/** The sign-in after registration: every key but `headimgLast`; `mobile` from the reply. */
export function writeRegisteredSession(prefs: SessionStore, user: SignInUser): void {
  writeKeys(prefs, sessionValues(user, storedText(user.mobile)), SESSION_KEYS.filter((k) => k !== 'headimgLast'));
}

/** The completed expert-agreement gate: six keys from the gate record. */
export function writeGateSession(prefs: SessionStore, r: GateRecord): void {
  const values: Partial<Record<SessionKey, string>> = {
    userRole: storedText(r.userRole),
    mobile: storedText(r.mobile),
    id: storedText(r.userId),
    name: storedText(r.name),
    loginStatus: '1',
    headimgLast: r.headimgLast ? String(r.headimgLast) : DEFAULT_HEAD,
  };
  writeKeys(prefs, values, ['userRole', 'mobile', 'id', 'name', 'loginStatus', 'headimgLast']);
}

/** The gate record built from the sign-in reply. */
export function gateRecord(user: SignInUser): GateRecord {
  return {
    pic: storedText(user.head_img ?? ''),
    userId: storedText(user.user_id),
    userRole: storedText(user.user_role),
    mobile: storedText(user.mobile),
    name: storedText(user.nick_name),
    headimgLast: storedText(user.head_img ?? ''),
  };
}
