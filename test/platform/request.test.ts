/*
 * Follows a request from its declaration to its parsed reply. The first group fixes the text and
 * hash of the request key. The next sends declared endpoints through a recording HTTP module to
 * see the fields, time-out and log lines that sendRequest makes. The last groups cover the
 * encoding for fetch and the reading of replies, where a huge reply to a request for a number of
 * rows goes to a worker and comes back cut to that number.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { sendRequest } from '../../src/platform/request.ts';
import { defineEndpoint, getDate, keyText, requestKey, resolveService } from '../../src/contract/endpoint.ts';
import type { HttpModule, HttpRequest } from '../../src/platform/modules/http/definition.ts';
import { encodeRequest, fetchHttp, INLINE_REPLY_BYTES, parseReply } from '../../src/platform/modules/http/fetch.ts';
import { answerJob, type ParseJob } from '../../src/platform/modules/http/parse-worker.ts';
import { recentLog } from '../../src/platform/log.ts';
import { maskQuery } from '../../src/contract/secrets.ts';

/**
 * Computes MD5 apart from the code under test, so requestKey is not compared with itself.
 */
const hex = (s: string) => bytesToHex(md5(utf8ToBytes(s)));

describe('request key', () => {
  it.each([
    { title: 'version check', names: ['version'], text: 'version,salt,20270101,salt,' },
    { title: 'empty key list: the date part alone', names: [], text: '20270101,salt,' },
    { title: 'a name no field carries (userId)', names: ['userId'], text: 'userId,salt,20270101,salt,' },
    {
      title: 'the question-order exception list',
      names: ['price', 'type', 'content', 'pid', 'user_id', 'coupon_id'],
      text: 'price,salt,type,salt,content,salt,pid,salt,user_id,salt,coupon_id,salt,20270101,salt,',
    },
  ])('$title', ({ names, text }) => {
    // Each name is followed by the salt, then come the date and the salt once more, so an empty
    // list leaves just '20270101,salt,'. The values of the fields play no part.
    expect(keyText(names, 'salt', '20270101')).toBe(text);
    expect(requestKey(names, 'salt', '20270101')).toBe(hex(text));
    expect(requestKey(names, 'salt', '20270101')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('writes the local date with leading zeros', () => {
    // Month 0 is January. One minute to midnight and midnight itself would land on another day in
    // many time zones if the date were taken in UTC.
    expect(getDate(new Date(2027, 0, 5, 23, 59))).toBe('20270105');
    expect(getDate(new Date(2026, 11, 31, 0, 0))).toBe('20261231');
  });

  it('resolves an empty service to the page origin with a closing slash', () => {
    expect(resolveService('', 'http://localhost:8080')).toBe('http://localhost:8080/');
    // With a service given, the origin argument has no effect.
    expect(resolveService('http://api.example:80/', 'x')).toBe('http://api.example:80/');
  });
});

/**
 * Stands in for the network: notes each request and gives every one the same successful reply.
 */
function recorder(reply: unknown = { result: '01' }): { http: HttpModule; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return { sent, http: { send: async (r) => (sent.push(r), { ok: true, status: 200, body: reply }) } };
}

describe('sending a declared endpoint', () => {
  // A fixed clock, so the expected key can be worked out for 20270101.
  const now = () => new Date(2027, 0, 1, 12);
  const deps = (http: HttpModule) => ({ http, service: 'http://h:1/', salt: 's', now });

  it('sends the declared fields in order, fills absent ones with "" and keys by the declaration', async () => {
    const ep = defineEndpoint({ method: 'POST', path: '/appCourse/details', fields: ['course_id', 'user_id'], key: ['course_id'], timeout: 60 });
    const { http, sent } = recorder();
    // @ts-expect-error a field the endpoint does not declare is refused, and dropped at run time
    await sendRequest(deps(http), ep, { user_id: undefined, course_id: 12, extra: 'dropped' });
    // The service ends in a slash and the path begins with one. Both are kept, so the doubled
    // slash is part of the expected URL.
    expect(sent[0]!.url).toBe('http://h:1//appCourse/details');
    // The order is that of the declaration, although the call names user_id first. The key is
    // added after the declared fields.
    expect(Object.keys(sent[0]!.fields)).toEqual(['course_id', 'user_id', 'fkey']);
    expect(sent[0]!.fields).toMatchObject({ course_id: '12', user_id: '' });
    expect(sent[0]!.fields.fkey).toBe(requestKey(['course_id'], 's', '20270101'));
    // The declaration counts in seconds, the HTTP module in milliseconds: 60 becomes 60000.
    expect(sent[0]!.timeoutMs).toBe(60000);
  });

  it('sends no fkey for an unkeyed endpoint and no time-out when none is declared', async () => {
    const ep = defineEndpoint({ method: 'GET', path: '/appCategory/parentList', fields: [], key: null });
    const { http, sent } = recorder();
    await sendRequest(deps(http), ep);
    expect(sent[0]!.fields).toEqual({});
    expect(sent[0]!.timeoutMs).toBeUndefined();
  });

  it.each([
    ['an array', [1, 2]],
    ['a number', 5],
    ['null', null],
  ])('treats %s as no reply, so the handler takes its failure branch', async (_t, body) => {
    const { http } = recorder(body);
    const out = await sendRequest(deps(http), defineEndpoint({ method: 'GET', path: '/x', fields: [] }));
    // Handlers can rely on a reply being an object or null. Arrays and null also have typeof
    // 'object', so a check of typeof alone would let them through.
    expect(out.reply).toBeNull();
  });

  it('never logs a password, code or key', async () => {
    const ep = defineEndpoint({ method: 'GET', path: '/applogin/password', fields: ['mobile', 'password', 'code'] });
    const { http } = recorder({ result: '00', msg: 'x' });
    await sendRequest(deps(http), ep, { mobile: '13800000000', password: 'hunter22', code: '4821' });
    const text = recentLog().join('\n');
    // The phone number has to be there: it proves that the request was logged, without which the
    // absences below would hold for an empty log too.
    expect(text).toContain('13800000000');
    expect(text).not.toContain('hunter22');
    expect(text).not.toContain('4821');
    // Request keys are 32 hex digits, so no run of that form may appear in any line.
    expect(text).not.toMatch(/[0-9a-f]{32}/);
  });

  it('logs a large reply as a short line: its lists by their length, its long texts cut', async () => {
    // About six million characters of rows, of which the log line may keep fewer than 2000.
    const { http } = recorder({ result: '01', msg: '长'.repeat(5000), list: Array.from({ length: 20000 }, (_, i) => ({ id: i, info: 'x'.repeat(300) })) });
    await sendRequest(deps(http), defineEndpoint({ method: 'GET', path: '/appCourse/course_type', fields: ['pageNo', 'count'] }), { pageNo: 1, count: 5 });
    const line = recentLog().at(-1)!;
    expect(line.length).toBeLessThan(2000);
    expect(line).toContain('…(20000 rows)');
    expect(line).toContain('…(5000 chars)');
  });

  it('masks secret members of a query string', () => {
    // Masking goes by the member's name and hides the whole value, whether percent-encoded or not.
    // The order and the other members stay.
    expect(maskQuery('?mobile=138&password=p%40ss&fkey=abc&code=12')).toBe('?mobile=138&password=***&fkey=***&code=***');
  });
});

describe('HTTP encoding', () => {
  it('puts GET fields in the query string and POST fields in a URL-encoded form', async () => {
    const get = encodeRequest({ method: 'GET', url: 'http://h//a', fields: { q: '健康 课', n: '1' }, as: 'json' });
    expect(get.url).toBe('http://h//a?q=%E5%81%A5%E5%BA%B7+%E8%AF%BE&n=1');
    const post = encodeRequest({ method: 'POST', url: 'http://h//a', fields: { a: '1&2' }, as: 'json' });
    // The ampersand inside the value is escaped, otherwise it would begin a second field.
    expect(post.init.body).toBe('a=1%262');
  });

  it('sends a file as the multipart part "file"', async () => {
    const r = encodeRequest({ method: 'POST', url: 'http://h/u', fields: { type: '1' }, file: { data: new Blob(['x']), name: 'a.png' }, as: 'json' });
    const form = r.init.body as FormData;
    expect(form.get('type')).toBe('1');
    expect(form.get('file')).toBeTruthy();
  });
});

describe('a huge reply of a page of a list', () => {
  const rows = Array.from({ length: 5000 }, (_, i) => ({ id: String(i + 1), title: `第${i + 1}节 家庭血压测量的要点` }));
  // Holds the same rows in two places, content and data.list, as both have to be cut. The small
  // reply has no data, so its second length is undefined.
  const huge = new TextEncoder().encode(JSON.stringify({ result: '01', totalPage: 1, content: rows, data: { list: rows } }));
  const small = new TextEncoder().encode(JSON.stringify({ result: '01', content: rows.slice(0, 10) }));
  // Gives each call a buffer of its own. A buffer transferred to a worker is lost to its sender,
  // and the fixtures are shared between cases.
  const copy = (b: Uint8Array) => b.slice().buffer;
  const lengths = (body: unknown) => {
    const r = body as { content: unknown[]; data?: { list: unknown[] } };
    return [r.content.length, r.data?.list.length];
  };
  /**
   * A worker that does what the real one does in its own thread (its own answer to a job): answers each job in a later
   * task, or holds its answers until `release` (then answers the last job first); `broken`,
   * one that could not start answers with an error event and nothing else.
   */
  const inline = ({ held = false, broken = false } = {}) => {
    const sent: ArrayBuffer[] = [];
    const listeners = new Map<string, Set<(e: unknown) => void>>();
    // Goes over a copy of the listeners, since they may remove themselves while they are being
    // called.
    const fire = (type: string, e: unknown) => [...(listeners.get(type) ?? [])].forEach((f) => f(e));
    let waiting: (() => void)[] = [];
    const w = {
      addEventListener: (t: string, f: (e: unknown) => void) => listeners.set(t, (listeners.get(t) ?? new Set()).add(f)),
      removeEventListener: (t: string, f: (e: unknown) => void) => listeners.get(t)?.delete(f),
      postMessage: (job: ParseJob) => {
        sent.push(job.bytes);
        // Fires in a later task, after the caller has had time to add its listeners, and no
        // message ever follows.
        if (broken) return void setTimeout(() => fire('error', new Event('error')));
        // The job is worked out at once even when answers are held. Only the delivery waits.
        const data = answerJob(job);
        const answer = () => fire('message', { data });
        if (held) waiting.push(answer);
        else setTimeout(answer);
      },
    };
    const release = () => {
      // Reversed so that the last job is answered first, which shows up any code that matches
      // answers to requests by their order.
      const all = waiting.reverse();
      waiting = [];
      all.forEach((f) => f());
    };
    // Every call of make returns the same worker, so parses running at once share it and each
    // hears the other's answers. The listener count adds up all event types.
    return { sent, release, listening: () => [...listeners.values()].reduce((n, l) => n + l.size, 0), make: () => w as unknown as Worker };
  };
  const ids = (body: unknown) => (body as { content: { id: string }[] }).content.map((r) => r.id);

  it.each([
    ['in the worker', 'worker'],
    ['here, where there is no worker', 'none'],
  ] as const)('is cut to the rows asked for, read %s', async (_w, where) => {
    // Guards the fixture: below this size the reply would be read on the spot and the worker case
    // would prove nothing.
    expect(huge.byteLength).toBeGreaterThan(INLINE_REPLY_BYTES);
    const w = inline();
    const out = await parseReply(copy(huge), 3, where === 'worker' ? w.make : () => null);
    // A failed parse makes the left side false, which does not equal the expected lengths, so the
    // check still fails.
    expect(out.ok && lengths(out.body)).toEqual([3, 3]);
    // The first rows, in the reply's order.
    expect(out.ok && ids(out.body)).toEqual(['1', '2', '3']);
    expect(w.sent).toHaveLength(where === 'worker' ? 1 : 0);
  });

  it('two huge replies read at once each get their own rows, whichever is answered first', async () => {
    const w = inline({ held: true });
    const later = new TextEncoder().encode(JSON.stringify({ result: '01', content: rows.slice(100) }));
    // Fills up with spaces, which JSON allows after the value. The extra length alone puts the
    // reply above the limit, whatever the size of its rows.
    const padded = new Uint8Array(later.byteLength + INLINE_REPLY_BYTES).fill(0x20);
    padded.set(later);
    const a = parseReply(copy(huge), 2, w.make);
    const b = parseReply(copy(padded), 4, w.make);
    // Runs before anything is awaited, so both jobs must already be posted by then. A job posted
    // later would be held for good and its promise would never settle.
    w.release();
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra.ok && ids(ra.body)).toEqual(['1', '2']);
    expect(rb.ok && ids(rb.body)).toEqual(['101', '102', '103', '104']);
    // Nothing is left listening for answers that have come.
    expect(w.listening()).toBe(0);
  });

  it('a worker that cannot start makes its reply a parse failure, not a request that never ends', async () => {
    const w = inline({ broken: true });
    expect(await parseReply(copy(huge), 3, w.make)).toEqual({ ok: false });
    // The error path has to remove its listeners as well, or each failure would leave some behind
    // on a shared worker.
    expect(w.listening()).toBe(0);
  });

  it('a huge malformed reply fails its own request only: the next one is read', async () => {
    // Eleven bytes repeated an eighth of the limit times come to about 1.4 times the limit, so
    // this goes to the worker. The list is never closed, which makes it invalid JSON.
    const bad = new TextEncoder().encode('{"result":"01","content":[' + '{"id":"1"},'.repeat(INLINE_REPLY_BYTES / 8));
    const bodies = [bad, huge];
    const w = inline();
    // The first request takes the malformed body and the second the good one, both through the
    // same worker.
    const http = fetchHttp(async () => new Response(bodies.shift()!.slice()), setTimeout, clearTimeout, w.make);
    const ep = defineEndpoint({ method: 'GET', path: '/appCourse/content', fields: ['course_id', 'pageNo', 'count'], key: null });
    const deps = { http, service: 'http://h:1/', salt: 's' };
    // The failure comes back as a null reply with a message to show, not as a rejected promise.
    expect(await sendRequest(deps, ep, { course_id: 1, pageNo: 1, count: 3 })).toEqual({ reply: null, error: '数据格式错误' });
    const next = await sendRequest(deps, ep, { course_id: 1, pageNo: 1, count: 3 });
    expect(next.reply && ids(next.reply)).toEqual(['1', '2', '3']);
    // Two jobs: the worker is used again after the failure, and the second reply is not read here
    // instead.
    expect(w.sent).toHaveLength(2);
  });

  it.each([
    ['a small reply', small, 3, [10, undefined]],
    ['a huge reply of a request that names no rows', huge, undefined, [5000, 5000]],
  ] as const)('%s is kept whole, and read here', async (_w, bytes, n, kept) => {
    const w = inline();
    const out = await parseReply(copy(bytes), n, w.make);
    expect(out.ok && lengths(out.body)).toEqual(kept);
    // A worker is used only for a reply that is both huge and asked for by a number of rows. Each
    // case here lacks one of the two, so nothing is posted and no row is cut.
    expect(w.sent).toEqual([]);
  });

  it('a huge malformed reply is a parse failure, from the worker too', async () => {
    const bad = new TextEncoder().encode('{"result":"01","content":[' + 'x'.repeat(INLINE_REPLY_BYTES));
    expect(await parseReply(copy(bad), 3, inline().make)).toEqual({ ok: false });
    // Without a worker the result has the same shape, so a caller need not know where the reply
    // was read.
    expect(await parseReply(copy(bad), 3, () => null)).toEqual({ ok: false });
  });

  it('a request with `count` asks for that many rows', async () => {
    const ep = defineEndpoint({ method: 'GET', path: '/appCourse/content', fields: ['course_id', 'pageNo', 'count'], key: null });
    const { http, sent } = recorder();
    await sendRequest({ http, service: 'http://h:1/', salt: 's' }, ep, { course_id: 1, pageNo: 1, count: 3 });
    await sendRequest({ http, service: 'http://h:1/', salt: 's' }, defineEndpoint({ method: 'GET', path: '/appCategory/parentList', fields: [], key: null }));
    // The number reaches the HTTP module as rows, apart from the string fields. An endpoint
    // without count leaves it undefined, and such a reply is kept whole.
    expect(sent.map((r) => r.rows)).toEqual([3, undefined]);
  });
});
