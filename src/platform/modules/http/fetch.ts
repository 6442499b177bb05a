import { DEFAULT_TIMEOUT_MS, type HttpModule, type HttpRequest, type HttpResult } from './definition.ts';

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

/** The HTTP client over a `fetch` function (the browser's, or the in-process server's). */
export function fetchHttp(fetchFn: Fetch, setTimer = globalThis.setTimeout, clearTimer = globalThis.clearTimeout): HttpModule {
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
        const text = await res.text();
        if (!res.ok) return { ok: false, error: `服务器错误 ${res.status}`, code: 'status' };
        req.onProgress?.(100);
        if (req.as === 'text') return { ok: true, status: res.status, body: text };
        try {
          return { ok: true, status: res.status, body: JSON.parse(text) };
        } catch {
          return { ok: false, error: '数据格式错误', code: 'parse' };
        }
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
