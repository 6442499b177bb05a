/**
 * The member centre's records and what its windows work out.
 *
 * `MemberProfile`: the record `expertPd` of `/appExpert/expertCenter`, as the profile page
 * shows it. Every field is optional; a value that is not set reads as "" here and shows
 * "点击设置" on the page.
 *
 * Besides: the service's contact data, the app's download page, the cache size in
 * megabytes, the sign-out clean-up of the store, the app markets of the update, and which
 * update package the app takes.
 */
import { copyTexts, isObj, text } from '../reply.ts';

/** What the sign-out clean-up does with the key-value store (the container's `Prefs`). */
export interface KeptStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  clear(): void;
}

/** The birthday the server gives when none is set. */
export const NO_BIRTHDAY = '1970-01-01 08:00:00';

/** The sex word of a `gender` code: 1 "男", 2 "女", 3 "保密", the text "0" "未设置"; missing, empty, the number 0 or anything else: "". */
export function genderWord(v: unknown): string {
  if (v === '0') return '未设置';
  const code = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return ({ '1': '男', '2': '女', '3': '保密' } as Record<string, string>)[code] ?? '';
}

/** The date part of a birthday ("1985-06-01 00:00:00" → "1985-06-01"); "" for none or the server's unset value. */
export function birthdayPart(v: unknown): string {
  const s = text(v);
  if (!s || s === NO_BIRTHDAY) return '';
  return s.split(' ')[0] ?? '';
}

/** The phone as shown: its first three characters, "****", then its 8th to 11th. */
export function maskedPhone(v: unknown): string {
  const s = text(v);
  return s ? `${s.slice(0, 3)}****${s.slice(7, 11)}` : '';
}

export interface MemberProfile {
  nick_name: string;
  head_img: string;
  cover: string;
  gender: string;
  birthday: string;
  mobile: string;
  position: string;
  industry: string;
  abstract: string;
  education: string;
  province: string;
  province_name: string;
  city: string;
  city_name: string;
}

/** The profile of a reply's `expertPd`, each field shown as the page shows it (the brief as it came: the page cuts it); null when there is no record. */
export function profileFrom(pd: unknown): MemberProfile | null {
  if (!isObj(pd)) return null;
  return {
    nick_name: text(pd.nick_name),
    head_img: text(pd.head_img),
    cover: text(pd.cover),
    gender: genderWord(pd.gender),
    birthday: birthdayPart(pd.birthday),
    mobile: maskedPhone(pd.mobile),
    position: text(pd.position),
    industry: text(pd.industry),
    abstract: text(pd.abstract),
    education: text(pd.education),
    province: text(pd.province),
    province_name: text(pd.province_name),
    city: text(pd.city),
    city_name: text(pd.city_name),
  };
}

/** The service's contact data (`data` of `/appContact/getContact`); the application status screens read it too. */
export interface ContactInfo {
  weChat: string;
  email: string;
  businessPhone: string;
}

/** The contact data of a reply: its `data` record on "01", else null (the rows stay empty). */
export function contactFrom(reply: unknown): ContactInfo | null {
  if (!isObj(reply) || reply.result !== '01' || !isObj(reply.data)) return null;
  return copyTexts(reply.data, ['weChat', 'email', 'businessPhone']);
}

/** The app's download page (`pages.appDownload`, under `service` unless absolute): the link of both share messages. */
export function appDownloadLink(settings: { service: string; pages: Record<string, string> }): string {
  return new URL(settings.pages.appDownload ?? '', settings.service).href;
}

/**
 * A byte count in megabytes (a million bytes), cut after the first decimal without
 * rounding; a whole number keeps no decimals: 52_400_001 → "52.4", 1_999_999 → "1.9",
 * 2_000_000 → "2", 50_000 → "0.0", 0 → "0".
 */
export function megabytes(bytes: number): string {
  const b = Math.max(0, Math.floor(bytes));
  if (b % 1_000_000 === 0) return String(b / 1_000_000);
  const tenths = Math.floor(b / 100_000);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The keys the sign-out keeps; every other key goes. */
export const KEPT_KEYS = ['bottomH', 'mobile', 'switch'] as const;

/**
 * The sign-out clean-up (also after a cancelled account): the kept keys are read, the
 * whole store is emptied, the kept keys come back (an absent one as the text "null"), and
 * the first-visit guide counts as seen.
 */
export function signOutCleanup(prefs: KeptStore): void {
  const kept = KEPT_KEYS.map((k) => [k, prefs.get(k) ?? 'null'] as const);
  prefs.clear();
  for (const [k, v] of kept) prefs.set(k, v);
  prefs.set('home_head', '1');
}

/** The version code of this build, compared with the server's newest. */
export const VERSION_CODE = 107;
/** The version text shown in the settings. */
export const VERSION_TEXT = '1.0.8';

/** The app markets tried in turn for an update, by their Android package identifier. */
export const MARKETS: readonly string[] = [
  'com.tencent.android.qqdownloader',
  'com.qihoo.appstore',
  'com.baidu.appsearch',
  'com.xiaomi.market',
  'com.huawei.appmarket',
  'com.wandoujia.phoenix2',
  'com.dragon.android.pandaspace',
  'com.hiapk.marketpho',
  'com.pp.assistant',
  'com.oppo.market',
  'com.lenovo.leos.appstore',
  'com.sec.android.app.samsungapps',
  'com.letv.app.appstore',
  'com.mappn.gfan',
  'com.meizu.mstore',
];

/** The newest version the server names: its code, and its package with the size and digest to check it by. */
export interface UpdateInfo {
  versionCode: number;
  url: string;
  size: number;
  sha256: string;
}

/** The `data` of a version-check reply on "01"; null for anything else. A code that is no number reads as 0. */
export function updateFrom(reply: unknown): UpdateInfo | null {
  if (!isObj(reply) || reply.result !== '01') return null;
  const d = isObj(reply.data) ? reply.data : {};
  const code = Number(text(d.versionCode));
  const size = Number(text(d.size));
  return {
    versionCode: Number.isFinite(code) ? code : 0,
    url: text(d.url),
    size: Number.isInteger(size) && size > 0 ? size : 0,
    sha256: /^[0-9a-f]{64}$/i.test(text(d.sha256)) ? text(d.sha256).toLowerCase() : '',
  };
}

/**
 * Whether the app may download a package from `url`: only from the configured server's
 * own origin (scheme, host and port alike, so an https server gives https packages), and
 * only with the size and digest that let it be checked whole.
 */
export function packageAllowed(u: UpdateInfo, service: string): boolean {
  let at: URL;
  let home: URL;
  try {
    at = new URL(u.url);
    home = new URL(service);
  } catch {
    return false;
  }
  return at.origin === home.origin && u.size > 0 && !!u.sha256;
}
