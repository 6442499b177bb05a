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

interface Guarded {
  prefix: string;
  /** A file under the prefix that anyone may read (a free lesson's recording). */
  open?: (path: string) => boolean;
}

export class MediaSigner {
  readonly #secret = randomBytes(32);
  readonly #guarded: Guarded[] = [];

  constructor(private readonly now: () => Date) {}

  /**
   * Files under `prefix` ("/audio/answers/") are served only at signed addresses, except those
   * `open` names. Several areas may guard one prefix: a file is open when any of them opens it.
   */
  protect(prefix: string, open?: (path: string) => boolean): void {
    this.#guarded.push({ prefix, open });
  }

  /** Whether a path ("/audio/answers/8.wav") needs a signed address. */
  isPrivate(path: string): boolean {
    const guards = this.#guarded.filter((x) => path.startsWith(x.prefix));
    return guards.length > 0 && !guards.some((g) => g.open?.(path));
  }

  #mac(path: string, exp: number): string {
    return createHmac('sha256', this.#secret).update(`${path}|${exp}`, 'utf8').digest('base64url');
  }

  /**
   * The address to hand to a viewer who may read the file: a stored address ("audio/answers/8.wav",
   * "/upload/x.png" or "http://host/upload/x.png") with its signature, in the same form
   * (relative stays relative). Empty and outside addresses, and open files, stay as they are.
   */
  address(stored: string): string {
    if (!stored) return stored;
    let path: string;
    let before: string;
    if (/^https?:\/\//i.test(stored)) {
      const u = new URL(stored);
      path = u.pathname;
      before = u.origin + u.pathname;
    } else {
      before = stored.split(/[?#]/)[0]!;
      path = '/' + before.replace(/^\/+/, '');
    }
    if (!this.isPrivate(path)) return stored;
    const exp = Math.floor((Math.floor(this.now().getTime() / 1000) + MEDIA_TTL_S) / MEDIA_WINDOW_S) * MEDIA_WINDOW_S;
    return `${before}?exp=${exp}&sig=${this.#mac(path, exp)}`;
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

  /** Each address of a comma-separated list, signed (`address`). */
  addresses(stored: string): string {
    return stored ? stored.split(',').map((a) => this.address(a)).join(',') : stored;
  }

  /**
   * What a record keeps of an address it is sent: a guarded file as its plain path
   * ("upload/x.png"), without the signature that expires; any other address as sent.
   */
  keep(address: string): string {
    let path: string;
    try {
      path = /^https?:\/\//i.test(address) ? new URL(address).pathname : '/' + address.split(/[?#]/)[0]!.replace(/^\/+/, '');
    } catch {
      return address;
    }
    return this.isPrivate(path) ? path.slice(1) : address;
  }
}
