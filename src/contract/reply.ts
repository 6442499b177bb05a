/**
 * Reading server replies: the generic readers every record module and screen uses to
 * turn a reply's loosely typed members into texts, flags, lists and picture addresses.
 * A reply that lacks a member a reader needs throws `RecordError`, which ends the
 * handler that read it (the container guards every handler); every other missing text
 * reads as empty.
 *
 * Nothing here imports Preact or the screen layer: the demo server reads with it too.
 */

export class RecordError extends Error {
  constructor(readonly member: string) {
    super(`reply lacks ${member}`);
  }
}

export type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The object at `member`, or a RecordError. */
export function need(from: unknown, member: string): Obj {
  const v = isObj(from) ? from[member] : undefined;
  if (!isObj(v)) throw new RecordError(member);
  return v;
}

/** `v` as a record, or a RecordError naming what was read. */
export function obj(v: unknown, what: string): Obj {
  if (!isObj(v)) throw new RecordError(what);
  return v;
}

/** Text as it came; numbers as their decimal text; anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Flags arrive as true/false, or as text "1"/"true". */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** A list member as an array of its object entries (absent or malformed: empty), the first `max` of them. */
export function list(v: unknown, max = Infinity): Obj[] {
  if (!Array.isArray(v)) return [];
  const out: Obj[] = [];
  for (const x of v) {
    if (out.length >= max) break;
    if (isObj(x)) out.push(x);
  }
  return out;
}

/**
 * Each entry of a list read on its own by `read`, at most `max` of them: an entry that is no
 * record, or that `read` refuses with a `RecordError`, is left out and the others still show.
 */
export function eachRow<T>(v: unknown, read: (el: Obj) => T, max = Infinity): T[] {
  const out: T[] = [];
  for (const el of list(v)) {
    if (out.length >= max) break;
    try {
      out.push(read(el));
    } catch (e) {
      if (!(e instanceof RecordError)) throw e;
    }
  }
  return out;
}

/** Picture addresses joined by "," (or already a list), in order, blanks trimmed, empty ones dropped. */
export function pictures(v: unknown): string[] {
  const all = Array.isArray(v) ? v.map(text) : text(v).split(',');
  return all.map((s) => s.trim()).filter(Boolean);
}

/** The members `names` of `src`, each read by `text`, under the same names. */
export function copyTexts<K extends string>(src: Obj, names: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const n of names) out[n] = text(src[n]);
  return out;
}

/** The app's default head picture (a picture of the package). */
export const DEFAULT_HEAD_PIC = 'img/default.png';

/**
 * A picture address of a reply as the app loads it: http and https addresses as they
 * are; a path relative to the server under `service` (the `service` setting); anything
 * else (other schemes, "//host" addresses, an empty value or the text "null") the
 * default head picture.
 */
export function serverPicture(service: string, v: unknown): string {
  const s = text(v).trim();
  if (!s || s === 'null') return DEFAULT_HEAD_PIC;
  if (/^https?:\/\//i.test(s)) return s;
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//')) return DEFAULT_HEAD_PIC;
  return service + s.replace(/^\/+/, '');
}

/**
 * A list row's picture (an expert's head, a chart picture): none (empty) when the reply
 * gives none; a value holding "http" as it is, unless it names another scheme or host
 * ("javascript:…http", "//host/http…": the default picture, as `serverPicture` reads
 * them); any other value a path on the server (`serverPicture`).
 */
export function listPicture(service: string, v: unknown): string {
  const s = text(v).trim();
  if (!s) return '';
  const elsewhere = /^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//');
  if (s.includes('http') && (!elsewhere || /^https?:\/\//i.test(s))) return s;
  return serverPicture(service, s);
}
