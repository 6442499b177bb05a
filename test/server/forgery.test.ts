/**
 * Requests a page of another origin makes in a member's browser (the browser sends her
 * cookie along, even a SameSite=Strict one from another port of the same host), HEAD, and
 * who the server believes the caller is, through a real socket and a trusted proxy.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { call, createDemoServer, sessionOf } from './call.ts';
import { bindAlipay, nameEdit } from '../../src/contract/member/endpoints.ts';
import { loginPassword } from '../../src/contract/signin/endpoints.ts';
import { servedPath } from '../../server/kit.ts';
import { nodeFetch, webApp } from '../../server/web.ts';
import { sessionUser, SESSION_COOKIE } from '../../server/session.ts';
import { DEMO, DEMO_PASSWORD } from '../../server/modules/accounts.ts';
import { getDate, keyListOf, requestKey, type Endpoint } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

/**
 * Makes the `fkey` for requests sent without `call`. The date is taken from the wall clock, so it
 * suits servers created without a clock of their own. The endpoint must have a key list.
 */
const keyOf = (ep: Endpoint) => requestKey(keyListOf(ep)!, settings.keySalt, getDate(new Date()));

/**
 * Reads both fields the two writes would change straight from the table, so the checks do not rest
 * on what a reply claims.
 */
const names = (s: Awaited<ReturnType<typeof createDemoServer>>) =>
  s.db.get<{ nick_name: string; alipay_account: string | null }>('SELECT nick_name, alipay_account FROM users WHERE id = 1')!;

describe('a write from a page of another origin', () => {
  // Each row sends one header alone, which shows that any one of the three is enough for a
  // refusal. A different port counts as foreign although the browser calls it same-site, since the
  // port belongs to an origin but not to a site.
  it.each<{ from: string; headers: Record<string, string> }>([
    { from: 'another port of the same host (Sec-Fetch-Site)', headers: { 'sec-fetch-site': 'same-site' } },
    { from: 'another site (Sec-Fetch-Site)', headers: { 'sec-fetch-site': 'cross-site' } },
    { from: 'another site, its origin told only', headers: { origin: 'http://evil.example' } },
    { from: 'another port, its origin told only', headers: { origin: 'http://demo.test:9999' } },
    { from: 'another port, its referrer told only', headers: { referer: 'http://demo.test:9999/x' } },
    { from: 'an opaque origin', headers: { origin: 'null' } },
  ])('is refused from $from and changes nothing', async ({ headers }) => {
    const s = await createDemoServer();
    // Taken before the writes, because a refusal in the reply would not reveal a change made
    // before it was sent.
    const before = names(s);
    // `nameEdit` writes although it can be sent as a GET, so the origin check cannot be limited to
    // POST.
    expect(await call(s, nameEdit, { user_id: 1, nickname: '被改了' }, { headers })).toEqual({ result: '00', msg: '请求来源无效' });
    expect(await call(s, bindAlipay, { userId: 1, account: 'evil@example.com' }, { headers })).toEqual({ result: '00', msg: '请求来源无效' });
    expect(names(s)).toEqual(before);
  });

  // The counterpart of the refusals above. A request with none of the three headers is served, so
  // a client that is not a browser still works; refusing on missing headers would break the last
  // row.
  it.each<{ from: string; headers: Record<string, string> }>([
    { from: 'the app itself (Sec-Fetch-Site)', headers: { 'sec-fetch-site': 'same-origin' } },
    { from: 'an address typed in (Sec-Fetch-Site)', headers: { 'sec-fetch-site': 'none' } },
    { from: 'the app itself, its origin told only', headers: { origin: 'http://demo.test' } },
    { from: 'no browser', headers: {} },
  ])('is served from $from', async ({ headers }) => {
    const s = await createDemoServer();
    expect(await call(s, nameEdit, { user_id: 1, nickname: '小满' }, { headers })).toMatchObject({ result: '01' });
    expect(await call(s, bindAlipay, { userId: 1, account: 'xm@example.com' }, { headers })).toMatchObject({ result: '01' });
    expect(names(s)).toEqual({ nick_name: '小满', alipay_account: 'xm@example.com' });
  });

  it("a sign-in another site's form submits leaves the member's own session in place", async () => {
    const s = await createDemoServer();
    const mine = sessionOf(s, 1);
    // The password and the key are both right, which leaves the foreign origin as the reason for
    // the refusal.
    const res = await s.fetch(
      new Request(`http://demo.test/${loginPassword.path.replace(/^\//, '')}`, {
        method: 'POST',
        body: new URLSearchParams({ mobile: DEMO.expert.mobile, password: DEMO_PASSWORD, fkey: keyOf(loginPassword) }),
        headers: { cookie: mine, 'sec-fetch-site': 'cross-site', origin: 'http://evil.example' },
      }),
    );
    expect(await res.json()).toEqual({ result: '00', msg: '请求来源无效' });
    // A cookie set here would replace the member's session in her browser, and she would go on
    // under the other account without noticing.
    expect(res.headers.get('set-cookie')).toBeNull();
    // The cookie has the form name=token, so cutting the name and the equals sign leaves the
    // token, which must still lead to member 1.
    expect(sessionUser(s.db, mine.slice(SESSION_COOKIE.length + 1), s.env.now().getTime())?.userId).toBe(1);
  });

  it('server pages other sites link to still open from them', async () => {
    const s = await createDemoServer();
    // Carries the same header that gets a write refused, so the origin check has to let this page
    // through.
    const res = await s.fetch(new Request('http://demo.test/app/privacyPolicy', { headers: { 'sec-fetch-site': 'cross-site' } }));
    expect(res.status).toBe(200);
  });
});

describe('HEAD', () => {
  // Hono answers HEAD by running the matching GET handler unless it is stopped. As some GET routes
  // write, such as the rename, a HEAD would otherwise change data.
  it('runs no route: every GET route answers 405, and a rename by HEAD lands nowhere', async () => {
    const s = await createDemoServer();
    const gets = s.env.routes.filter((ep) => ep.method === 'GET');
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(gets.length).toBeGreaterThan(50);
    for (const ep of gets) {
      const res = await s.fetch(new Request(`http://demo.test${servedPath(ep)}`, { method: 'HEAD' }));
      expect(res.status, ep.path).toBe(405);
      expect(res.headers.get('allow'), ep.path).toBe('GET');
    }
    const before = names(s).nick_name;
    await s.fetch(new Request('http://demo.test/appUser/nameEdit?user_id=1&nickname=HEADED', { method: 'HEAD', headers: { cookie: sessionOf(s, 1) } }));
    expect(names(s).nick_name).toBe(before);
  });
});

describe('the caller, through a real socket', () => {
  const servers: { close(): void }[] = [];
  // `splice(0)` empties the list while handing over its servers, so each one is closed once and
  // the next test starts with none.
  afterEach(() => servers.splice(0).forEach((x) => x.close()));

  /** The demo server behind node's HTTP server, as `npm start` runs it, on a free port. */
  async function listening(o: Parameters<typeof createDemoServer>[0]) {
    const s = await createDemoServer(o);
    const server = serve({ fetch: nodeFetch(webApp(s, 'public')), port: 0, hostname: '127.0.0.1' });
    servers.push(server);
    // The system picks the port while binding, so the address can only be read after this event.
    await new Promise((ok) => server.once('listening', ok));
    return { s, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
  }

  /** A password sign-in's cookie, sent with `headers`. */
  async function signInCookie(base: string, headers: Record<string, string>): Promise<string> {
    const res = await fetch(`${base}${loginPassword.path}`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: DEMO.member.mobile, password: DEMO_PASSWORD, fkey: keyOf(loginPassword) }),
      headers,
    });
    // A refused sign-in fails here, at its cause, and not later as a missing cookie.
    expect((await res.json()).result).toBe('01');
    return res.headers.get('set-cookie') ?? '';
  }

  // The last row sends the same header as the first but from a peer that is not in the trusted
  // list. The header is then ignored, and as the socket itself speaks plain http the cookie goes
  // without Secure.
  it.each([
    { trusted: true, proto: 'https', secure: true },
    { trusted: true, proto: 'http', secure: false },
    { trusted: false, proto: 'https', secure: false },
  ])('the session cookie is Secure when the app is served over https: proxy trusted $trusted, X-Forwarded-Proto $proto → $secure', async ({ trusted, proto, secure }) => {
    const { base } = await listening({ trustProxy: trusted ? ['127.0.0.1'] : [] });
    const cookie = await signInCookie(base, { 'x-forwarded-proto': proto, 'x-forwarded-host': 'm.qorvessa.cn' });
    expect(cookie).toMatch(/qv_session=/);
    // Looks for the attribute after a semicolon, so letters inside the cookie's value cannot
    // match.
    expect(/;\s*Secure/i.test(cookie)).toBe(secure);
  });

  it('behind the trusted proxy the own origin is the one the proxy was asked for, and the caller the address it names', async () => {
    const { s, base } = await listening({ trustProxy: ['127.0.0.1'], demo: true });
    const headers = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'm.qorvessa.cn', 'x-forwarded-for': '203.0.113.9' };
    // Between the two calls only the origin differs; the session, the key and the forwarding
    // headers stay the same.
    const rename = (origin: string) =>
      fetch(`${base}${nameEdit.path}?user_id=1&nickname=${encodeURIComponent('小满')}&fkey=${keyOf(nameEdit)}`, { headers: { ...headers, origin, cookie: sessionOf(s, 1) } }).then((r) => r.json());
    expect(await rename('https://m.qorvessa.cn')).toMatchObject({ result: '01' });
    // `base` is where the socket really listens, yet it is foreign here: behind a trusted proxy
    // the forwarded scheme and host make up the own origin.
    expect(await rename(base)).toEqual({ result: '00', msg: '请求来源无效' });
    // The caller is the forwarded address: not this machine, so no demo view.
    expect((await fetch(`${base}/demo/sms`, { headers })).status).toBe(404);
  });

  it('the forwarding headers of a caller that is no trusted proxy are not believed', async () => {
    const { base } = await listening({ demo: true });
    expect((await fetch(`${base}/demo/sms`, { headers: { 'x-forwarded-for': '203.0.113.9' } })).status).toBe(200);
  });
});
