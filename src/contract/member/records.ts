/**
 * The member records both sides read: the birthday the server gives when none is set
 * and its date part, and the service's contact data.
 */
import { copyTexts, isObj, text } from '../reply.ts';

/** The birthday the server gives when none is set. */
export const NO_BIRTHDAY = '1970-01-01 08:00:00';

/** The date part of a birthday ("1985-06-01 00:00:00" → "1985-06-01"); "" for none or the server's unset value. */
export function birthdayPart(v: unknown): string {
  const s = text(v);
  if (!s || s === NO_BIRTHDAY) return '';
  return s.split(' ')[0] ?? '';
}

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
