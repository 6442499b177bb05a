/**
 * The demo server's writes as `npm start` keeps them (records in a file): the time of a
 * comment post on a lesson that has 20,000 comments beside one that has 1,000, each on a
 * server of its own over its own file, posted in turn. A write appends to the log and
 * touches only its own pages, so its time does not grow with the records. Also shown: an
 * unrelated read sent while 20 posts are on their way, and one sent while 50 password
 * sign-ins (of 50 members, from 50 addresses behind a trusted proxy) hash their passwords:
 * the hashing runs off the event loop and outside the transactions, so the read answers
 * within 100 ms.
 *
 * Each figure is the median of 10 posts over one connection after a warm-up; ratio pair
 * by pair. No browser: the servers are started here (node dist-server/main.js).
 */
import { spawn } from 'node:child_process';
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'libsql';
import { freePort, median, ms, pairRatio, spread, waitFor } from './lib.mjs';

const TARGET = 1.5;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const salt = JSON.parse(readFileSync(resolve(root, 'config/settings.json'), 'utf8')).keySalt;
const LESSON = 1;

const date = (d = new Date()) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
const fkey = (names) => createHash('md5').update(names.map((n) => `${n},${salt},`).join('') + `${date()},${salt},`, 'utf8').digest('hex');
const COMMENT_KEY = fkey(['user_id', 'type', 'content', 'id']);
const READ_KEY = fkey(['course_id', 'pageNo', 'count']);
const readPath = `/appCourse/content?course_id=1&pageNo=1&count=3&fkey=${READ_KEY}`;
const SIGN_IN_KEY = fkey(['mobile', 'password']);
const SIGN_INS = 50;
const READ_BESIDE_SIGN_INS_MS = 100;
const PASSWORD = 'bench-password';
const benchMobile = (i) => `1371${String(i).padStart(7, '0')}`;

async function start(file, env = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, ['dist-server/main.js'], { cwd: root, env: { ...process.env, PORT: String(port), DB: file, QUIET: '1', DEMO: '0', ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(base + readPath);
  const stop = () => new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', r), child.kill())));
  return { base, stop };
}

/** A records file whose lesson has `n` comments, and a session of member 1 in it. */
async function recordsWith(n) {
  const dir = mkdtempSync(join(tmpdir(), 'qv-bench-writes-'));
  const file = join(dir, 'qorvessa.db');
  await (await start(file)).stop();
  const db = new Database(file);
  const token = randomBytes(32).toString('base64url');
  db.exec('BEGIN');
  const have = db.prepare(`SELECT COUNT(*) AS n FROM comments WHERE kind = 'course' AND content_id = ?`).get([LESSON]).n;
  const add = db.prepare(`INSERT INTO comments (kind, content_id, user_id, content, created_at) VALUES ('course', ?, 1, ?, ?)`);
  for (let i = have; i < n; i++) add.run([LESSON, `第${i}条评论：讲得很清楚，照着做了一周，血压平稳多了。`, 1767225600 + i]);
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, 1, ?)').run([createHash('sha256').update(token).digest('hex'), Date.now() + 86_400_000]);
  // Members who sign in beside a read: one password hash (scrypt, as the server keeps them) for all.
  const pwSalt = randomBytes(16).toString('hex');
  const pwHash = scryptSync(PASSWORD, pwSalt, 32).toString('hex');
  const member = db.prepare(`INSERT INTO users (id, mobile, password_hash, password_salt, nick_name) VALUES (?, ?, ?, ?, ?)`);
  for (let i = 0; i < SIGN_INS; i++) member.run([5000 + i, benchMobile(i), pwHash, pwSalt, `基准会员${i}`]);
  db.exec('COMMIT');
  db.close();
  return { dir, file, token };
}

/** A password sign-in of bench member `i`, forwarded by the trusted proxy for an address of its own. */
async function signIn(s, i) {
  const body = new URLSearchParams({ mobile: benchMobile(i), password: PASSWORD, fkey: SIGN_IN_KEY });
  const r = await (await fetch(`${s.base}/applogin/password`, { method: 'POST', body, headers: { 'x-forwarded-for': `198.51.100.${i + 1}` } })).json();
  if (r.result !== '01') throw new Error(`a sign-in was refused: ${r.msg}`);
}

async function post(s, token, text) {
  const q = new URLSearchParams({ user_id: '1', type: 'course', content: text, id: String(LESSON), fkey: COMMENT_KEY });
  const t0 = performance.now();
  const r = await (await fetch(`${s.base}/appUser/comment?${q}`, { headers: { cookie: `qv_session=${token}` } })).json();
  const t = performance.now() - t0;
  if (r.result !== '01') throw new Error(`a post was refused: ${r.msg}`);
  return t;
}

export default {
  name: 'server-writes',
  title: 'A comment post at 20,000 comments beside 1,000 (records in a file)',
  async run({ samples }) {
    const big = await recordsWith(20000);
    const small = await recordsWith(1000);
    const [sb, ss] = [await start(big.file, { TRUST_PROXY: '127.0.0.1' }), await start(small.file)];
    try {
      let k = 0;
      const batch = async (s, token) => {
        const xs = [];
        for (let i = 0; i < 10; i++) xs.push(await post(s, token, `基准评论 ${k++}`));
        return median(xs);
      };
      await batch(sb, big.token);
      await batch(ss, small.token);
      const a = [];
      const b = [];
      for (let i = 0; i < samples; i++) {
        a.push(await batch(sb, big.token));
        b.push(await batch(ss, small.token));
      }
      // An unrelated read sent while 20 posts are on their way, on the larger records.
      const reads = [];
      for (let i = 0; i < Math.min(samples, 5); i++) {
        const posts = Array.from({ length: 20 }, () => post(sb, big.token, `并发评论 ${k++}`));
        const t0 = performance.now();
        await (await fetch(sb.base + readPath)).json();
        reads.push(performance.now() - t0);
        await Promise.all(posts);
      }
      // An unrelated read sent once 50 sign-ins are on their way, beside the same read alone.
      const alone = [];
      const beside = [];
      for (let i = 0; i < Math.min(samples, 5); i++) {
        let t0 = performance.now();
        await (await fetch(sb.base + readPath)).json();
        alone.push(performance.now() - t0);
        const signIns = Array.from({ length: SIGN_INS }, (_, j) => signIn(sb, j));
        t0 = performance.now();
        await (await fetch(sb.base + readPath)).json();
        beside.push(performance.now() - t0);
        await Promise.all(signIns);
      }
      const ratio = pairRatio(a, b);
      return [
        {
          label: 'post at 20,000 comments',
          figure: `${ms(median(a))} (${spread(a)})`,
          versus: `at 1,000 ${ms(median(b))} (${spread(b)})`,
          ratio,
          target: `≤ ${TARGET}x at 1,000`,
          ok: ratio <= TARGET,
          detail: [`a read behind 20 posts in flight: ${ms(median(reads))} (${spread(reads)})`],
        },
        {
          label: `a read during ${SIGN_INS} sign-ins`,
          figure: `${ms(median(beside))} (${spread(beside)})`,
          versus: `alone ${ms(median(alone))} (${spread(alone)})`,
          ratio: median(beside) / median(alone),
          target: `≤ ${READ_BESIDE_SIGN_INS_MS} ms`,
          ok: median(beside) <= READ_BESIDE_SIGN_INS_MS,
        },
      ];
    } finally {
      await sb.stop();
      await ss.stop();
      rmSync(big.dir, { recursive: true, force: true });
      rmSync(small.dir, { recursive: true, force: true });
    }
  },
};
