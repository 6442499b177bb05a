/**
 * The expert application's draft: text values in the key-value store, kept until
 * sign-out. The editors write it and tell the form, which reads it again.
 */
import type { Prefs } from '../platform/contract.ts';
import { birthdayPart } from '../contract/member/records.ts';

export const DRAFT_KEYS = [
  'name', 'headimg', 'abstract', 'sex', 'birthday', 'phone', 'position', 'industry', 'industryId',
  'provinceVal', 'cityVal', 'provinceText', 'cityText', 'fengmian', 'prove1', 'prove2', 'prove3',
] as const;
export type DraftKey = (typeof DRAFT_KEYS)[number];
export type Draft = Partial<Record<DraftKey, string>>;

export const PROOF_KEYS = ['prove1', 'prove2', 'prove3'] as const;

export function readDraft(prefs: Prefs): Draft {
  const d: Draft = {};
  for (const k of DRAFT_KEYS) {
    const v = prefs.get(k);
    if (v !== undefined && v !== '') d[k] = v;
  }
  return d;
}

/** The sex code sent: "男" 1, "女" 2; any other word ("保密") is no choice. */
export function sexCode(word: string | undefined): '1' | '2' | '' {
  return word === '男' ? '1' : word === '女' ? '2' : '';
}

/** The first missing value of a submission, as the alert that names it; null when complete. */
export function missingValue(d: Draft): string | null {
  const checks: [boolean, string][] = [
    [!!d.name, '姓名不能为空'],
    [!!d.headimg, '请上传头像'],
    [!!d.abstract, '简介不能为空'],
    [sexCode(d.sex) !== '', '请选择性别'],
    [!!birthdayPart(d.birthday), '请选择生日'],
    [!!d.phone, '手机号码不能为空'],
    [!!d.provinceVal, '请选择你所在的省'],
    [!!d.cityVal, '请选择你所在的城市'],
    [!!d.position, '职业不能为空'],
    [!!d.industryId, '行业不能为空'],
    [!!d.fengmian, '请上传个人主页图'],
  ];
  return checks.find(([present]) => !present)?.[1] ?? null;
}

/** The credential photos uploaded, in slot order, joined by ",". */
export function proofs(d: Draft): string {
  return PROOF_KEYS.map((k) => d[k]).filter(Boolean).join(',');
}
