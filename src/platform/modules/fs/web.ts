/**
 * The browser's app folder: entries in IndexedDB (database `qv-files`), downloads by
 * `fetch`, files handed to the page as object URLs. The folder registers with the app's
 * stored data, so that "清除应用数据" empties it.
 */
import type { ModuleEnv } from '../index.ts';
import type { FsModule } from './definition.ts';
import { whenConnected } from '../../connection.ts';
import { createFs, type Entry, type EntryStore } from './core.ts';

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

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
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
      return (await done(os.get(path))) as Entry | undefined;
    },
    async put(path, e) {
      const { os, tx } = await store('readwrite');
      os.put(e, path);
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
  const fs = createFs(idbEntries(), {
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
