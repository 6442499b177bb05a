/**
 * Where uploaded bytes are kept: files beside the records (named by the SHA-256 of their
 * content, so one picture uploaded twice is kept once), or a map for a server in memory.
 * A file is complete before its name is handed out: it is written under a temporary name
 * and renamed into place.
 *
 * An upload is staged before its request's transaction (`stage`): hashed and written aside
 * as its bytes arrive, so the transaction's `put` only moves it into place. What no `put`
 * took is removed (`drop`); a part left by a server that was killed is removed at start.
 * A transaction that rolls back after its `put` leaves the file under its content name,
 * named by no record (the same bytes uploaded again find it there).
 */
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { finished } from 'node:stream/promises';
import { join } from 'node:path';

export interface FileStore {
  /** Keeps `data`; answers its content hash. Bytes staged before are only moved into place. */
  put(data: Uint8Array): string;
  get(hash: string): Uint8Array | undefined;
  /** Starts writing an upload aside as its bytes arrive, for a `put` of the same bytes. */
  stage(): Staging;
  /** Removes what `stage` wrote aside for `data` if no `put` took it. Never fails. */
  drop(data: Uint8Array): Promise<void>;
}

/** One upload being written aside: its bytes in order, hashed as they come. */
export interface Staging {
  /** The next bytes; they are not changed until `end` or `abort`. */
  write(chunk: Uint8Array): void;
  /** Every byte came, as `data`: it is aside (written out) for a `put` of `data`. Fails when it could not be written. */
  end(data: Uint8Array): Promise<void>;
  /** Removes what was written. Never fails; may be called again. */
  abort(): Promise<void>;
}

export const contentHash = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

const HASH = /^[0-9a-f]{64}$/;

export function memoryFiles(): FileStore {
  const files = new Map<string, Uint8Array>();
  const staged = new WeakMap<Uint8Array, string>();
  return {
    put(data) {
      const hash = staged.get(data) ?? contentHash(data);
      staged.delete(data);
      if (!files.has(hash)) files.set(hash, new Uint8Array(data));
      return hash;
    },
    get: (hash) => files.get(hash),
    stage() {
      const hash = createHash('sha256');
      return {
        write: (chunk) => void hash.update(chunk),
        end: async (data) => void staged.set(data, hash.digest('hex')),
        abort: async () => {},
      };
    },
    async drop(data) {
      staged.delete(data);
    },
  };
}

/** A file being written: `.<hash>.<random>.part`, or `.<random>.part` while its hash is not known yet. */
const PART = /^\.([0-9a-f]{64}\.)?[0-9a-f]{8,16}\.part$/;

export function folderFiles(dir: string): FileStore {
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) if (PART.test(name)) rmSync(join(dir, name), { force: true });
  const partOf = (hash: string) => join(dir, `.${hash}.${randomBytes(4).toString('hex')}.part`);
  /** Staged bytes: their hash and the part they were written to. */
  const staged = new WeakMap<Uint8Array, { hash: string; part: string }>();
  return {
    put(data) {
      const aside = staged.get(data);
      staged.delete(data);
      const hash = aside?.hash ?? contentHash(data);
      const to = join(dir, hash);
      if (existsSync(to)) {
        if (aside) rmSync(aside.part, { force: true });
      } else if (aside) {
        renameSync(aside.part, to);
      } else {
        const part = partOf(hash);
        writeFileSync(part, data);
        renameSync(part, to);
      }
      return hash;
    },
    stage() {
      const hash = createHash('sha256');
      const part = join(dir, `.${randomBytes(8).toString('hex')}.part`);
      const out = createWriteStream(part, { flags: 'wx' });
      const written = finished(out);
      written.catch(() => {});
      let gone: Promise<void> | undefined;
      return {
        write(chunk) {
          hash.update(chunk);
          out.write(chunk);
        },
        async end(data) {
          out.end();
          try {
            await written;
          } catch (e) {
            await unlink(part).catch(() => {});
            throw e;
          }
          staged.set(data, { hash: hash.digest('hex'), part });
        },
        abort: () =>
          (gone ??= (async () => {
            out.destroy();
            // Once the file is closed (it may still be being opened), so nothing writes it again.
            if (!out.closed) await new Promise<void>((r) => out.once('close', () => r()));
            await unlink(part).catch(() => {});
          })()),
      };
    },
    async drop(data) {
      const aside = staged.get(data);
      staged.delete(data);
      if (aside) await unlink(aside.part).catch(() => {});
    },
    get(hash) {
      if (!HASH.test(hash)) return undefined;
      try {
        return readFileSync(join(dir, hash));
      } catch {
        return undefined;
      }
    },
  };
}
