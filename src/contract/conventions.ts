/** The texts and input patterns every screen shares; the demo server checks the same patterns. */

export const nomoreMsg = '已经到底了';
export const defaultCount = 10;
export const netErrorMsg = '网络开小差啦';

/** True when a value has no entries of its own (null and undefined included). */
export function isEmptyObject(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v !== 'object') return false;
  return Object.keys(v as object).length === 0;
}

/** A mainland mobile number. */
export const regPhone = /^(?:13\d{9}|15[0-35-9]\d{8}|18\d{9}|14[57]\d{8}|17[0678]\d{8})$/;
/** An e-mail address. */
export const regEmail = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;


/** An absolute http or https address. */
export function isWebAddress(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\s*https?:\/\//i.test(v)) return false;
  try {
    const u = new URL(v.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
