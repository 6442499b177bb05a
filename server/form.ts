/**
 * Reading a request's form: the address's fields, then a POST body's (a later value of a
 * name wins; names ending in "[]" and files under any name but `file` are not fields).
 *
 * A multipart body is read as it arrives: the uploaded file's bytes are copied chunk by
 * chunk into one buffer (sized by the declared length, so no copy of the whole is made at
 * the end) and, for a signed-in member, hashed and written aside as they come
 * (`FileStore.stage`), so the event loop answers other requests between the chunks. A body
 * past its size is refused as it streams (`BodyTooLarge`); a malformed one fails; either way
 * what was written aside is removed before the answer.
 */
import { Busboy, type BusboyFileStream } from '@fastify/busboy';
import type { Context } from 'hono';
// Not the global one: a test's fake clock must not hold a body being read.
import { setImmediate } from 'node:timers';
import type { FileStore, Staging } from './files.ts';

export type Upload = { name: string; type: string; data: Uint8Array };

export interface Form {
  raw: Record<string, string>;
  file?: Upload;
}

export const MAX_BODY_BYTES = 12 * 1024 * 1024;
/** The uploads that carry a whole lesson (its text with pictures as data, a recording of up to 90 minutes) may be larger. */
export const LARGE_BODY_PATHS = ['/appUpload/course', '/appExpert/amr'];
export const MAX_LARGE_BODY_BYTES = 26 * 1024 * 1024;

/** How large a body sent to `path` may be. */
export const bodyLimitOf = (path: string) => (LARGE_BODY_PATHS.includes(path) ? MAX_LARGE_BODY_BYTES : MAX_BODY_BYTES);

/** What a body past its size is answered. */
export const TOO_LARGE = '上传内容过大';

/**
 * How much of a body is taken in one turn of the event loop: one socket read's worth, so a
 * read that arrives during a large upload waits for one slice's parsing and hashing at most.
 */
const TURN_BYTES = 64 * 1024;

/** A body ran past its size while it was read. */
export class BodyTooLarge extends Error {}

const mediaTypeOf = (c: Context) => (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();

export const isMultipart = (c: Context) => mediaTypeOf(c) === 'multipart/form-data';

/**
 * The fields of a request, and the file it sent as `file`. `stage`: where the file's bytes
 * are written aside as they arrive (a signed-in member's upload), absent to keep them in
 * memory only. Fails on a malformed body, with `BodyTooLarge` past `maxBytes`.
 */
export async function readForm(c: Context, o: { maxBytes: number; stage?: FileStore }): Promise<Form> {
  const raw: Record<string, string> = {};
  for (const [k, v] of Object.entries(c.req.query())) raw[k] = String(v);
  if (c.req.method !== 'POST') return { raw };
  if (isMultipart(c)) {
    const { fields, file } = await streamMultipart(c.req.raw, o.maxBytes, o.stage);
    for (const [k, v] of Object.entries(fields)) if (typeof v === 'string') raw[k] = v;
    return { raw, file };
  }
  // A urlencoded body is small and read whole; other kinds carry no fields.
  for (const [k, v] of Object.entries(await c.req.parseBody())) if (typeof v === 'string') raw[k] = v;
  return { raw };
}

/** The bytes of one file part, copied into place as they arrive and written aside by `staging`. */
class Incoming {
  private buf: Buffer;
  private n = 0;
  readonly done: Promise<Uint8Array>;

  constructor(
    stream: BusboyFileStream,
    sizeHint: number,
    readonly staging: Staging | undefined,
  ) {
    this.buf = Buffer.allocUnsafe(Math.max(sizeHint, 0));
    this.done = new Promise((resolve, reject) => {
      stream.on('data', (chunk: Buffer) => this.add(chunk));
      stream.on('end', () => resolve(this.buf.subarray(0, this.n)));
      stream.on('error', reject);
    });
    this.done.catch(() => {});
  }

  private add(chunk: Buffer): void {
    const at = this.n;
    if (at + chunk.length > this.buf.length) {
      // No length was declared (or it was wrong): grow, doubling.
      const grown = Buffer.allocUnsafe(Math.max(at + chunk.length, this.buf.length * 2, 64 * 1024));
      this.buf.copy(grown, 0, 0, at);
      this.buf = grown;
    }
    chunk.copy(this.buf, at);
    this.n = at + chunk.length;
    // The bytes at `at` stay as they are: the buffer only fills on, or is left for a new one.
    this.staging?.write(this.buf.subarray(at, this.n));
  }
}

async function streamMultipart(req: Request, maxBytes: number, store: FileStore | undefined): Promise<{ fields: Record<string, string | null>; file?: Upload }> {
  const declared = Number(req.headers.get('content-length'));
  const sizeHint = Number.isSafeInteger(declared) && declared > 0 && declared <= maxBytes ? declared : 0;
  const fields: Record<string, string | null> = Object.create(null);
  /** Every file part sent as `file`; the last one is the upload. */
  const files: { incoming: Incoming; name: string; type: string }[] = [];
  let failure: unknown;
  let finished!: () => void;
  const parsed = new Promise<void>((resolve) => (finished = resolve));
  try {
    const parser = Busboy({
      headers: { 'content-type': req.headers.get('content-type') ?? '' },
      // A part is a file when it names one; names and values as long as the body allows.
      isPartAFile: (_name, _type, fileName) => fileName !== undefined,
      preservePath: true,
      limits: { fieldNameSize: maxBytes, fieldSize: maxBytes },
    });
    parser.on('field', (name, value) => {
      if (!name.endsWith('[]')) fields[name] = value;
    });
    parser.on('file', (name, stream, fileName, _encoding, type) => {
      if (name !== 'file') {
        if (!name.endsWith('[]')) fields[name] = null;
        stream.resume();
        return;
      }
      fields[name] = null;
      files.push({ incoming: new Incoming(stream, sizeHint, store?.stage()), name: fileName, type });
    });
    parser.on('finish', () => finished());
    parser.on('error', (e) => {
      failure ??= e;
      finished();
    });
    const body = req.body;
    if (!body) throw new Error('no body');
    let total = 0;
    let sinceTurn = 0;
    for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
      if (failure) break;
      total += chunk.length;
      if (total > maxBytes) throw new BodyTooLarge();
      parser.write(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      // Chunks that came at once are taken a slice a turn of the event loop, so the
      // requests that arrived meanwhile are answered between the slices.
      sinceTurn += chunk.length;
      if (sinceTurn >= TURN_BYTES) {
        sinceTurn = 0;
        await new Promise((r) => setImmediate(r));
      }
    }
    if (!failure) parser.end();
    await parsed;
    if (failure) throw failure;
    const upload = files.at(-1);
    for (const f of files) if (f !== upload) await f.incoming.staging?.abort();
    if (!upload) return { fields };
    const data = await upload.incoming.done;
    await upload.incoming.staging?.end(data);
    return { fields, file: { name: upload.name, type: upload.type, data } };
  } catch (e) {
    for (const f of files) await f.incoming.staging?.abort();
    throw e;
  }
}
