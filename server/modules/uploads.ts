/**
 * Uploaded pictures and recordings: the bytes kept as files (by content hash), a row in the
 * records naming each upload, its uploader and size. Served at /upload/<name>,
 * only at the signed addresses handed out (to the uploader, then to the readers of what
 * uses the file). Uploads name no member, but take one signed in. A file too large, empty,
 * or not of the kind the endpoint takes is refused with "00", and so is one past the
 * uploader's space (`UPLOAD_QUOTA_BYTES` a member).
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { uploadImage, uploadVoice, MAX_RECORDING_BYTES, MAX_UPLOAD_BYTES } from '../../src/contract/kit/upload-endpoints.ts';
import { ok, refuse, route, SIGN_IN_FIRST, type ServerEnv, type ServerModule, type Upload } from '../kit.ts';
import { signedInMember } from '../session.ts';
import { filePath } from '../media.ts';

/** What the bytes are, from their first bytes (the declared type is not trusted). */
export function sniff(data: Uint8Array): 'png' | 'jpg' | 'webp' | 'webm' | 'ogg' | 'wav' | 'amr' | 'mp4' | null {
  const at = (i: number, ...b: number[]) => b.every((x, k) => data[i + k] === x);
  const text = (i: number, s: string) => at(i, ...[...s].map((c) => c.charCodeAt(0)));
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg';
  if (text(0, 'RIFF') && text(8, 'WEBP')) return 'webp';
  if (text(0, 'RIFF') && text(8, 'WAVE')) return 'wav';
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return 'webm';
  if (text(0, 'OggS')) return 'ogg';
  if (text(0, '#!AMR')) return 'amr';
  if (text(4, 'ftyp')) return 'mp4';
  return null;
}

const TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp', webm: 'audio/webm', ogg: 'audio/ogg', wav: 'audio/wav', amr: 'audio/amr', mp4: 'audio/mp4', txt: 'text/plain; charset=utf-8',
};

/** What one member may keep uploaded in all. */
export const UPLOAD_QUOTA_BYTES = 100 * 1024 * 1024;

/**
 * Keeps a picture the server made itself (an expert's QR code) beside the uploads: its
 * stored address under `origin`, to be handed out signed. It counts against no member's space.
 */
export function keepUpload(env: ServerEnv, origin: string, data: Uint8Array): string {
  const kind = sniff(data);
  if (kind !== 'png' && kind !== 'jpg') throw new Error('not a picture');
  return `${origin}/upload/${keep(env, data, kind, 0)}`;
}

/** Keeps the bytes of an upload of `kind` by member `user` (0: the server's own) and names it. */
function keep(env: ServerEnv, data: Uint8Array, kind: string, user: number): string {
  const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${kind}`;
  // The file is in place before its row lands: a row always names bytes that are there.
  const hash = env.files.put(data);
  env.db.run('INSERT INTO uploads (name, type, hash, size, user_id) VALUES (?, ?, ?, ?, ?)', [name, TYPES[kind]!, hash, data.length, user]);
  return name;
}

/**
 * Keeps an upload of member `user` after the one quota rule (`UPLOAD_QUOTA_BYTES` a member):
 * the bytes beside the records, a row naming them; the upload's name ("x1.png").
 */
export function keepMemberUpload(env: ServerEnv, user: number, data: Uint8Array, kind: string): string {
  const used = env.db.get<{ n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?', [user])!.n;
  if (used + data.length > UPLOAD_QUOTA_BYTES) refuse('上传空间已满（每位用户最多100MB）');
  return keep(env, data, kind, user);
}

function store(env: ServerEnv, c: Context, file: Upload | undefined, kinds: string[], what: '图片' | '录音'): string {
  const uploader = signedInMember(env.db, c, env.now().getTime());
  if (!uploader) refuse(SIGN_IN_FIRST);
  const origin = new URL(c.req.url).origin;
  if (!file || file.data.length === 0) refuse(`请选择要上传的${what}`);
  const max = what === '图片' ? MAX_UPLOAD_BYTES : MAX_RECORDING_BYTES;
  if (file!.data.length > max) refuse(`${what}不能超过${max / 1024 / 1024}MB`);
  const kind = sniff(file!.data);
  if (!kind || !kinds.includes(kind)) refuse(what === '图片' ? '只能上传 JPG、PNG 或 WebP 图片' : '录音格式不支持');
  // The reply signs it for the uploader, as for every reader the file's rules allow.
  return `${origin}/upload/${keepMemberUpload(env, uploader!, file!.data, kind!)}`;
}

export type FileKind = 'image' | 'audio';

/** A public sample picture of the server (an open file). */
const SAMPLE_PICTURE = /^\/img\/demo\/[\w-]+\.(png|jpe?g|webp)$/;

/**
 * What a field that names a file keeps, the one rule for every such field: an upload of the
 * caller's own of `kind`, as "upload/<name>", or where `o.sample` allows, a public sample
 * picture ("img/demo/<name>.png"). The address may be one a reply handed out (absolute,
 * signed). Anything else (another member's upload, a private or paid file of the server,
 * an outside address) is refused with `msg`.
 */
export function usableFile(env: ServerEnv, sent: string, caller: number, kind: FileKind, msg: string, o: { sample?: boolean } = {}): string {
  const path = filePath(sent.trim());
  const m = path && /^\/upload\/([0-9a-z]+\.[a-z0-9]{2,4})$/.exec(path);
  if (m && caller > 0 && env.db.get('SELECT 1 FROM uploads WHERE name = ? AND user_id = ? AND type LIKE ?', [m[1]!, caller, `${kind}/%`])) return path!.slice(1);
  if (path && o.sample && kind === 'image' && SAMPLE_PICTURE.test(path) && !env.media.isPrivate(path)) return path.slice(1);
  return refuse(msg);
}

const uploads: ServerModule = {
  name: 'uploads',
  schema: `
    CREATE TABLE uploads (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      type TEXT NOT NULL,
      hash TEXT NOT NULL,
      size INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
    );
  `,
  routes(app, env) {
    // An upload is its uploader's to read; the server's own pictures (user 0) anyone's. The
    // areas whose records use an upload add who else reads it.
    env.media.protect('/upload/', {
      reads: (path, r) => !!env.db.get('SELECT 1 FROM uploads WHERE name = ? AND user_id IN (0, ?)', [path.slice('/upload/'.length), r.user]),
    });
    route(app, env, uploadImage, (f, _e, c) => {
      f.oneOf('type', ['1', '2', '3'], '图片类型');
      return ok({ url: store(env, c, f.file, ['png', 'jpg', 'webp'], '图片') });
    });
    route(app, env, uploadVoice, (f, _e, c) => ok({ url: store(env, c, f.file, ['webm', 'ogg', 'wav', 'amr', 'mp4'], '录音') }));
    app.get('/upload/:name', (c) => {
      const name = c.req.param('name');
      if (!/^[0-9a-z]+\.[a-z0-9]{2,4}$/.test(name)) return c.json({ result: '00', msg: '文件不存在' }, 404);
      const row = env.db.get<{ type: string; hash: string }>('SELECT type, hash FROM uploads WHERE name = ?', [name]);
      const data = row && env.files.get(row.hash);
      if (!row || !data) return c.json({ result: '00', msg: '文件不存在' }, 404);
      return c.body(data as unknown as ArrayBuffer, 200, { 'content-type': row.type, 'cache-control': 'private, max-age=3600', 'x-content-type-options': 'nosniff' });
    });
  },
};
export default uploads;
