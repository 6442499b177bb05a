/** Every answer of the demo server is JSON "00" with a message, also outside its routes; its log lines stay short. */
import { serve } from '@hono/node-server';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../../server/app.ts';
import { jsonClientErrors } from '../../server/replies.ts';
import { webApp } from '../../server/web.ts';
import { lessonComments, postComment } from '../../src/contract/courses/endpoints.ts';
import { getDate, keyListOf, requestKey } from '../../src/contract/endpoint.ts';
import { call } from './call.ts';

describe('answers outside the routes', () => {
  it.each([
    { what: 'an unknown address', req: () => new Request('http://demo.test/appNope/x'), status: 404, msg: '接口不存在' },
    { what: 'an unknown address, posted', req: () => new Request('http://demo.test/appNope/x', { method: 'POST' }), status: 404, msg: '接口不存在' },
    { what: 'a GET route posted', req: () => new Request('http://demo.test/app/getAppStartup', { method: 'POST' }), status: 405, msg: '请求方式不支持' },
    { what: 'a POST route asked with GET', req: () => new Request('http://demo.test/appWxpay/wxpayQuestion'), status: 405, msg: '请求方式不支持' },
    { what: 'a notify address asked with PUT', req: () => new Request('http://demo.test/payNotify/wxpay', { method: 'PUT' }), status: 405, msg: '请求方式不支持' },
  ])('$what: $status in JSON', async ({ req, status, msg }) => {
    const s = await createDemoServer();
    // The same through the web app that also serves the built files.
    for (const app of [s.app, webApp(s, 'dist')]) {
      // `req` is a function so that each of the two apps gets a new Request; one whose body has
      // been read cannot be used again.
      const res = await app.fetch(req());
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ result: '00', msg });
    }
  });

  it('a fault no route caught: 500 in JSON, the fault in the log', async () => {
    const lines: string[] = [];
    const s = await createDemoServer({ log: (l) => lines.push(l) });
    // This route exists on this one server only. Its handler throws without catching, so the
    // answer has to come from the app-wide fault handling.
    s.app.get('/test/boom', () => {
      throw new Error('boom');
    });
    const res = await s.fetch(new Request('http://demo.test/test/boom'));
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ result: '00', msg: '服务器繁忙，请稍后再试' });
    // The log gets the path and the thrown text, while the reply above carries only the general
    // message and no trace of `boom`.
    expect(lines).toEqual(['error /test/boom: boom']);
  });

  it.each(['/payNotify/wxpay', '/payNotify/alipay'])('a broken multipart body to %s is answered "fail"', async (path) => {
    const s = await createDemoServer();
    // The body ends after `b` without the closing `--x--` that the boundary `x` calls for, so it
    // cannot be read as a complete form. Unlike the other faults here, the answer is plain text
    // with status 200.
    const res = await s.fetch(new Request(`http://demo.test${path}`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb' }));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('fail');
  });

  it('an address too long for the HTTP server: 431 in JSON', async () => {
    const s = await createDemoServer();
    // A listening server is needed because Node's HTTP parser turns the request down before the
    // app's `fetch` sees it. Port 0 lets the system choose a free port.
    const server = serve({ fetch: s.fetch, port: 0, hostname: '127.0.0.1' });
    // Has to be attached before the request is sent; Node's own answer to oversized headers has no
    // JSON body.
    jsonClientErrors(server as unknown as Parameters<typeof jsonClientErrors>[0]);
    // `server.address()` is null until the server listens, so the port can be read only after this
    // event.
    await new Promise((r) => server.once('listening', r));
    const port = (server.address() as { port: number }).port;
    try {
      const { status, body } = await new Promise<{ status: number; body: string }>((ok, fail) => {
        // The request line counts towards Node's header limit, 16 KB by default, and 20000
        // characters of query go past it.
        const req = request({ host: '127.0.0.1', port, path: '/appSys/versionControl?x=' + 'a'.repeat(20000) }, (res) => {
          let body = '';
          res.on('data', (d) => (body += d));
          res.on('end', () => ok({ status: res.statusCode!, body }));
        });
        // Turns a broken connection into a failed test; an `error` event without a listener would
        // be thrown outside the promise.
        req.on('error', fail);
        req.end();
      });
      expect(status).toBe(431);
      expect(JSON.parse(body)).toEqual({ result: '00', msg: '请求地址或请求头过长' });
    } finally {
      // Runs also when an expectation fails, so the port does not stay open after the test.
      server.close();
    }
  });
});

describe('the log', () => {
  it('cuts a field over 200 characters, naming its length, and names only the first fields of many', async () => {
    const lines: string[] = [];
    const s = await createDemoServer({ log: (l) => lines.push(l) });
    // The 500 fields `f0` to `f499` and the `content` sent with them make the 501 fields named in
    // the log line.
    const many = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`f${i}`, 'x']));
    // `content` is put in front of the others because only the first fields are named in the log,
    // and its cut value is looked for there.
    await s.fetch(new Request('http://demo.test/appWxpay/wxpayQuestion', { method: 'POST', body: new URLSearchParams({ content: '长'.repeat(100000), ...many }) }));
    await call(s, postComment, { user_id: 1, type: 'course', id: 1, content: 'y'.repeat(5000) });
    expect(lines.length).toBeGreaterThanOrEqual(2);
    // The bound leaves room for a 200-character cut and a number of field names, but not for
    // 100000 characters or for 501 fields written out.
    for (const l of lines) expect(l.length).toBeLessThan(3000);
    expect(lines[0]).toContain(`${'长'.repeat(200)}…(100000 chars)`);
    expect(lines[0]).toContain('…(501 fields)');
    expect(lines.join('\n')).toContain(`${'y'.repeat(200)}…(5000 chars)`);
  });
});

describe('compression of route replies', () => {
  it('sends a small reply as it is and compresses a large one', async () => {
    const s = await createDemoServer();
    const web = webApp(s, 'dist');
    // `web.fetch` hands back the app's Response as it was built, so a gzip body is not unpacked on
    // the way as a network `fetch` would do. The encoding is therefore noted first and the body is
    // unpacked here before it is parsed.
    const get = async (path: string) => {
      const res = await web.fetch(new Request(`http://demo.test${path}`, { headers: { 'accept-encoding': 'gzip' } }));
      const encoding = res.headers.get('content-encoding');
      const body = encoding ? new Response(res.body!.pipeThrough(new DecompressionStream('gzip'))) : res;
      return { encoding, reply: (await body.json()) as { result: string; msg: string } };
    };
    // A refusal is a few dozen bytes; a page of 20 comments a few kilobytes.
    const small = await get('/appCourse/content_comment?content_id=1');
    // The address carries no `fkey`, so the answer is the short refusal, and it arrives without an
    // encoding although gzip was offered.
    expect(small).toEqual({ encoding: null, reply: { result: '00', msg: '请求密钥无效，请检查设备日期后重试' } });
    // Twenty comments fill the one page of 20 asked for below; each must be accepted, or the page
    // might stay too small to be compressed.
    for (let i = 0; i < 20; i++) expect((await call(s, postComment, { user_id: 1, type: 'course', id: 1, content: `第${i}条评论：讲得很清楚。` })).result).toBe('01');
    // This request does not go through `call`, so its key is made here from the endpoint's key
    // names, the server's salt and the day. The server was created without a clock of its own,
    // hence the real date.
    const key = requestKey(keyListOf(lessonComments)!, s.env.salt, getDate(new Date()));
    const large = await get(`/appCourse/content_comment?${new URLSearchParams({ content_id: '1', pageNo: '1', count: '20', fkey: key })}`);
    expect(large.encoding).toBe('gzip');
    expect(large.reply.result).toBe('01');
  });
});
