/**
 * The demo server's writes as `npm start` keeps them (records in a file): the time of a
 * comment post on a lesson that has 20,000 comments beside one that has 1,000, each on a
 * server of its own over its own file, posted in turn. A write appends to the log and
 * touches only its own pages, so its time does not grow with the records. Also shown: an
 * unrelated read sent while 20 posts are on their way.
 *
 * Each figure is the median of 10 posts over one connection after a warm-up; ratio pair
 * by pair. No browser: the servers are started here (node dist-server/main.js).
 */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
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

async function start(file) {
  const port = await freePort();
  const child = spawn(process.execPath, ['dist-server/main.js'], { cwd: root, env: { ...process.env, PORT: String(port), DB: file, QUIET: '1', DEMO: '0' }, stdio: ['ignore', 'ignore', 'inherit'] });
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
  db.exec('COMMIT');
  db.close();
  return { dir, file, token };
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
    const [sb, ss] = [await start(big.file), await start(small.file)];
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
      ];
    } finally {
      await sb.stop();
      await ss.stop();
      rmSync(big.dir, { recursive: true, force: true });
      rmSync(small.dir, { recursive: true, force: true });
    }
  },
};
