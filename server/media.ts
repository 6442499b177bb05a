/**
 * Private and paid media (question pictures and recordings, answer recordings, paid lesson
 * recordings, rich lesson files, uploads) are served only at signed, expiring addresses:
 * `<path>?exp=<unix seconds>&sig=<HMAC-SHA256 of "path|exp", base64url>`, made with a
 * secret of this server alone. A reply hands such an address to a viewer who may read
 * the file; `guard()` refuses every other request under a guarded path.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

/** How long a handed-out address stays good, at most. */
export const MEDIA_TTL_S = 60 * 60;
/**
 * Addresses handed out within one such window are the same (their expiry is rounded down
 * to it), so a download broken off can be resumed, and a cached file found, at the address
 * a later reply gives; each stays good for `MEDIA_TTL_S` less one window at least.
 */
export const MEDIA_WINDOW_S = 5 * 60;

/**
 * Who a reply is for: the member of the request's session (0: nobody signed in) and the app
 * version the request names (the review edition reads some items free).
 */
export interface Reader {
  user: number;
  version: string;
}

/** The demo's back office (loopback views only): it reads every file. */
export const BACK_OFFICE: Reader = Object.freeze({ user: -1, version: '' });

/** The placeholder a stored address may start with for the address of the server that answers. */
export const SITE = '{{site}}';

/** A guarded file's own rule: who may read it, decided from the item it belongs to. */
export interface FileRule {
  /** A file under the prefix that anyone may read (a free lesson's recording). */
  open?: (path: string) => boolean;
  /** Whether `r` may read the file (the asker and the expert of a private question…). */
  reads?: (path: string, r: Reader) => boolean;
}

interface Guarded extends FileRule {
  prefix: string;
}

/**
 * The path ("/upload/x.png") a stored or handed-out address names on this server: a relative
 * address ("upload/x.png?exp=…"), or an absolute one of `origin` (any origin when absent).
 * Null for an outside address, a text that is no address, and dot segments or backslashes.
 */
export function filePath(address: string, origin?: string): string | null {
  let path: string;
  if (/^https?:\/\//i.test(address)) {
    let u: URL;
    try {
      u = new URL(address);
    } catch {
      return null;
    }
    if (origin !== undefined && u.origin !== origin) return null;
    path = u.pathname;
  } else {
    if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return null;
    path = '/' + address.split(/[?#]/)[0]!.replace(/^\/+/, '');
  }
  if (/(^|\/)\.\.?(\/|$)|\\|\0|%/.test(path)) return null;
  return path;
}

/** A text that may be one address or a comma list of them (no spaces, quotes or markup). */
const ADDRESS_LIST = /^[^\s<>"'`,]+(,[^\s<>"'`,]+)*$/;

export class MediaSigner {
  readonly #secret = randomBytes(32);
  readonly #guarded: Guarded[] = [];

  constructor(private readonly now: () => Date) {}

  /**
   * Files under `prefix` ("/audio/answers/") are served only at signed addresses, except those
   * `open` names, and signed only for a reader `reads` allows. Several areas may guard one
   * prefix: a file is open when any of them opens it, readable by whom any of them allows.
   * A guarded file no rule allows is signed for nobody.
   */
  protect(prefix: string, rule: FileRule = {}): void {
    this.#guarded.push({ prefix, ...rule });
  }

  /** Whether a path ("/audio/answers/8.wav") needs a signed address. */
  isPrivate(path: string): boolean {
    const guards = this.#guarded.filter((x) => path.startsWith(x.prefix));
    return guards.length > 0 && !guards.some((g) => g.open?.(path));
  }

  /** Whether `r` may read the file at `path`: an unguarded or open file anyone; a guarded one by its own rule. */
  mayRead(path: string, r: Reader): boolean {
    if (!this.isPrivate(path)) return true;
    if (r === BACK_OFFICE) return true;
    return this.#guarded.some((g) => path.startsWith(g.prefix) && !!g.reads?.(path, r));
  }

  #mac(path: string, exp: number): string {
    return createHmac('sha256', this.#secret).update(`${path}|${exp}`, 'utf8').digest('base64url');
  }

  #sign(before: string, path: string): string {
    const exp = Math.floor((Math.floor(this.now().getTime() / 1000) + MEDIA_TTL_S) / MEDIA_WINDOW_S) * MEDIA_WINDOW_S;
    return `${before}?exp=${exp}&sig=${this.#mac(path, exp)}`;
  }

  /**
   * The address of a stored file ("audio/answers/8.wav", "/upload/x.png" or
   * "http://host/upload/x.png") for reader `r`, in the same form (relative stays relative):
   * a guarded file with its signature when the file's rule lets `r` read it, '' when not.
   * Empty, outside and open addresses stay as they are.
   */
  address(stored: string, r: Reader, origin?: string): string {
    const path = stored ? filePath(stored, origin) : null;
    if (!path || !this.isPrivate(path)) return stored;
    if (!this.mayRead(path, r)) return '';
    return this.#sign(stored.split(/[?#]/)[0]!, path);
  }

  /**
   * A reply as reader `r` may have it, at the one place every route's reply passes: each text
   * that is an address or a comma list of addresses of this server (`origin`) has its guarded
   * files signed for `r`, and those `r` may not read left out; `{{site}}` becomes `origin`.
   * Everything else is kept as it is, and a part of the reply with nothing to change is the
   * same object (copy on write).
   */
  signReply<T>(reply: T, r: Reader, origin: string): T {
    const text = (s: string): string => {
      if (s.startsWith(SITE)) s = origin + s.slice(SITE.length);
      if (!s.includes('/') || !ADDRESS_LIST.test(s)) return s;
      const parts = s.split(',');
      const out = parts.map((a) => this.address(a, r, origin));
      return out.every((a, i) => a === parts[i]) ? s : out.filter(Boolean).join(',');
    };
    const walk = (v: unknown): unknown => {
      if (typeof v === 'string') return text(v);
      if (Array.isArray(v)) {
        let copy: unknown[] | undefined;
        v.forEach((x, i) => {
          const y = walk(x);
          if (y !== x) (copy ??= v.slice())[i] = y;
        });
        return copy ?? v;
      }
      if (v && typeof v === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(v))) {
        let copy: Record<string, unknown> | undefined;
        for (const [k, x] of Object.entries(v)) {
          const y = walk(x);
          if (y !== x) (copy ??= { ...(v as Record<string, unknown>) })[k] = y;
        }
        return copy ?? v;
      }
      return v;
    };
    return walk(reply) as T;
  }

  /** Whether a request for `path` carries a good, unexpired signature. */
  verify(path: string, exp: string | undefined, sig: string | undefined): boolean {
    if (!exp || !sig || !/^\d{1,12}$/.test(exp)) return false;
    if (Number(exp) <= Math.floor(this.now().getTime() / 1000)) return false;
    const want = Buffer.from(this.#mac(path, Number(exp)), 'utf8');
    const got = Buffer.from(sig, 'utf8');
    return want.length === got.length && timingSafeEqual(want, got);
  }

  /** In front of the files: a guarded path without a good signature is refused. */
  guard(): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        return c.json({ result: '00', msg: '文件不存在' }, 404);
      }
      // One spelling per file: no doubled slashes, no dot segments, no backslashes.
      if (/(^|\/)\.\.?(\/|$)|\\|\0/.test(path)) return c.json({ result: '00', msg: '文件不存在' }, 404);
      path = path.replace(/\/{2,}/g, '/');
      if (this.isPrivate(path) && !this.verify(path, url.searchParams.get('exp') ?? undefined, url.searchParams.get('sig') ?? undefined)) {
        return c.json({ result: '00', msg: '链接已失效，请刷新后重试' }, 403, { 'cache-control': 'no-store' });
      }
      await next();
    };
  }
}
