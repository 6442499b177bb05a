/**
 * Who a request may act as. One table over every route the server serves: a route whose
 * fields name the caller declares that field, and is served only with that member's session.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, createDemoServer, sessionOf } from './call.ts';
import type { DemoServer } from '../../server/app.ts';
import { newSession, SESSION_COOKIE, SESSION_TTL_MS } from '../../server/session.ts';
import { loginPassword } from '../../src/contract/signin/endpoints.ts';
import { messageWarn } from '../../src/contract/member/endpoints.ts';
import { DEMO, DEMO_PASSWORD } from '../../server/modules/accounts.ts';
import { courseDetails } from '../../src/contract/courses/endpoints.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

/** Field names that name a member. */
const MEMBER_NAMED = /^(user_?id|userid|uid|member(_?id)?)$/i;

/**
 * Fields of this kind that name someone other than the caller, by route: the reply is the
 * same whoever asks (or the server cuts it to what anyone may see).
 */
const NAMES_SOMEONE_ELSE: Record<string, string> = {
  // The expert whose public answers a page lists.
  '/appExpert/expert_answerList': 'user_id',
  // The expert whose published courses a page lists (his other courses only with his own session).
  '/appCourse/courselist': 'user_id',
  // A profile: the member's own in full; an expert's public part to anyone else.
  '/appExpert/expertCenter': 'user_id',
  // The recommended topics: asked for with the fixed member 1, the same list for everyone.
  '/appSubscribe/findHot': 'user_id',
};

const OWN = 1;
const OTHER = 8;

/** Every route that names its caller, once per path and member field (a path served under two declarations shows once). */
const MEMBER_ROUTES = await (async () => {
  const s = await createDemoServer();
  const seen = new Map<string, (typeof s.env.routes)[number]>();
  for (const ep of s.env.routes) if (ep.member) seen.set(`${ep.method} ${ep.path} ${ep.member}`, ep);
  return [...seen.values()];
})();

/** Every row of every table: what a refused request must leave as it was. */
function records(s: DemoServer): string {
  const tables = s.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((t) => t.name);
  return JSON.stringify(tables.map((t) => [t, s.db.all(`SELECT * FROM "${t}"`)]));
}

/** A request that names the member `id` in the route's member field, the other fields filled plausibly. */
function fieldsFor(fields: readonly string[], member: string, id: number): Record<string, string> {
  const sample: Record<string, string> = { type: '1', pageNo: '1', count: '10', status: '0', price: '1.00', content: '你好', id: '1' };
  return Object.fromEntries(fields.map((f) => [f, f === member ? String(id) : (sample[f] ?? '1')]));
}

async function clocked() {
  let t = new Date(2027, 0, 1, 10, 0, 0).getTime();
  const s = await createDemoServer({ now: () => new Date(t) });
  return { s, later: (ms: number) => void (t += ms) };
}

describe('the member a request names', () => {
  it('every route whose fields name a member declares the field, or names someone else by the list', async () => {
    const s = await createDemoServer();
    expect(s.env.routes.length).toBeGreaterThan(30);
    const undeclared = s.env.routes
      .filter((ep) => !ep.member)
      .flatMap((ep) => ep.fields.filter((f) => MEMBER_NAMED.test(f) && NAMES_SOMEONE_ELSE[ep.path] !== f).map((f) => `${ep.path} ${f}`));
    expect(undeclared).toEqual([]);
    for (const ep of s.env.routes.filter((e) => e.member)) expect(ep.fields).toContain(ep.member);
  });

  it('serves each such route to the named member with that member\'s session', async () => {
    const { s } = await clocked();
    for (const ep of MEMBER_ROUTES) {
      const r = await call(s, ep, fieldsFor(ep.fields, ep.member!, OWN), { cookie: sessionOf(s, OWN) });
      expect(r.msg, `${ep.method} ${ep.path}`).not.toBe('请先登录');
    }
  });

  const refusals: { title: string; cookie: (s: DemoServer, later: (ms: number) => void) => string }[] = [
    { title: 'no session', cookie: () => '' },
    { title: "another member's session", cookie: (s) => sessionOf(s, OTHER) },
    {
      title: 'an expired session',
      cookie: (s, later) => {
        const token = newSession(s.db, OWN, s.env.now().getTime());
        later(SESSION_TTL_MS + 1);
        return `${SESSION_COOKIE}=${token}`;
      },
    },
    { title: 'a forged token', cookie: () => `${SESSION_COOKIE}=${Buffer.alloc(32, 7).toString('base64url')}` },
    { title: "the member's token, altered", cookie: (s) => sessionOf(s, OWN).slice(0, -2) + 'zz' },
  ];

  // One server for each kind of refusal, one test for each route: nothing may change, so
  // every route's records are held against the ones before the first.
  describe.each(refusals)('refuses each such route with $title: "00", and no record changes', ({ cookie }) => {
    let s: DemoServer;
    let c: string;
    let before: string;
    beforeAll(async () => {
      const clock = await clocked();
      s = clock.s;
      c = cookie(s, clock.later);
      before = records(s);
    });
    it.each(MEMBER_ROUTES.map((ep) => [`${ep.method} ${ep.path}`, ep] as const))('%s', async (_name, ep) => {
      const r = await call(s, ep, fieldsFor(ep.fields, ep.member!, OWN), { cookie: c });
      expect(r).toEqual({ result: '00', msg: '请先登录' });
      expect(records(s)).toBe(before);
    });
  });

  it('a request naming nobody is a visitor\'s, session or not', async () => {
    const { s } = await clocked();
    for (const cookie of ['', sessionOf(s, OTHER)]) {
      expect(await call(s, courseDetails, { course_id: 1, user_id: '' }, { cookie })).toMatchObject({ result: '01', details: { isBuy: false } });
    }
  });
});

describe('sessions', () => {
  const requestKeyOf = (s: DemoServer) => requestKey(loginPassword.fields, settings.keySalt, getDate(s.env.now()));
  const signIn = (s: DemoServer, cookie = '') =>
    s.fetch(
      new Request('http://demo.test/applogin/password', {
        method: 'POST',
        headers: cookie ? { cookie } : {},
        body: new URLSearchParams({ mobile: DEMO.member.mobile, password: DEMO_PASSWORD, fkey: requestKeyOf(s) }),
      }),
    );

  it('a password sign-in sets an HttpOnly, SameSite=Strict cookie of 30 days; the server keeps only its hash', async () => {
    const { s } = await clocked();
    const res = await signIn(s);
    const [set] = res.headers.getSetCookie();
    const token = /^qv_session=([A-Za-z0-9_-]{43});/.exec(set!)?.[1];
    expect(token).toBeDefined();
    expect(set).toMatch(/; Max-Age=2592000/);
    expect(set).toMatch(/; Path=\//);
    expect(set).toMatch(/; HttpOnly/);
    expect(set).toMatch(/; SameSite=Strict/);
    const rows = s.db.all<{ token_hash: string; user_id: number }>('SELECT token_hash, user_id FROM sessions');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.user_id).toBe(DEMO.member.id);
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(await call(s, messageWarn, { user_id: DEMO.member.id }, { cookie: `qv_session=${token}` })).toMatchObject({ result: '01' });
  });

  it('a refused sign-in sets no cookie; a new sign-in ends the session the request carried', async () => {
    const { s } = await clocked();
    const wrong = await s.fetch(
      new Request('http://demo.test/applogin/password', { method: 'POST', body: new URLSearchParams({ mobile: DEMO.member.mobile, password: 'wrong-one', fkey: requestKeyOf(s) }) }),
    );
    expect(wrong.headers.getSetCookie()).toEqual([]);
    const first = (await signIn(s)).headers.getSetCookie()[0]!.split(';')[0]!;
    const second = (await signIn(s, first)).headers.getSetCookie()[0]!.split(';')[0]!;
    expect(second).not.toBe(first);
    expect(await call(s, messageWarn, { user_id: DEMO.member.id }, { cookie: first })).toEqual({ result: '00', msg: '请先登录' });
    expect(await call(s, messageWarn, { user_id: DEMO.member.id }, { cookie: second })).toMatchObject({ result: '01' });
  });

  it('lasts 30 days from its last use', async () => {
    const { s, later } = await clocked();
    const cookie = sessionOf(s, OWN);
    const asks = () => call(s, messageWarn, { user_id: OWN }, { cookie });
    later(SESSION_TTL_MS - 60_000);
    expect(await asks()).toMatchObject({ result: '01' });
    later(SESSION_TTL_MS - 60_000);
    expect(await asks()).toMatchObject({ result: '01' });
    later(SESSION_TTL_MS + 1);
    expect(await asks()).toEqual({ result: '00', msg: '请先登录' });
  });
});
