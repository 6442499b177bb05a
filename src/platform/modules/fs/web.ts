/**
 * The browser's app folder: entries in IndexedDB (database `qv-files`), downloads by
 * `fetch`, files handed to the page as object URLs. The folder registers with the app's
 * stored data, so that "清除应用数据" empties it.
 */
import { ModuleError, type ModuleEnv } from '../index.ts';
import type { FsModule } from './definition.ts';
import { whenConnected } from '../../connection.ts';
import { log } from '../../log.ts';
import { createFs, sessionFallback, type Entry, type EntryStore } from './core.ts';

const DB_NAME = 'qv-files';
const STORE = 'entries';
export const FILES_OWNER = 'app files';

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles with the transaction; a refusal names its cause (a request's error when the transaction's own is null, as WebKit leaves it). */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    let first: DOMException | null = null;
    tx.oncomplete = () => resolve();
    tx.onerror = (e) => void (first ??= (e.target as IDBRequest).error);
    tx.onabort = () => reject(new ModuleError('failed', `the app folder refused: ${String(tx.error ?? first ?? 'the transaction was aborted')}`));
  });
}

/**
 * What IndexedDB holds for an entry: its bytes and type rather than a Blob, which WebKit
 * refuses to keep in a store without a data folder (a private session).
 */
interface Kept {
  kind: Entry['kind'];
  bytes?: ArrayBuffer;
  type?: string;
  source?: string;
}

const toKept = async (e: Entry): Promise<Kept> => ({
  kind: e.kind,
  ...(e.data ? { bytes: await e.data.arrayBuffer(), type: e.data.type } : {}),
  ...(e.source !== undefined ? { source: e.source } : {}),
});

/** An entry from what was kept; an entry kept as a Blob by an earlier version reads as it is. */
function fromKept(k: Kept | Entry | undefined): Entry | undefined {
  if (!k || !('bytes' in k) || !(k.bytes instanceof ArrayBuffer)) return k as Entry | undefined;
  return { kind: k.kind, data: new Blob([k.bytes], { type: k.type ?? '' }), ...(k.source !== undefined ? { source: k.source } : {}) };
}

export function idbEntries(idb: IDBFactory = indexedDB): EntryStore {
  let db: Promise<IDBDatabase> | null = null;
  const store = async (mode: IDBTransactionMode) => {
    db ??= openDb(idb);
    const tx = (await db).transaction(STORE, mode);
    return { os: tx.objectStore(STORE), tx };
  };
  return {
    async get(path) {
      const { os } = await store('readonly');
      return fromKept((await done(os.get(path))) as Kept | Entry | undefined);
    },
    async put(path, e) {
      // The bytes are read before the transaction opens: it would commit while they are read.
      const kept = await toKept(e);
      const { os, tx } = await store('readwrite');
      os.put(kept, path);
      await finished(tx);
    },
    async delete(paths) {
      const { os, tx } = await store('readwrite');
      for (const p of paths) os.delete(p);
      await finished(tx);
    },
    async under(dir) {
      const { os } = await store('readonly');
      return (await done(os.getAllKeys(IDBKeyRange.bound(dir + '/', dir + '/\uffff')))).map(String);
    },
    async clear() {
      const { os, tx } = await store('readwrite');
      os.clear();
      await finished(tx);
    },
  };
}

export function webFs(env: Pick<ModuleEnv, 'appData' | 'device'>): FsModule {
  // A store that refuses (no IndexedDB, a full disk, a private mode) leaves the folder in
  // memory for the session: files still work until the app closes.
  const entries = sessionFallback(typeof indexedDB === 'undefined' ? null : idbEntries(), (e) => log('app folder: kept in memory for this session', String(e)));
  const fs = createFs(entries, {
    // Without a connection a download fails at once (a part already received stays kept).
    fetch: whenConnected(env.device, (url: string, init: RequestInit) => fetch(url, init)),
    makeUrl: (data) => URL.createObjectURL(data),
    revokeUrl: (u) => URL.revokeObjectURL(u),
  });
  env.appData.register(FILES_OWNER, () => fs.clear());
  return fs;
}

/** Empties the folder without loading the module into the app (see `webStoredData`). */
export async function clearWebFiles(): Promise<void> {
  // Without IndexedDB nothing can have been stored.
  if (typeof indexedDB === 'undefined') return;
  await idbEntries().clear();
}
