/**
 * The demo views under /demo/ (the SMS inbox, the records views, the back office) belong to
 * the machine the server runs on. The caller is given as node's HTTP server gives it: the
 * socket's address (`c.env.incoming`), with the `Host` the request names.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer } from './call.ts';
import { sendCode } from '../../src/contract/signin/endpoints.ts';
import { APP_VERSION, versionControl } from '../../src/contract/frame/endpoints.ts';
import type { DemoServer } from '../../server/app.ts';

/**
 * From a range reserved for documentation, so it is not this machine's own.
 */
const OUTSIDE = '203.0.113.9';

/** The GET addresses of every demo view the server serves, its parameters filled in. */
const views = (s: DemoServer) =>
  [...new Set(s.app.routes.filter((r) => r.path.startsWith('/demo/') && r.method !== 'ALL').map((r) => `${r.method} ${r.path.replace(/:(\w+)/g, '1')}`))];

/**
 * Sends one request for a view written as "GET /demo/sms". `from` is the socket's address and
 * `host` the name the page used, so the two can disagree. Every view gets the same query, and a
 * POST also carries `on=1`.
 */
function ask(s: DemoServer, view: string, from: string, host = 'localhost:8080', headers: Record<string, string> = {}) {
  const [method, path] = view.split(' ');
  const req = new Request(`http://${host}${path}?expert_id=2&user_id=1`, { method, headers: { host, ...headers }, body: method === 'POST' ? new URLSearchParams({ on: '1' }) : undefined });
  return s.app.fetch(req, { incoming: { socket: { remoteAddress: from } } });
}

describe('the demo views', () => {
  // The views are read from the server's routes, so a new one is covered without being named here.
  // The short list of known views makes sure that the loop does not run over nothing.
  it('answer the machine itself, and nobody else: another address, or a page that names this machine under another name', async () => {
    const s = await createDemoServer({ demo: true });
    const all = views(s);
    expect(all).toEqual(expect.arrayContaining(['GET /demo/sms', 'GET /demo/questions', 'GET /demo/src-counts', 'GET /demo/goods-orders', 'POST /demo/review']));
    for (const view of all) {
      expect((await ask(s, view, OUTSIDE)).status, view).toBe(404);
      // The caller is this machine, written as an IPv4 address on an IPv6 socket, but the host
      // name is foreign: the address alone must not be enough.
      expect((await ask(s, view, '::ffff:127.0.0.1', 'evil.example')).status, `${view} rebound`).toBe(404);
      // Any status but 404 will do, since a view may turn down the made-up parameters in its own
      // way.
      expect((await ask(s, view, '::ffff:127.0.0.1')).status, `${view} local`).not.toBe(404);
    }
  });

  it('change nothing for a page of another origin, even on this machine', async () => {
    const s = await createDemoServer({ demo: true });
    for (const site of ['same-site', 'cross-site']) {
      expect((await ask(s, 'POST /demo/review', '127.0.0.1', 'localhost:8080', { 'sec-fetch-site': site })).status).toBe(403);
    }
    // Read after the refused posts, to show that their `on=1` left the version answer as it was.
    expect((await call(s, versionControl, { version: APP_VERSION })).flag).toBe('1');
  });

  // The code is sent first so that the inbox has an entry to hide.
  it('opened to other addresses (DEMO=open) show them no code, no private file and no contact', async () => {
    const s = await createDemoServer({ demo: true, demoOpen: true });
    expect(await call(s, sendCode, { mobile: '13812345678', type: '1' })).toMatchObject({ result: '01' });
    const sms = await (await ask(s, 'GET /demo/sms', OUTSIDE)).json();
    expect(sms.list[0].text).toContain('验证码');
    expect(sms.list[0].text).not.toMatch(/\d{6}/);
    const questions = await (await ask(s, 'GET /demo/questions', OUTSIDE)).text();
    // Shows that a real list came back; an error page would also lack 'sig='. The local reads
    // below prove that there was something to withhold.
    expect(questions).toContain('"questions"');
    expect(questions).not.toContain('sig=');
    // The machine itself still reads them whole.
    expect((await (await ask(s, 'GET /demo/sms', '127.0.0.1')).json()).list[0].text).toMatch(/\d{6}/);
    expect(await (await ask(s, 'GET /demo/questions', '127.0.0.1')).text()).toContain('sig=');
  });

  it('are not there at all with the demo mode off', async () => {
    const on = await createDemoServer({ demo: true });
    const off = await createDemoServer({ demo: false });
    // The addresses come from the server with the demo mode on, as the other has none to list, and
    // are asked from the machine itself, so the caller's address can't be the reason for the 404.
    for (const view of views(on)) expect((await ask(off, view, '127.0.0.1')).status, view).toBe(404);
    expect(views(off)).toEqual([]);
  });
});
