/*
 * Posts multipart bodies to a demo server running inside the test process, then checks the JSON
 * reply, the rows of `uploads` and the files kept in the `uploads` directory beside the database.
 * The first group sends ready-made forms through `upload`, which takes an existing server when a
 * test has to prepare rows or post twice into one store. The second group sends raw bytes through
 * `streamed`, so a test decides where the pieces are cut and what the body lacks. Tests that look
 * at the directory start their server over a database file in a fresh temporary directory.
 */
import { BACK_OFFICE } from '../../server/media.ts';
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { contentHash } from '../../server/files.ts';
import { UPLOAD_QUOTA_BYTES } from '../../server/modules/uploads.ts';
import { PNG_BYTES } from '../../src/platform/modules/camera/double.ts';
import { WEBM_BYTES } from '../../src/platform/modules/recorder/double.ts';
import { sessionOf } from './call.ts';

/** An upload from the phone of a signed-in member (1), unless `signedIn` is false. */
async function upload(path: string, file: Blob | null, name = 'a.png', fields: Record<string, string> = {}, signedIn = true, s?: DemoServer) {
  // Without a server from the caller, each call builds its own, so nothing stored by an earlier
  // call can affect the result.
  s ??= await createDemoServer();
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // A null file leaves the field out of the form entirely, which is how the "no file" case is
  // made.
  if (file) form.append('file', file, name);
  // No content type is set here: `Request` derives it from the form together with the boundary it
  // generated, and a hand-written header would lack that boundary.
  const headers: Record<string, string> = signedIn ? { cookie: sessionOf(s, 1) } : {};
  const r = (await (await s.fetch(new Request(`http://demo.test/${path}`, { method: 'POST', body: form, headers }))).json()) as Record<string, string>;
  return { s, r };
}

describe('uploads', () => {
  it('stores a picture and serves it back with its own type', async () => {
    const { s, r } = await upload('/appUser/img', new Blob([PNG_BYTES], { type: 'image/png' }), 'course1.png', { type: '2' });
    expect(r.result).toBe('01');
    // The address is fetched exactly as the reply gave it and without a cookie, so whatever access
    // it needs has to be in the address itself.
    const res = await s.fetch(new Request(r.url!));
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('stores a recording', async () => {
    const { r } = await upload('/appExpert/amr', new Blob([WEBM_BYTES], { type: 'audio/webm' }), 'ask.webm');
    expect(r).toMatchObject({ result: '01' });
    // The uploader's address of it is signed, as every reader's is.
    expect(r.url).toMatch(/\/upload\/[0-9a-z]+\.webm\?exp=\d+&sig=[\w-]{43}$/);
  });

  // The text file is declared as `image/png` and named `x.png`, so its refusal has to come from
  // the bytes. The oversized picture is PNG_BYTES plus 5 * 1024 * 1024 zero bytes, which puts it
  // over the limit by the length of PNG_BYTES alone.
  it.each([
    { title: 'no file', path: '/appUser/img', file: null, fields: { type: '2' }, msg: '请选择要上传的图片' },
    { title: 'a text file named as a picture', path: '/appUser/img', file: new Blob(['<script>'], { type: 'image/png' }), fields: { type: '2' }, msg: '只能上传 JPG、PNG 或 WebP 图片' },
    { title: 'a picture over 5 MB', path: '/appUser/img', file: new Blob([PNG_BYTES, new Uint8Array(5 * 1024 * 1024)]), fields: { type: '2' }, msg: '图片不能超过5MB' },
    { title: 'a picture as a recording', path: '/appExpert/amr', file: new Blob([PNG_BYTES]), fields: {} as Record<string, string>, msg: '录音格式不支持' },
    { title: 'an unknown picture type', path: '/appUser/img', file: new Blob([PNG_BYTES]), fields: { type: '9' }, msg: '参数格式错误：图片类型' },
    { title: 'a picture past the member\'s space', path: '/appUser/img', file: new Blob([PNG_BYTES]), fields: { type: '2' }, msg: '上传空间已满（每位用户最多100MB）', full: true },
  ])('refuses $title with "00" and stores nothing, not even a part of the file', async ({ path, file, fields, msg, full }) => {
    // Records in a file: the upload's bytes are written beside them before its transaction.
    const dir = mkdtempSync(join(tmpdir(), 'qv-up-'));
    const s = await createDemoServer({ file: join(dir, 'qorvessa.db') });
    // The space is filled by a row alone, with no file written for it, so the directory can still
    // be expected empty. Ten bytes remain, fewer than the picture needs.
    if (full) s.db.run(`INSERT INTO uploads (name, type, hash, size, user_id) VALUES ('old.png', 'image/png', ?, ?, 1)`, ['0'.repeat(64), UPLOAD_QUOTA_BYTES - 10]);
    const before = s.db.all('SELECT id FROM uploads');
    const { r } = await upload(path, file, 'x.png', fields, true, s);
    expect(r).toMatchObject({ result: '00', msg });
    // Compared with the rows from before the post, not with an empty list, because the full case
    // starts with one row.
    expect(s.db.all('SELECT id FROM uploads')).toEqual(before);
    // `readdirSync` throws on a missing directory, so this also needs the server to have made
    // `uploads` although nothing was kept.
    expect(readdirSync(join(dir, 'uploads'))).toEqual([]);
  });

  it('removes at start the part of a file a killed server was writing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-up-'));
    mkdirSync(join(dir, 'uploads'));
    const part = `.${contentHash(PNG_BYTES)}.0123abcd.part`;
    writeFileSync(join(dir, 'uploads', part), PNG_BYTES.slice(0, 8));
    // The finished file has the same hash in its name as the part, so the clean-up must tell the
    // two apart by the rest of the name and keep this one.
    writeFileSync(join(dir, 'uploads', contentHash(PNG_BYTES)), PNG_BYTES);
    await createDemoServer({ file: join(dir, 'qorvessa.db') });
    expect(readdirSync(join(dir, 'uploads'))).toEqual([contentHash(PNG_BYTES)]);
  });

  it('takes nothing from a phone signed in as nobody', async () => {
    const { s, r } = await upload('/appUser/img', new Blob([PNG_BYTES], { type: 'image/png' }), 'a.png', { type: '2' }, false);
    // `toEqual` rather than `toMatchObject`: the refusal must carry no other field, such as an
    // address.
    expect(r).toEqual({ result: '00', msg: '请先登录' });
    expect(s.db.all('SELECT id FROM uploads')).toEqual([]);
  });

  it.each(['../etc/passwd', 'x.png%00', 'nope.png'])('serves nothing for the name %s, even at a signed address', async (name) => {
    const s = await createDemoServer();
    // The address is signed so that a missing signature cannot be the reason for the refusal; the
    // 404 is then about the name itself.
    expect((await s.fetch(new Request(s.env.media.address(`http://demo.test/upload/${name}`, BACK_OFFICE)))).status).toBe(404);
  });

  it('keeps the bytes as a file beside the records, named by their hash, and a row naming it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-up-'));
    const s = await createDemoServer({ file: join(dir, 'qorvessa.db') });
    const picture = () => new Blob([PNG_BYTES], { type: 'image/png' });
    const first = (await upload('/appUser/img', picture(), 'a.png', { type: '2' }, true, s)).r;
    const second = (await upload('/appUser/img', picture(), 'b.png', { type: '2' }, true, s)).r;
    expect(first.url).not.toBe(second.url);
    // One file for the same bytes; no blob in the records.
    expect(readdirSync(join(dir, 'uploads'))).toEqual([contentHash(PNG_BYTES)]);
    expect(new Uint8Array(readFileSync(join(dir, 'uploads', contentHash(PNG_BYTES))))).toEqual(PNG_BYTES);
    // Both posts keep a row with the full size although they share one file on disk.
    expect(s.db.all('SELECT hash, size, user_id FROM uploads')).toEqual([1, 2].map(() => ({ hash: contentHash(PNG_BYTES), size: PNG_BYTES.length, user_id: 1 })));
    const again = await createDemoServer({ file: join(dir, 'qorvessa.db') });
    // The query with the first server's signature is cut off and the bare address signed again by
    // the second server, so the test relies on the stored file and row, not on a signature
    // outliving a restart.
    expect(new Uint8Array(await (await again.fetch(new Request(again.env.media.address(second.url!.split('?')[0]!, BACK_OFFICE)))).arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('refuses an upload past the member\'s space and keeps what is there', async () => {
    const s = await createDemoServer();
    s.db.run(`INSERT INTO uploads (name, type, hash, size, user_id) VALUES ('old.png', 'image/png', ?, ?, 1)`, ['0'.repeat(64), UPLOAD_QUOTA_BYTES - 10]);
    const { r } = await upload('/appUser/img', new Blob([PNG_BYTES], { type: 'image/png' }), 'a.png', { type: '2' }, true, s);
    expect(r).toEqual({ result: '00', msg: '上传空间已满（每位用户最多100MB）' });
    expect(s.db.all('SELECT name FROM uploads')).toEqual([{ name: 'old.png' }]);
    // Another member's space is their own.
    s.db.run('UPDATE uploads SET user_id = 8');
    // The nearly full row now belongs to member 8, so the same post by member 1 that was refused
    // above goes through.
    expect((await upload('/appUser/img', new Blob([PNG_BYTES], { type: 'image/png' }), 'a.png', { type: '2' }, true, s)).r.result).toBe('01');
  });
});

describe('a multipart body read as it arrives', () => {
  const boundary = 'qv-test-boundary';
  const head = (name = 'file', file = 'voice.webm') => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file}"\r\nContent-Type: audio/webm\r\n\r\n`;
  // The line break in front belongs to the delimiter, not to the file. If it were stored with the
  // data, the hash and size checks below would fail.
  const tail = `\r\n--${boundary}--\r\n`;
  const bytes = (...parts: (string | Uint8Array)[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)));

  /** A server over a file, and a post of `chunks` as a stream of no declared length (as sent in pieces). */
  async function streamed(chunks: () => Iterable<Uint8Array>, o: { type?: string; path?: string } = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'qv-up-'));
    const s = await createDemoServer({ file: join(dir, 'qorvessa.db') });
    const it = chunks()[Symbol.iterator]();
    const body = new ReadableStream<Uint8Array>({
      // The generator advances one step for each pull, so the body is produced as it is read and
      // not built up beforehand.
      pull(c) {
        const n = it.next();
        if (n.done) c.close();
        else c.enqueue(n.value);
      },
    });
    const headers = { cookie: sessionOf(s, 1), 'content-type': o.type ?? `multipart/form-data; boundary=${boundary}` };
    // Node refuses a request with a stream body unless `duplex` is 'half'; the cast is there
    // because the option may be absent from the `RequestInit` type.
    const req = new Request(`http://demo.test${o.path ?? '/appExpert/amr'}`, { method: 'POST', body, headers, duplex: 'half' } as RequestInit);
    const r = (await (await s.fetch(req)).json()) as Record<string, string>;
    return { s, r, files: readdirSync(join(dir, 'uploads')), dir };
  }

  it('keeps the bytes and their hash as sent, in pieces of any size', async () => {
    // A recording whose bytes differ everywhere, cut across the boundary's lines.
    const data = Uint8Array.from({ length: 300_001 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
    // The start is overwritten with that of a real recording, since the upload is judged by its
    // bytes and would otherwise be refused.
    data.set(WEBM_BYTES.slice(0, 4));
    const whole = bytes(head(), data, tail);
    // At 7 bytes a piece, the 20 bytes of line break and delimiter after the file span at least
    // three pieces. At 65,536 the whole body arrives in five.
    for (const size of [7, 65_536]) {
      const { s, r, files } = await streamed(function* () {
        for (let at = 0; at < whole.length; at += size) yield whole.subarray(at, at + size);
      });
      expect(r.result).toBe('01');
      expect(files).toEqual([contentHash(data)]);
      expect(new Uint8Array(await (await s.fetch(new Request(r.url!))).arrayBuffer())).toEqual(data);
      expect(s.db.all('SELECT hash, size FROM uploads')).toEqual([{ hash: contentHash(data), size: data.length }]);
    }
  });

  it('refuses a body past its size while it streams in, and leaves no part of it', async () => {
    const chunk = new Uint8Array(1024 * 1024).fill(0x41);
    const { s, r, files } = await streamed(function* () {
      yield bytes(head(), WEBM_BYTES.slice(0, 4));
      // Well past what a recording's body may be: only the count as it streams stops it.
      for (let i = 0; i < 40; i++) yield chunk;
    });
    // The body also lacks its closing boundary, so a server that read on to the end would answer
    // "请求格式错误" instead. This message shows that the size stopped it first.
    expect(r).toEqual({ result: '00', msg: '上传内容过大' });
    expect(files).toEqual([]);
    expect(s.db.all('SELECT id FROM uploads')).toEqual([]);
  });

  it.each([
    { what: 'a body cut off inside its file', parts: () => [bytes(head(), WEBM_BYTES)] },
    { what: 'a part whose head never ends', parts: () => [bytes(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.webm"\r\n`, WEBM_BYTES)] },
    { what: 'no boundary named', parts: () => [bytes(head(), WEBM_BYTES, tail)], type: 'multipart/form-data' },
  ])('answers $what "00" "请求格式错误" and keeps nothing of it', async ({ parts, type }) => {
    const { s, r, files } = await streamed(parts, { type });
    expect(r).toEqual({ result: '00', msg: '请求格式错误' });
    expect(files).toEqual([]);
    expect(s.db.all('SELECT id FROM uploads')).toEqual([]);
  });

  it('takes the last file sent as the upload and keeps nothing of the others', async () => {
    // It starts like a recording, so it is not refused for its type, but its different ending
    // gives it another hash and it would show up as a second file.
    const other = Uint8Array.from([...WEBM_BYTES.slice(0, 4), 1, 2, 3]);
    // `head` does not begin with a line break, so the one that ends the first file is put in by
    // hand.
    const { r, files } = await streamed(() => [bytes(head(), other, `\r\n`, head('file', 'b.webm'), WEBM_BYTES, tail)]);
    expect(r.result).toBe('01');
    expect(files).toEqual([contentHash(WEBM_BYTES)]);
  });
});
