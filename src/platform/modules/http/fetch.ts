import { DEFAULT_TIMEOUT_MS, type HttpModule, type HttpRequest, type HttpResult } from './definition.ts';
import { boundRows } from './bound.ts';
import type { ParseAnswer, ParseJob } from './parse-worker.ts';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Builds the URL and body of a request as the server expects them. */
export function encodeRequest(req: HttpRequest): { url: string; init: RequestInit } {
  const params = new URLSearchParams(req.fields);
  if (req.method === 'GET') {
    const q = params.toString();
    return { url: q ? `${req.url}${req.url.includes('?') ? '&' : '?'}${q}` : req.url, init: { method: 'GET' } };
  }
  if (req.file) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.fields)) form.append(k, v);
    form.append('file', req.file.data, req.file.name);
    return { url: req.url, init: { method: 'POST', body: form } };
  }
  return {
    url: req.url,
    init: {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: params.toString(),
    },
  };
}

/** Replies up to this size are parsed on the page's thread; larger ones, in a worker, bounded. */
export const INLINE_REPLY_BYTES = 256 * 1024;

type ParseWorker = Pick<Worker, 'postMessage' | 'addEventListener' | 'removeEventListener'>;
type MakeWorker = () => ParseWorker | null;

/** The browser's worker for huge replies, made on the first one (none where workers are missing). */
let shared: ParseWorker | null | undefined;
function browserWorker(): ParseWorker | null {
  if (shared !== undefined) return shared;
  try {
    shared = typeof Worker === 'function' ? new Worker(new URL('./parse-worker.ts', import.meta.url), { type: 'module' }) : null;
  } catch {
    shared = null;
  }
  return shared;
}

let jobs = 0;
/**
 * Parses a JSON reply. A huge one (over `INLINE_REPLY_BYTES`) from a request that names how
 * many rows it wants (`rows`) is read by a worker, which sends back its lists cut to those
 * rows: the page's thread never parses it. Without a worker it is parsed and cut here.
 */
export async function parseReply(bytes: ArrayBuffer, rows: number | undefined, worker: MakeWorker = browserWorker): Promise<{ ok: true; body: unknown } | { ok: false }> {
  const huge = bytes.byteLength > INLINE_REPLY_BYTES && !!rows && rows > 0;
  const w = huge ? worker() : null;
  if (w) {
    const id = ++jobs;
    return new Promise((resolve) => {
      const done = (out: { ok: true; body: unknown } | { ok: false }) => {
        w.removeEventListener('message', answer as EventListener);
        w.removeEventListener('error', failed);
        resolve(out);
      };
      const answer = (e: MessageEvent<ParseAnswer>) => {
        if (e.data?.id === id) done(e.data.ok ? { ok: true, body: e.data.body } : { ok: false });
      };
      // A worker that could not start (or broke) answers nothing: its job is a parse failure,
      // and the next huge reply is read here.
      const failed = () => {
        if (w === shared) shared = null;
        done({ ok: false });
      };
      w.addEventListener('message', answer as EventListener);
      w.addEventListener('error', failed);
      const job: ParseJob = { id, bytes, rows: rows! };
      w.postMessage(job, [bytes]);
    });
  }
  try {
    const body: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return { ok: true, body: huge ? boundRows(body, rows!) : body };
  } catch {
    return { ok: false };
  }
}

/** The HTTP client over a `fetch` function (the browser's, or the in-process server's). */
export function fetchHttp(fetchFn: Fetch, setTimer = globalThis.setTimeout, clearTimer = globalThis.clearTimeout, makeWorker: MakeWorker = browserWorker): HttpModule {
  return {
    async send(req): Promise<HttpResult> {
      const { url, init } = encodeRequest(req);
      const ctl = new AbortController();
      let timedOut = false;
      const t = setTimer(() => {
        timedOut = true;
        ctl.abort();
      }, req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      try {
        // The member's session cookie goes with every request to the app's own server.
        const res = await fetchFn(url, { ...init, credentials: 'same-origin', signal: ctl.signal });
        if (!res.ok) {
          await res.arrayBuffer().catch(() => {});
          return { ok: false, error: `服务器错误 ${res.status}`, code: 'status' };
        }
        if (req.as === 'text') {
          const text = await res.text();
          req.onProgress?.(100);
          return { ok: true, status: res.status, body: text };
        }
        const bytes = await res.arrayBuffer();
        req.onProgress?.(100);
        const parsed = await parseReply(bytes, req.rows, makeWorker);
        return parsed.ok ? { ok: true, status: res.status, body: parsed.body } : { ok: false, error: '数据格式错误', code: 'parse' };
      } catch {
        return timedOut
          ? { ok: false, error: '请求超时', code: 'timeout' }
          : { ok: false, error: '网络连接失败', code: 'network' };
      } finally {
        clearTimer(t);
      }
    },
  };
}
