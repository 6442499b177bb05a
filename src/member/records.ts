/**
 * `MemberProfile`: the record `expertPd` of `/appExpert/expertCenter`, as the profile page
 * shows it. Every field is optional; a value that is not set reads as "" here and shows
 * "点击设置" on the page.
 */
import { isObj, text } from '../kit/reply.ts';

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

/** A brief longer than 15 UTF-16 code units shows its first 15 and "...". */
export function shortBrief(v: unknown): string {
  const s = text(v);
  return s.length > 15 ? `${s.slice(0, 15)}...` : s;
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

/** The profile of a reply's `expertPd`, each field shown as the page shows it; null when there is no record. */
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
    abstract: shortBrief(pd.abstract),
    education: text(pd.education),
    province: text(pd.province),
    province_name: text(pd.province_name),
    city: text(pd.city),
    city_name: text(pd.city_name),
  };
}
