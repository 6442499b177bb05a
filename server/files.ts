/**
 * Where uploaded bytes are kept: files beside the records (named by the SHA-256 of their
 * content, so one picture uploaded twice is kept once), or a map for a server in memory.
 * A file is complete before its name is handed out: it is written under a temporary name
 * and renamed into place.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FileStore {
  /** Keeps `data`; answers its content hash. */
  put(data: Uint8Array): string;
  get(hash: string): Uint8Array | undefined;
}

export const contentHash = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

const HASH = /^[0-9a-f]{64}$/;

export function memoryFiles(): FileStore {
  const files = new Map<string, Uint8Array>();
  return {
    put(data) {
      const hash = contentHash(data);
      if (!files.has(hash)) files.set(hash, new Uint8Array(data));
      return hash;
    },
    get: (hash) => files.get(hash),
  };
}

export function folderFiles(dir: string): FileStore {
  mkdirSync(dir, { recursive: true });
  return {
    put(data) {
      const hash = contentHash(data);
      const to = join(dir, hash);
      if (!existsSync(to)) {
        const part = join(dir, `.${hash}.${randomBytes(4).toString('hex')}.part`);
        writeFileSync(part, data);
        renameSync(part, to);
      }
      return hash;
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
