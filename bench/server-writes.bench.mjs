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
 * Reads beside writes, each pair by pair against the same reads alone: a read sent while 20
 * posts are on their way (20 phones of another process, each keeping one post on its way),
 * beside the read alone just before; the slowest of the reads sent
 * every 10 ms while a 20 MB recording is uploaded (by another process, as by another phone),
 * beside the slowest of as many reads at that pace just after; 20 clients posting at once (the posts' p50 and p99); and
 * how many comment pages a second the server answers at 20,000 comments beside 1,000.
 *
 * Each post figure is the median of 10 posts over one connection after a warm-up; ratio pair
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
/** How much longer a read may take beside writes than alone. */
const READ_BESIDE_WRITES_MS = 2;
const CLIENTS = 20;
const THROUGHPUT_TARGET = 0.8;
const commentPagePath = `/appCourse/content_comment?content_id=${LESSON}&pageNo=1&count=10&fkey=${fkey(['content_id', 'pageNo', 'count'])}`;
/** A recording just under the largest one taken (20 MB), WebM by its first bytes. */
const RECORDING_BYTES = 20 * 1024 * 1024 - 4096;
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
  // Each upload by a member of its own, so none meets the space every member has.
  const uploaders = [];
  for (let i = 0; i < SIGN_INS; i++) {
    const t = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run([createHash('sha256').update(t).digest('hex'), 5000 + i, Date.now() + 86_400_000]);
    uploaders.push(t);
  }
  db.exec('COMMIT');
  db.close();
  return { dir, file, token, uploaders };
}

/** A password sign-in of bench member `i`, forwarded by the trusted proxy for an address of its own. */
async function signIn(s, i) {
  const body = new URLSearchParams({ mobile: benchMobile(i), password: PASSWORD, fkey: SIGN_IN_KEY });
  const r = await (await fetch(`${s.base}/applogin/password`, { method: 'POST', body, headers: { 'x-forwarded-for': `198.51.100.${i + 1}` } })).json();
  if (r.result !== '01') throw new Error(`a sign-in was refused: ${r.msg}`);
}

/** The time of one read of `path`, answered in full. */
async function timedRead(s, path = readPath) {
  const t0 = performance.now();
  const r = await (await fetch(s.base + path)).json();
  if (r.result !== '01') throw new Error(`a read was refused: ${r.msg}`);
  return performance.now() - t0;
}

/** Reads every 10 ms until `stop(reads so far)`: their times. */
async function readsEvery10ms(s, stop) {
  const xs = [];
  while (!stop(xs.length)) {
    xs.push(await timedRead(s));
    await new Promise((r) => setTimeout(r, 10));
  }
  return xs;
}

/** The median of five reads one after another: the read alone. */
async function readAlone(s) {
  const xs = [];
  for (let i = 0; i < 5; i++) xs.push(await timedRead(s));
  return median(xs);
}

/**
 * A process of its own running `script` (as other phones), once it has said it is ready:
 * `ask(message)` sends it a message and answers its next one, and fails if it stops first.
 */
async function helper(script, args, who) {
  const child = spawn(process.execPath, ['--input-type=module', '-e', script, ...args.map(String)], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const next = () =>
    new Promise((resolve, reject) => {
      const stopped = (code) => reject(new Error(`${who} stopped (${code})`));
      child.once('exit', stopped);
      child.once('message', (m) => {
        child.off('exit', stopped);
        resolve(m);
      });
    });
  await next();
  return {
    ask(message) {
      const answer = next();
      child.send(message);
      return answer;
    },
    stop: () => child.kill(),
  };
}

/**
 * A 20 MB recording uploaded by the member of session `token`, from a process of its own:
 * another phone, so the reads timed here do not wait on this process sending it.
 */
const UPLOADER = `
const [base, token, n, bytes] = process.argv.slice(1);
const data = new Uint8Array(Number(bytes));
data.set([0x1a, 0x45, 0xdf, 0xa3]);
for (let i = 4; i < data.length; i += 4096) data[i] = (Number(n) + i) & 0xff;
const body = new FormData();
body.append('file', new Blob([data], { type: 'audio/webm' }), 'voice.webm');
process.send('ready');
await new Promise((r) => process.once('message', r));
const r = await (await fetch(base + '/appExpert/amr', { method: 'POST', body, headers: { cookie: 'qv_session=' + token } })).json();
process.send(r, () => process.disconnect());
`;

/** Starts an uploader with its body built; `send()` sends it and answers its reply. */
async function uploader(s, token, n) {
  const phone = await helper(UPLOADER, [s.base, token, n, RECORDING_BYTES], 'the uploader');
  return {
    async send() {
      const r = await phone.ask('go');
      if (r.result !== '01') throw new Error(`an upload was refused: ${r.msg}`);
    },
  };
}

/**
 * 20 phones posting comments by member `token`, from a process of their own: from `go` until
 * `stop` each keeps one post on its way, the next sent as the last is answered, so that a
 * read timed here meets 20 posts in flight and waits only on the server's work.
 */
const POSTERS = `
const [base, token, key, lesson] = process.argv.slice(1);
let on = false, n = 0, answered = 0, refused = 0;
const phone = async (p) => {
  while (on) {
    const q = new URLSearchParams({ user_id: '1', type: 'course', content: '并发评论 ' + p + '-' + n++, id: lesson, fkey: key });
    const r = await (await fetch(base + '/appUser/comment?' + q, { headers: { cookie: 'qv_session=' + token } })).json();
    if (r.result === '01') answered++; else refused++;
    if (answered === 20) process.send('busy');
  }
};
let all = Promise.resolve();
process.on('message', async (m) => {
  if (m === 'go') { on = true; answered = 0; all = Promise.all(Array.from({ length: 20 }, (_, p) => phone(p))); }
  else { on = false; await all; process.send(refused ? 'refused' : 'done'); }
});
process.send('ready');
`;

/** Starts the posting phones: `busy()` once 20 posts have been answered, `calm()` once all have stopped. */
async function posters(s, token) {
  const phones = await helper(POSTERS, [s.base, token, COMMENT_KEY, LESSON], 'the posting phones');
  return {
    busy: () => phones.ask('go'),
    async calm() {
      if ((await phones.ask('stop')) !== 'done') throw new Error('a post was refused');
    },
    stop: phones.stop,
  };
}

/** Comment pages answered a second by 8 clients reading for `forMs`. */
async function pagesPerSecond(s, forMs = 1000) {
  const end = performance.now() + forMs;
  let n = 0;
  const client = async () => {
    while (performance.now() < end) {
      const r = await (await fetch(s.base + commentPagePath)).json();
      if (r.result !== '01') throw new Error(`a comment page was refused: ${r.msg}`);
      n++;
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: 8 }, client));
  return (n * 1000) / (performance.now() - t0);
}

const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];

async function post(s, token, text) {
  const q = new URLSearchParams({ user_id: '1', type: 'course', content: text, id: String(LESSON), fkey: COMMENT_KEY });
  const t0 = performance.now();
  const r = await (await fetch(`${s.base}/appUser/comment?${q}`, { headers: { cookie: `qv_session=${token}` } })).json();
  const t = performance.now() - t0;
  if (r.result !== '01') throw new Error(`a post was refused: ${r.msg}`);
  return t;
}

/** A read beside other work, against the same read alone, pair by pair: within the target when it takes at most a few ms more. */
function readBeside(label, beside, alone) {
  const more = beside.map((x, i) => x - alone[i]);
  return {
    label,
    figure: `${ms(median(beside))} (${spread(beside)})`,
    versus: `alone ${ms(median(alone))} (${spread(alone)})`,
    ratio: pairRatio(beside, alone),
    pairs: beside.map((x, i) => x / alone[i]),
    target: `≤ ${READ_BESIDE_WRITES_MS} ms more than alone`,
    ok: median(more) <= READ_BESIDE_WRITES_MS,
    detail: [`more than alone, pair by pair: median ${ms(median(more))} (${spread(more)})`],
  };
}

export default {
  name: 'server-writes',
  title: 'Comment posts at 20,000 comments beside 1,000, and reads beside writes (records in a file)',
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
      // An unrelated read sent while 20 posts are on their way, on the larger records,
      // beside the same read alone just before. The posts come from another process: sent
      // from this one, they queued the read behind their own sending.
      const reads = [];
      const readsAlone = [];
      const phones = await posters(sb, big.token);
      try {
        for (let i = 0; i < samples; i++) {
          readsAlone.push(await readAlone(sb));
          await phones.busy();
          reads.push(await timedRead(sb));
          await phones.calm();
        }
      } finally {
        phones.stop();
      }
      // 20 clients posting at once, 10 posts each.
      const clientPosts = [];
      await Promise.all(
        Array.from({ length: CLIENTS }, async () => {
          for (let i = 0; i < 10; i++) clientPosts.push(await post(sb, big.token, `并发评论 ${k++}`));
        }),
      );
      // Reads every 10 ms while a 20 MB recording is uploaded: the slowest of them beside the
      // slowest of as many reads at the same pace with no upload (the slowest of many reads is
      // slower than one read, upload or not).
      const duringUpload = [];
      const uploadAlone = [];
      for (let i = 0; i < Math.min(samples, big.uploaders.length); i++) {
        const phone = await uploader(sb, big.uploaders[i], i);
        let done = false;
        const up = phone.send().finally(() => (done = true));
        const during = await readsEvery10ms(sb, () => done);
        await up;
        duringUpload.push(Math.max(...during));
        const alone = await readsEvery10ms(sb, (n) => n >= during.length);
        uploadAlone.push(Math.max(...alone));
      }
      // Comment pages a second at 20,000 comments beside 1,000, in turn.
      await pagesPerSecond(sb, 300);
      await pagesPerSecond(ss, 300);
      const pagesBig = [];
      const pagesSmall = [];
      for (let i = 0; i < Math.min(samples, 5); i++) {
        pagesBig.push(await pagesPerSecond(sb));
        pagesSmall.push(await pagesPerSecond(ss));
      }
      const pagesRatio = pairRatio(pagesBig, pagesSmall);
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
          detail: [`${CLIENTS} clients posting at once, ${clientPosts.length} posts: p50 ${ms(percentile(clientPosts, 50))}, p99 ${ms(percentile(clientPosts, 99))}`],
        },
        readBeside('a read behind 20 posts in flight', reads, readsAlone),
        readBeside('the slowest read during a 20 MB upload', duringUpload, uploadAlone),
        {
          label: 'comment pages a second at 20,000 comments',
          figure: `${median(pagesBig).toFixed(0)} req/s (${spread(pagesBig, 0)})`,
          versus: `at 1,000 ${median(pagesSmall).toFixed(0)} req/s (${spread(pagesSmall, 0)})`,
          ratio: pagesRatio,
          pairs: pagesBig.map((x, i) => x / pagesSmall[i]),
          target: `≥ ${THROUGHPUT_TARGET}x at 1,000`,
          ok: pagesRatio >= THROUGHPUT_TARGET,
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
