/** Lesson numbers in Chinese numerals and date texts. */

// ---- Chinese numerals ------------------------------------------------------------

const DIGITS = '零一二三四五六七八九';
/** The unit mark after the digit at each position from the right; `always` marks also follow a 0. */
const UNITS: { mark: string; always: boolean }[] = [
  { mark: '', always: false },
  { mark: '十', always: false },
  { mark: '百', always: false },
  { mark: '千', always: false },
  { mark: '万', always: true },
  { mark: '十', always: false },
  { mark: '百', always: false },
  { mark: '千', always: false },
  { mark: '亿', always: true },
  { mark: '十', always: true },
];

/**
 * A whole number in Chinese numerals ("第" + numeral + "节"): 1 一, 10 十, 101 一百零一,
 * 10001 一万零一. Commas and blanks of a text are ignored and a fraction is dropped;
 * 0, a text that is not a number and more than ten digits give the empty text.
 */
export function Arabia_To_SimplifiedChinese(num: number | string): string {
  let text = typeof num === 'string' ? num.replace(/[,\s]/g, '') : String(num);
  if (text === '' || !Number.isFinite(Number(text))) return '';
  text = text.replace(/^\+/, '');
  const int = text.split('.')[0]!;
  if (!/^\d*$/.test(int) || int.length > 10) return '';
  const digits = [...int];
  let out = '';
  digits.forEach((d, i) => {
    const p = digits.length - 1 - i;
    const unit = UNITS[p]!;
    out += DIGITS[Number(d)] + (d !== '0' || unit.always ? unit.mark : '');
  });
  while (/零零|零亿|亿万|零万/.test(out)) {
    out = out.replace('零亿', '亿').replace('亿万', '亿').replace('零万', '万').replace('零零', '零');
  }
  if (out.startsWith('一十')) out = out.slice(1);
  if (out.endsWith('零')) out = out.slice(0, -1);
  return out;
}

// ---- dates -------------------------------------------------------------------------

/**
 * A time (milliseconds, a text of digits, a date text or a Date) as the local date:
 * four-digit year, month and day joined by `sep`, month and day with a leading zero.
 * A time that names no date gives the empty text.
 */
export function getTimeDay(time: number | string | Date, sep = '-'): string {
  const d = time instanceof Date ? time : new Date(typeof time === 'string' && /^\d+$/.test(time.trim()) ? Number(time) : time);
  if (Number.isNaN(d.getTime())) return '';
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return [String(d.getFullYear()).padStart(4, '0'), mm, dd].join(sep);
}

/** A text longer than `n` (UTF-16 code units): its first `n` and "..."; a shorter one whole. */
export function cutText(s: string, n: number): string {
  return s.length > n ? `${s.slice(0, n)}...` : s;
}
