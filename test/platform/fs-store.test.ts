/*
 * Checks how the app folder is stored: what the IndexedDB entries look like in the database, and
 * what happens when a store refuses writes or there is none. The later tests stack `createFs` on
 * `sessionFallback` on a store, so a refused write ends up in memory while reads, sizes and
 * removals cover both places.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { idbEntries } from '../../src/platform/modules/fs/web.ts';
import { createFs, memoryEntries, sessionFallback, type EntryStore } from '../../src/platform/modules/fs/core.ts';

/** The value IndexedDB holds under a path, read through a connection of its own. */
function raw(idb: IDBFactory, path: string): Promise<unknown> {
  return new Promise((ok, no) => {
    // Opens the database without an upgrade handler, so it relies on an earlier `put` having
    // created the `entries` store.
    const open = idb.open('qv-files', 1);
    open.onerror = () => no(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction('entries').objectStore('entries').get(path);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => no(req.error);
    };
  });
}

describe('the app folder in IndexedDB', () => {
  it('keeps bytes and their type, no Blob, and gives a file back as it was written', async () => {
    const idb = new IDBFactory();
    const entries = idbEntries(idb);
    await entries.put('video/1.amr', { kind: 'file', data: new Blob(['sound'], { type: 'audio/mp4' }) });
    await entries.put('video/2.amr.part', { kind: 'file', data: new Blob(['so']), source: 'http://x/2' });
    const kept = (await raw(idb, 'video/1.amr')) as { bytes: unknown; data?: unknown; type: string };
    // An ArrayBuffer carries no media type, so the type is kept beside the bytes and the Blob is
    // rebuilt from the two.
    expect(kept.bytes).toBeInstanceOf(ArrayBuffer);
    expect(kept.data).toBeUndefined();
    expect(kept.type).toBe('audio/mp4');
    const back = await entries.get('video/1.amr');
    expect(back?.data?.type).toBe('audio/mp4');
    expect(await back?.data?.text()).toBe('sound');
    expect((await entries.get('video/2.amr.part'))?.source).toBe('http://x/2');
  });
});

/** A store holding `before`, that refuses every write from the first on. */
function refusingStore(before: Record<string, string>): EntryStore & { writes: number } {
  const inner = memoryEntries();
  // Filled through `inner`, since `put` on the returned store throws from the first call.
  for (const [p, s] of Object.entries(before)) void inner.put(p, { kind: 'file', data: new Blob([s]) });
  const s = {
    writes: 0,
    ...inner,
    // Stands after the spread so that it replaces the memory `put`; reads and removals still reach
    // `inner`.
    put: async () => {
      s.writes++;
      throw new Error('the app folder refused: QuotaExceededError');
    },
  };
  return s;
}

const folder = (store: EntryStore) => createFs(store, { fetch: async () => new Response('downloaded'), makeUrl: (_d, p) => `memory:${p}`, revokeUrl: () => {} });

describe('a store that refuses', () => {
  it('leaves the folder in memory for the session: the refused file and later ones read back, the cause is heard once', async () => {
    const heard: unknown[] = [];
    const primary = refusingStore({ 'video/old.amr': 'old' });
    const fs = folder(sessionFallback(primary, (e) => heard.push(String(e))));
    // This first write is the one refused. The download after it goes straight to memory, which is
    // why one cause is heard and one write counted.
    await fs.write('Clip/course1.txt', new Blob(['text']));
    await fs.download('http://x/a', 'video/6.amr');
    expect(await (await fs.read('Clip/course1.txt'))?.text()).toBe('text');
    expect(await (await fs.read('video/6.amr'))?.text()).toBe('downloaded');
    // Stored before the refusal, so it can only come from the primary store: memory is laid over
    // it and doesn't replace it.
    expect(await (await fs.read('video/old.amr'))?.text()).toBe('old');
    expect(await fs.url('video/6.amr')).toBe('memory:video/6.amr');
    expect(heard).toEqual(['Error: the app folder refused: QuotaExceededError']);
    // Once refused, the store isn't asked to write again.
    expect(primary.writes).toBe(1);
  });

  it('removes and clears what either holds', async () => {
    const fs = folder(sessionFallback(refusingStore({ 'video/old.amr': 'old', 'video/b.amr': 'b' }), () => {}));
    await fs.write('video/new.amr', new Blob(['new']));
    await fs.remove('video/old.amr');
    expect(await fs.exist('video/old.amr')).toEqual({ exist: false, directory: false });
    // Three bytes of 'new' from memory and one of 'b' from the refusing store; 'old' no longer
    // counts.
    expect(await fs.size('video')).toBe(4);
    await fs.clear();
    expect(await fs.exist('video')).toEqual({ exist: false, directory: false });
    await fs.write('video/again.amr', new Blob(['a']));
    // One byte, just the 'a' written after clearing, so nothing from either place has come back.
    expect(await fs.size('video')).toBe(1);
  });

  it('without any store the folder is in memory from the start', async () => {
    const heard: unknown[] = [];
    const fs = folder(sessionFallback(null, (e) => heard.push(e)));
    await fs.write('a/b.txt', new Blob(['x']));
    expect(await (await fs.read('a/b.txt'))?.text()).toBe('x');
    // Having no store is not a refusal, so the callback stays silent.
    expect(heard).toEqual([]);
  });
});
