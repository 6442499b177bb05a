/**
 * Where uploaded bytes are kept: files beside the records (named by the SHA-256 of their
 * content, so one picture uploaded twice is kept once), or a map for a server in memory.
 * A file is complete before its name is handed out: it is written under a temporary name
 * and renamed into place.
 *
 * An upload is staged before its request's transaction (`stage`): hashed and written aside
 * off the event loop, so the transaction's `put` only moves it into place. What no `put`
 * took is removed (`drop`); a part left by a server that was killed is removed at start.
 * A transaction that rolls back after its `put` leaves the file under its content name,
 * named by no record (the same bytes uploaded again find it there).
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface FileStore {
  /** Keeps `data`; answers its content hash. Bytes staged before are only moved into place. */
  put(data: Uint8Array): string;
  get(hash: string): Uint8Array | undefined;
  /** Hashes `data` and writes it aside, off the event loop, for a `put` of the same bytes. */
  stage(data: Uint8Array): Promise<void>;
  /** Removes what `stage` wrote aside for `data` if no `put` took it. Never fails. */
  drop(data: Uint8Array): Promise<void>;
}

export const contentHash = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** The SHA-256 of `data`, computed on the thread pool. */
const hashAside = async (data: Uint8Array) => Buffer.from(await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>)).toString('hex');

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
    async stage(data) {
      staged.set(data, await hashAside(data));
    },
    async drop(data) {
      staged.delete(data);
    },
  };
}

const PART = /^\.[0-9a-f]{64}\.[0-9a-f]{8}\.part$/;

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
    async stage(data) {
      const hash = await hashAside(data);
      const part = partOf(hash);
      try {
        await writeFile(part, data);
      } catch (e) {
        await unlink(part).catch(() => {});
        throw e;
      }
      staged.set(data, { hash, part });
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
