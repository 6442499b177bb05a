/**
 * The file folder over a store of entries (IndexedDB in the browser, a Map in tests): the
 * path rules, implicit directories, whole-file writes, object addresses for the page, and
 * the downloader with its resume.
 */
import { ModuleError } from '../index.ts';
import { checkedPath, partialPath, type FsModule } from './definition.ts';

export interface Entry {
  kind: 'file' | 'dir';
  data?: Blob;
  /** For the received part of a download: the address it came from. */
  source?: string;
}

/** Where the entries live, keyed by path. */
export interface EntryStore {
  get(path: string): Promise<Entry | undefined>;
  put(path: string, e: Entry): Promise<void>;
  delete(paths: string[]): Promise<void>;
  /** The paths that lie under a directory (at any depth). */
  under(dir: string): Promise<string[]>;
  clear(): Promise<void>;
}

export interface FsDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** An address for a file's content (an object URL in the browser). */
  makeUrl: (data: Blob, path: string) => string;
  revokeUrl: (url: string) => void;
}

const parentsOf = (path: string) => {
  const parts = path.split('/');
  return parts.slice(1).map((_, i) => parts.slice(0, i + 1).join('/'));
};

export function createFs(store: EntryStore, deps: FsDeps): FsModule {
  const urls = new Map<string, string>();
  const downloads = new Map<string, Promise<void>>();

  const forget = (paths: string[]) => {
    for (const p of paths) {
      const u = urls.get(p);
      if (u) deps.revokeUrl(u);
      urls.delete(p);
    }
  };

  const stat = async (path: string) => {
    const e = await store.get(checkedPath(path));
    if (e) return { exist: true, directory: e.kind === 'dir' };
    const below = await store.under(path);
    return below.length ? { exist: true, directory: true } : { exist: false, directory: false };
  };

  const write = async (path: string, data: Blob) => {
    checkedPath(path);
    for (const p of parentsOf(path)) {
      if ((await store.get(p))?.kind === 'file') throw new ModuleError('failed', `${p} is a file`);
    }
    if ((await stat(path)).directory) throw new ModuleError('failed', `${path} is a directory`);
    forget([path]);
    await store.put(path, { kind: 'file', data });
  };

  const read = async (path: string) => {
    const e = await store.get(checkedPath(path));
    return e?.kind === 'file' && e.data ? e.data : null;
  };

  async function fetchInto(url: string, path: string, onProgress?: (p: number) => void): Promise<void> {
    const partial = await store.get(partialPath(path));
    const resumeFrom = partial?.source === url && partial.data ? partial.data : null;
    let res: Response;
    try {
      res = await deps.fetch(url, resumeFrom ? { headers: { Range: `bytes=${resumeFrom.size}-` } } : {});
    } catch (e) {
      throw new ModuleError('failed', `download of ${url} failed: ${String(e)}`);
    }
    if (!res.ok) throw new ModuleError('failed', `download of ${url} answered ${res.status}`);
    const head: Blob[] = resumeFrom && res.status === 206 ? [resumeFrom] : [];
    const total = Number(res.headers.get('content-length') ?? '') + (head[0]?.size ?? 0);
    const chunks: BlobPart[] = [];
    let received = head[0]?.size ?? 0;
    const reader = res.body?.getReader();
    if (!reader) {
      chunks.push(await res.blob());
    } else {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value as Uint8Array<ArrayBuffer>);
          received += value.byteLength;
          if (total > 0) onProgress?.(Math.min(100, Math.round((received / total) * 100)));
        }
      } catch (e) {
        // Keep what came, so that the next try asks only for the rest.
        await store.put(partialPath(path), { kind: 'file', data: new Blob([...head, ...chunks]), source: url });
        throw new ModuleError('failed', `download of ${url} broke off: ${String(e)}`);
      }
    }
    const type = res.headers.get('content-type') ?? '';
    try {
      await write(path, new Blob([...head, ...chunks], type ? { type } : undefined));
    } catch (e) {
      throw new ModuleError('unavailable', `${url} came, but ${path} could not be kept: ${e instanceof Error ? e.message : String(e)}`);
    }
    await store.delete([partialPath(path)]);
    onProgress?.(100);
  }

  return {
    exist: stat,
    read,
    write,
    async mkdir(path) {
      checkedPath(path);
      const s = await stat(path);
      if (s.exist && !s.directory) throw new ModuleError('failed', `${path} is a file`);
      if (!s.exist) await store.put(path, { kind: 'dir' });
    },
    async copy(from, to) {
      const data = await read(from);
      if (!data) throw new ModuleError('failed', `no file at ${from}`);
      await write(to, data);
    },
    async remove(path) {
      checkedPath(path);
      const paths = [path, ...(await store.under(path))];
      forget(paths);
      await store.delete(paths);
    },
    async size(path) {
      checkedPath(path);
      let bytes = 0;
      for (const p of [path, ...(await store.under(path))]) {
        const e = await store.get(p);
        if (e?.kind === 'file' && e.data) bytes += e.data.size;
      }
      return bytes;
    },
    async url(path) {
      const known = urls.get(checkedPath(path));
      if (known) return known;
      const data = await read(path);
      if (!data) return null;
      const u = deps.makeUrl(data, path);
      urls.set(path, u);
      return u;
    },
    download(url, path, o = {}) {
      checkedPath(path);
      // One download per file at a time: a second call waits for the first.
      const running = downloads.get(path);
      if (running) return running;
      const p = fetchInto(url, path, o.onProgress).finally(() => downloads.delete(path));
      downloads.set(path, p);
      return p;
    },
    async clear() {
      forget([...urls.keys()]);
      await store.clear();
    },
  };
}

/** Entries in memory: the test phone's folder. */
export function memoryEntries(): EntryStore & { paths(): string[] } {
  const m = new Map<string, Entry>();
  return {
    get: async (p) => m.get(p),
    put: async (p, e) => void m.set(p, e),
    delete: async (ps) => ps.forEach((p) => m.delete(p)),
    under: async (dir) => [...m.keys()].filter((k) => k.startsWith(dir + '/')),
    clear: async () => m.clear(),
    paths: () => [...m.keys()].sort(),
  };
}

/**
 * A store that keeps to memory for the rest of the session once `primary` refuses (or there
 * is none): the refused entry and every later one go to memory, and reads find memory's
 * entries first, then what the primary still holds. So a file written while the phone's
 * store refuses can still be read, played and uploaded until the app closes. `onRefused`
 * hears the first refusal.
 */
export function sessionFallback(primary: EntryStore | null, onRefused: (e: unknown) => void): EntryStore {
  const mem = memoryEntries();
  let refused = primary === null;
  /** Paths removed while in memory that the primary may still hold; `all` after a clear. */
  const hidden = new Set<string>();
  let allHidden = false;
  const gone = (p: string) => allHidden || hidden.has(p);
  const refuse = (e: unknown) => {
    if (refused) return;
    refused = true;
    onRefused(e);
  };
  /** The primary's answer, or `none` once it has refused. */
  const fromPrimary = async <T>(f: (s: EntryStore) => Promise<T>, none: T): Promise<T> => {
    if (!primary || allHidden) return none;
    try {
      return await f(primary);
    } catch (e) {
      refuse(e);
      return none;
    }
  };
  return {
    async get(p) {
      if (refused) return (await mem.get(p)) ?? (gone(p) ? undefined : await fromPrimary((s) => s.get(p), undefined));
      return fromPrimary((s) => s.get(p), undefined).then((e) => e ?? mem.get(p));
    },
    async put(p, e) {
      if (!refused && primary) {
        try {
          return await primary.put(p, e);
        } catch (err) {
          refuse(err);
        }
      }
      hidden.delete(p);
      await mem.put(p, e);
    },
    async delete(ps) {
      await mem.delete(ps);
      await fromPrimary((s) => s.delete(ps), undefined);
      if (refused) ps.forEach((p) => hidden.add(p));
    },
    async under(dir) {
      const kept = (await fromPrimary((s) => s.under(dir), [] as string[])).filter((p) => !gone(p));
      return [...new Set([...kept, ...(await mem.under(dir))])];
    },
    async clear() {
      await mem.clear();
      hidden.clear();
      await fromPrimary((s) => s.clear(), undefined);
      allHidden = refused;
    },
  };
}
