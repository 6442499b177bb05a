/**
 * The records survive a kill: a server in its own process is killed with SIGKILL at a
 * random moment of a burst of writes, twenty times over one file. After every kill the
 * file opens, checks whole, and holds every write the server had acknowledged; the next
 * server starts on it without setting anything aside.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'libsql';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import settings from '../../../config/settings.json';
import { postComment } from '../../../src/contract/courses/endpoints.ts';
import { getDate, keyListOf, requestKey } from '../../../src/contract/endpoint.ts';
import { SESSION_COOKIE } from '../../../server/session.ts';
import { call, createDemoServer, sandboxOrder } from '../call.ts';
import { wxpay } from '../../../src/contract/commerce/endpoints.ts';
import { SANDBOX_PATHS } from '../../../src/contract/pay-sandbox.ts';

/**
 * Also the least number of writes the run has to exceed at its end. Raising it lengthens the test,
 * which has a limit of its own.
 */
const ROUNDS = 20;
const root = resolve(import.meta.dirname, '../../..');
/**
 * Kept below the project's `node_modules`, so that packages the built child still imports by name
 * are found from there.
 */
const outDir = join(root, 'node_modules/.cache/qv-crash-child');
/**
 * Every process `start` has spawned, so that none outlives the run when a test fails halfway.
 */
let children: ChildProcess[] = [];

// The child is TypeScript and is run by plain node, so it is built to JavaScript once before the
// tests. `configFile: false` keeps the project's own vite settings out of that build.
beforeAll(async () => {
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: { ssr: join(root, 'test/server/crash/child.ts'), outDir, emptyOutDir: true, minify: false },
  });
}, 120_000);

afterAll(() => {
  // `exitCode` also stays null for a process ended by a signal; killing such a one again does
  // nothing.
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
});

interface Started {
  child: ChildProcess;
  port: number;
  token: string;
  notice: string | null;
}

/**
 * Starts the built child over `file` and resolves once its first line is complete. Output may
 * arrive in pieces, so it is gathered until a newline is seen, and only then parsed for port,
 * token and notice.
 */
function start(file: string, ...o: string[]): Promise<Started> {
  const child = spawn(process.execPath, [join(outDir, 'child.js'), file, ...o], { stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    child.stdout!.on('data', (d) => {
      out += d;
      const line = out.split('\n')[0];
      if (out.includes('\n')) ok({ child, ...JSON.parse(line!) });
    });
    // Matters only before the first line: a child that dies early fails the start with its error
    // output. After `ok` the promise is settled, so the later kill changes nothing here.
    child.on('exit', (code) => fail(new Error(`the server stopped (${code}): ${err}`)));
  });
}

/** A lesson member 1 may comment on, from the sample content. */
async function readableLesson(): Promise<number> {
  // Tries ids on a server of its own until a comment is accepted. The id is then used on the
  // killed server, so both must start from the same content.
  const s = await createDemoServer();
  for (let id = 1; id < 60; id++) if ((await call(s, postComment, { user_id: 1, type: 'course', id, content: 'x' })).result === '01') return id;
  throw new Error('no lesson to comment on');
}

/**
 * Returns true only when the server answered "01". False leaves it open whether the comment was
 * stored, as a kill may fall between the write and its reply.
 */
async function post(s: Started, lesson: number, content: string): Promise<boolean> {
  const q = new URLSearchParams({ user_id: '1', type: 'course', content, id: String(lesson) });
  q.set('fkey', requestKey(keyListOf(postComment)!, settings.keySalt, getDate(new Date())));
  try {
    const res = await fetch(`http://127.0.0.1:${s.port}${postComment.path}?${q}`, { headers: { cookie: `${SESSION_COOKIE}=${s.token}` } });
    return (await res.json()).result === '01';
  } catch {
    return false; // killed before it answered: not acknowledged
  }
}

describe('a server killed during writes', () => {
  it(`loses no acknowledged record and leaves a readable file, ${ROUNDS} rounds`, async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'qv-crash-')), 'qorvessa.db');
    const lesson = await readableLesson();
    const acknowledged: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const s = await start(file);
      // The first start creates the records; every later one finds them as they were.
      expect(s.notice, `round ${round}`).toBeNull();
      // Listened for before the kill, so that the exit can't be missed.
      const exited = new Promise((r) => s.child.once('exit', r));
      let n = 0;
      let killed = false;
      const writer = async () => {
        while (!killed) {
          // Six writers share `n`, and it is raised before the `await`, so no two send the same
          // text; the round number keeps texts apart when `n` starts at 0 again.
          const content = `第${round}轮-${n++}`;
          if (await post(s, lesson, content)) acknowledged.push(content);
        }
      };
      const writers = Array.from({ length: 6 }, writer);
      // Between 20 and 200 ms, so the kill meets the writes at a different point each round.
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 180));
      s.child.kill('SIGKILL');
      killed = true;
      await exited;
      // Replies already on their way may still be read after the kill. Only when every writer has
      // ended is `acknowledged` final for this round.
      await Promise.all(writers);
      const db = new Database(file);
      try {
        expect(db.prepare('PRAGMA quick_check').all([])).toEqual([{ quick_check: 'ok' }]);
        const kept = new Set((db.prepare(`SELECT content FROM comments WHERE kind = 'course' AND content_id = ?`).all([lesson]) as { content: string }[]).map((r) => r.content));
        // The check runs one way and over all rounds so far: a comment from round 0 must still be
        // there in round 19, while stored comments that were never acknowledged are allowed.
        const lost = acknowledged.filter((c) => !kept.has(c));
        expect(lost, `round ${round}`).toEqual([]);
      } finally {
        db.close();
      }
    }
    // Without this, a run in which no write got through would pass with nothing to lose.
    expect(acknowledged.length).toBeGreaterThan(ROUNDS);
    const last = await start(file);
    expect(last.notice).toBeNull();
    last.child.kill('SIGKILL');
  }, 240_000);
});

describe('a server killed between a payment and its report', () => {
  it('settles the order when it starts again: the report is sent until it is acknowledged', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'qv-pay-crash-')), 'qorvessa.db');
    const s = await start(file, 'hold-notify');
    const exited = new Promise((r) => s.child.once('exit', r));
    const q = new URLSearchParams({ user_id: '1', id: '1', type: '2', is_coupon: '0' });
    q.set('fkey', requestKey(keyListOf(wxpay)!, settings.keySalt, getDate(new Date())));
    const order = await (await fetch(`http://127.0.0.1:${s.port}/${wxpay.path}?${q}`, { headers: { cookie: `${SESSION_COOKIE}=${s.token}` } })).json();
    expect(order.result).toBe('01');
    // The sandbox takes the money; its report never gets through before the kill.
    void fetch(`http://127.0.0.1:${s.port}${SANDBOX_PATHS.wxpay}`, { method: 'POST', body: new URLSearchParams({ ...sandboxOrder.wxpay(order), outcome: 'paid' }) }).catch(() => {});
    // Opens the file anew and read-only for each look, beside the running child, and sees the
    // payment once it has been committed.
    const taken = () => {
      const db = new Database(file, { readonly: true });
      try {
        return db.prepare("SELECT 1 FROM sandbox_payments WHERE trade_no = ? AND state = 'paid'").all([order.tradeNo]).length > 0;
      } finally {
        db.close();
      }
    };
    // Yields to the event loop between looks; a plain loop would keep the payment request above
    // from being sent.
    while (!taken()) await new Promise((r) => setImmediate(r));
    s.child.kill('SIGKILL');
    await exited;
    const state = (d: { db: { get: (sql: string, p: unknown[]) => unknown } }) => d.db.get('SELECT state FROM orders WHERE trade_no = ?', [order.tradeNo]);
    const again = await createDemoServer({ file });
    // The payment is on record but the order is still open: the very gap the kill was meant to
    // leave. `run` has to close it.
    expect(state(again)).toEqual({ state: 'created' });
    await again.env.deliveries.run();
    expect(state(again)).toEqual({ state: 'paid' });
    expect(again.db.get('SELECT 1 AS x FROM purchases WHERE user_id = 1 AND type = 2 AND item_id = 1')).toEqual({ x: 1 });
    expect(again.db.all('SELECT done, attempts FROM deliveries')).toEqual([{ done: 1, attempts: 1 }]);
    // Sent once: a later run sends nothing again.
    await again.env.deliveries.run();
    expect(again.db.all('SELECT done, attempts FROM deliveries')).toEqual([{ done: 1, attempts: 1 }]);
    // Stopped before the database is closed, so that no delivery runs on a closed one.
    again.env.deliveries.stop();
    again.db.close();
  }, 120_000);
});
