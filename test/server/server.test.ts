/*
 * Sends whole Request objects to the demo server's fetch and checks the JSON replies, the log
 * lines and the rows in the database. Tests build their own server with createDemoServer, so a
 * rename in one doesn't reach the next; the ones about the database file start servers in turn on
 * one path, where only the saved file links them. The later groups add small routes through the
 * server kit, whose handlers write through the same s.db that the assertions read directly. There
 * the order in which requests are sent, and whether they are awaited, is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

const salt = settings.keySalt;
async function post(server: Awaited<ReturnType<typeof createDemoServer>>, path: string, fields: Record<string, string>) {
  const res = await server.fetch(new Request(`http://demo.test/${path}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return res.json() as Promise<Record<string, unknown>>;
}

describe('demo server conventions', () => {
  it('answers the double-slash address with the version flag', async () => {
    const s = await createDemoServer();
    // The key is computed from the field names and the salt; the version's value doesn't enter
    // into it.
    const r = await post(s, '/appSys/versionControl', { version: 'version_1.0.8', fkey: requestKey(['version'], salt) });
    expect(r).toMatchObject({ result: '01', flag: '1' });
  });

  it.each([
    { title: 'a missing key', fkey: undefined },
    { title: 'a wrong key', fkey: 'f'.repeat(32) },
    { title: "another day's key", fkey: requestKey(['version'], salt, '20000101') },
    { title: 'a key over other names', fkey: requestKey(['versions'], salt) },
  ])('refuses $title with "00" and a message', async ({ fkey }) => {
    const s = await createDemoServer();
    // An undefined key is left out of the object altogether, because URLSearchParams would
    // otherwise send it as the text "undefined" and the missing-key case would test a wrong key.
    const r = await post(s, '/appSys/versionControl', { version: 'version_1.0.8', ...(fkey ? { fkey } : {}) });
    expect(r.result).toBe('00');
    // Other refusals answer "00" too, an unknown version among them, so the message has to mention
    // the key to show which check stopped the request.
    expect(String(r.msg)).toMatch(/密钥/);
  });

  it("accepts yesterday's key from a request sent just before midnight", async () => {
    // Months count from 0: the server's clock stands at 00:00:05 on 2 January 2027, and the key
    // below is made for 23:59:58 on 1 January, seven seconds earlier.
    const now = () => new Date(2027, 0, 2, 0, 0, 5);
    const s = await createDemoServer({ now });
    const key = requestKey(['version'], salt, getDate(new Date(2027, 0, 1, 23, 59, 58)));
    expect(await post(s, '/appSys/versionControl', { version: 'version_1.0.8', fkey: key })).toMatchObject({ result: '01' });
  });

  it.each([
    { title: 'a missing field', fields: {} as Record<string, string> },
    { title: 'a huge value', fields: { version: 'v'.repeat(100000) } },
    { title: 'an unknown version', fields: { version: 'version_9' } },
  ])('answers $title with "00", never a crash', async ({ fields }) => {
    const s = await createDemoServer();
    // The key is made over the name "version" even when that field isn't sent, so it is the right
    // key in all three cases and the refusal comes from the field itself.
    const r = await post(s, '/appSys/versionControl', { ...fields, fkey: requestKey(['version'], salt) });
    expect(r.result).toBe('00');
    expect(typeof r.msg).toBe('string');
  });

  it('keeps passwords, codes and keys out of its own log, also in a query string', async () => {
    const lines: string[] = [];
    const s = await createDemoServer({ log: (l) => lines.push(l) });
    await s.fetch(new Request('http://demo.test//appSys/versionControl?password=hunter22&code=9911', { method: 'POST', body: new URLSearchParams({ version: 'x', fkey: 'abcdef' }) }));
    const text = lines.join('\n');
    // Without this check an empty log would pass the next one, which only looks for what must be
    // absent: two values from the query string and the key from the body.
    expect(text).toContain('/appSys/versionControl');
    expect(text).not.toMatch(/hunter22|9911|abcdef/);
  });
});

describe('the records file', () => {
  it('keeps its records across restarts, and starts afresh when the tables changed', async () => {
    const { mkdtempSync, readdirSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    // A new directory for the test lets the count of set-aside files at the end be exact.
    const dir = mkdtempSync(join(tmpdir(), 'qv-db-'));
    const file = join(dir, 'qorvessa.db');
    const first = await createDemoServer({ file });
    first.db.run(`UPDATE users SET nick_name = '改过的名字' WHERE id = 1`);
    // The rename has to be in the file before the second server opens it, as that is all the two
    // share.
    first.db.save();
    const second = await createDemoServer({ file });
    expect(second.db.get('SELECT nick_name FROM users WHERE id = 1')).toEqual({ nick_name: '改过的名字' });
    // A file written for other tables (an older server) is set aside.
    second.db.raw.exec('PRAGMA user_version = 1');
    second.db.exec('SELECT 1');
    second.db.save();
    const third = await createDemoServer({ file });
    expect(third.db.get('SELECT nick_name FROM users WHERE id = 1')).toEqual({ nick_name: '林小满' });
    // The name carries a UTC-style stamp, for example qorvessa.db.old-20270101T100000Z. Exactly
    // one match means that the second start, on a file that still fitted, set nothing aside.
    expect(readdirSync(dir).filter((n) => /^qorvessa\.db\.old-\d{8}T\d{6}Z$/.test(n))).toHaveLength(1);
  });

  // The first case begins with the 16 bytes that open a real SQLite file, followed by 2984 times
  // "x", so looking at the header alone would not expose it. The second has no header at all.
  it.each([
    { title: 'torn (not a database)', bytes: Buffer.from('SQLite format 3\0'.padEnd(3000, 'x')) },
    { title: 'zero-filled', bytes: Buffer.alloc(8192) },
  ])('when $title is set aside with a timestamp, never seeded over, and says so', async ({ bytes }) => {
    const { mkdtempSync, readdirSync, readFileSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const dir = mkdtempSync(join(tmpdir(), 'qv-db-'));
    const file = join(dir, 'qorvessa.db');
    writeFileSync(file, bytes);
    const said: string[] = [];
    const s = await createDemoServer({ file, log: (l) => said.push(l) });
    const aside = readdirSync(dir).filter((n) => /^qorvessa\.db\.unreadable-\d{8}T\d{6}Z$/.test(n));
    expect(aside).toHaveLength(1);
    // The set-aside copy must equal the original byte for byte, so that whatever can be recovered
    // from it still can be.
    expect(readFileSync(join(dir, aside[0]!))).toEqual(bytes);
    expect(s.notice).toContain(file);
    expect(s.notice).toContain(aside[0]);
    // One log line and no more, with the same text as the notice, which names both the original
    // path and the new file name.
    expect(said).toEqual([s.notice]);
    expect(s.db.get('SELECT nick_name FROM users WHERE id = 1')).toEqual({ nick_name: '林小满' });
  });
});

describe('one request, one transaction', () => {
  it('a request that fails halfway leaves none of its writes; one that succeeds keeps all', async () => {
    const { route, refuse, ok } = await import('../../server/kit.ts');
    const s = await createDemoServer();
    const ep = { method: 'GET' as const, path: '/test/twoWrites', fields: ['fail'], key: null };
    // The first update runs before both failure points and the second after them, so a request
    // that fails has already written to member 1 when it stops.
    route(s.app, s.env, ep, (f) => {
      s.db.run(`UPDATE users SET nick_name = '一' WHERE id = 1`);
      if (f.raw.fail === 'refuse') refuse('不行');
      if (f.raw.fail === 'throw') throw new Error('boom');
      s.db.run(`UPDATE users SET nick_name = '二' WHERE id = 8`);
      return ok();
    });
    // Ordering by id keeps member 1 ahead of member 8, so the lists taken before and after can be
    // compared directly.
    const names = () => s.db.all('SELECT nick_name FROM users WHERE id IN (1, 8) ORDER BY id').map((r) => r.nick_name);
    const before = names();
    expect(await (await s.fetch(new Request('http://demo.test/test/twoWrites?fail=refuse'))).json()).toEqual({ result: '00', msg: '不行' });
    // A refusal's own text reaches the caller, while "boom" is replaced by a general message.
    expect(await (await s.fetch(new Request('http://demo.test/test/twoWrites?fail=throw'))).json()).toEqual({ result: '00', msg: '服务器繁忙，请稍后再试' });
    expect(names()).toEqual(before);
    expect((await (await s.fetch(new Request('http://demo.test/test/twoWrites'))).json()).result).toBe('01');
    expect(names()).toEqual(['一', '二']);
  });
});


describe('reads beside writes', () => {
  const get = async (s: DemoServer, path: string): Promise<Record<string, unknown>> => (await s.fetch(new Request(`http://demo.test${path}`))).json();
  /** A server with a route that renames member 1 and one that reads the name, as `fn` writes it. */
  async function named(write: (s: DemoServer) => unknown) {
    // The rename route answers with whatever the given function returns, so a test decides both
    // the write and its reply. The returned name() reads the database directly, without going
    // through a route.
    const { route, ok } = await import('../../server/kit.ts');
    const s = await createDemoServer();
    route(s.app, s.env, { method: 'GET' as const, path: '/test/rename', fields: [], key: null }, () => write(s));
    route(s.app, s.env, { method: 'GET' as const, path: '/test/name', fields: [], key: null }, () => ok({ name: s.db.get<{ n: string }>('SELECT nick_name AS n FROM users WHERE id = 1')!.n }));
    return { s, name: () => s.db.get<{ n: string }>('SELECT nick_name AS n FROM users WHERE id = 1')!.n };
  }

  it('a read sent while a write is on its way sees only what has committed', async () => {
    const { s, name } = await named((s) => {
      // This plain function returns a promise, so it passes the check at registration that turns
      // away async functions; the wait comes to light only when it runs.
      s.db.run(`UPDATE users SET nick_name = '未提交' WHERE id = 1`);
      // Work that waits while its transaction would stay open: refused, and undone.
      return new Promise((r) => setTimeout(() => r({ result: '01' }), 20));
    });
    const before = name();
    // Neither request is awaited before the other is sent, otherwise they would not overlap.
    const write = get(s, '/test/rename');
    const read = get(s, '/test/name');
    expect(await read).toMatchObject({ result: '01', name: before });
    expect(await write).toEqual({ result: '00', msg: '服务器繁忙，请稍后再试' });
    expect(name()).toBe(before);
  });

  it('a read sent behind queued writes is answered before them, from what has committed', async () => {
    const { ok } = await import('../../server/kit.ts');
    // Each run appends one "+", so the name counts the writes that landed: five requests must give
    // exactly five, and a lost or repeated one would show.
    const { s, name } = await named((s) => (s.db.run(`UPDATE users SET nick_name = nick_name || '+' WHERE id = 1`), ok()));
    const before = name();
    const writes = Array.from({ length: 5 }, () => get(s, '/test/rename'));
    expect(await get(s, '/test/name')).toMatchObject({ name: before });
    expect((await Promise.all(writes)).map((r) => r.result)).toEqual(['01', '01', '01', '01', '01']);
    expect(name()).toBe(`${before}+++++`);
  });

  it('a write does its own work only after the reads that came with it are answered', async () => {
    const { route, ok } = await import('../../server/kit.ts');
    const s = await createDemoServer();
    const order: string[] = [];
    // Declaring the route a write up front gives it its place behind the reads from its first
    // request.
    route(s.app, s.env, { method: 'GET' as const, path: '/test/post', fields: [], key: null }, () => (order.push('write'), ok()), {
      writes: true,
      prepare: async () => void order.push('write prepared'),
    });
    route(s.app, s.env, { method: 'GET' as const, path: '/test/look', fields: [], key: null }, () => (order.push('read'), ok()));
    const write = get(s, '/test/post');
    const read = get(s, '/test/look');
    await Promise.all([write, read]);
    // The read was sent second yet comes first, and even the write's preparation waits for it.
    expect(order).toEqual(['read', 'write prepared', 'write']);
  });

  it('refuses a handler that waits, when its route is served', async () => {
    const { route, ok } = await import('../../server/kit.ts');
    const s = await createDemoServer();
    // The error comes from the route call itself, before any request is sent.
    expect(() => route(s.app, s.env, { method: 'GET' as const, path: '/test/slow', fields: [], key: null }, async () => ok())).toThrow(/synchronously/);
  });

  it.each([
    { title: 'a write', write: (s: DemoServer) => s.db.run(`UPDATE users SET nick_name = '改过' WHERE id = 1`) },
    {
      title: 'a write whose refusal the handler swallows',
      // The handler hides any error from its update, so the server can't depend on that error
      // reaching it to learn that the route writes.
      write: (s: DemoServer) => {
        try {
          s.db.run(`UPDATE users SET nick_name = '改过' WHERE id = 1`);
        } catch {
          /* carries on */
        }
      },
    },
    { title: 'a write kept whatever follows', write: (s: DemoServer) => (s.db.run(`UPDATE users SET nick_name = '改过' WHERE id = 1`), s.db.save()) },
  ])('$title tried by a handler lands, once, and the reply says so', async ({ write }) => {
    const { ok } = await import('../../server/kit.ts');
    let runs = 0;
    const { s, name } = await named((s) => {
      runs++;
      write(s);
      return ok({ name: s.db.get<{ n: string }>('SELECT nick_name AS n FROM users WHERE id = 1')!.n });
    });
    expect(await get(s, '/test/rename')).toMatchObject({ result: '01', name: '改过' });
    expect(name()).toBe('改过');
    // The route is a write from then on: it runs once a request.
    const after = runs;
    await get(s, '/test/rename');
    expect(runs).toBe(after + 1);
  });

  it('a sweep with work due lands before a read, and the read answers from it', async () => {
    const { s } = await named(() => undefined);
    let due = true;
    // The sweep returns true when it wrote and false when nothing was due. Clearing the flag after
    // the update makes later calls do nothing.
    s.env.sweeps.push(() => {
      if (!due) return false;
      s.db.run(`UPDATE users SET nick_name = '清理过' WHERE id = 1`);
      due = false;
      return true;
    });
    expect(await get(s, '/test/name')).toMatchObject({ result: '01', name: '清理过' });
  });
});
