import type { Prefs } from './contract.ts';

/** The app's key-value store. Values are text, as on the phone. */
export type KeyValueStore = Prefs;

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const m = new Map(Object.entries(initial));
  return {
    get: (k) => m.get(k),
    set: (k, v) => void m.set(k, String(v)),
    remove: (k) => void m.delete(k),
    keys: () => [...m.keys()],
    clear: () => m.clear(),
  };
}

/** A store kept in the browser's localStorage under a prefix, so it survives a reload. */
export function localStore(storage: Storage, prefix = 'qv.prefs.'): KeyValueStore {
  const keys = () => {
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  };
  return {
    get: (k) => storage.getItem(prefix + k) ?? undefined,
    set: (k, v) => storage.setItem(prefix + k, String(v)),
    remove: (k) => storage.removeItem(prefix + k),
    keys,
    clear: () => keys().forEach((k) => storage.removeItem(prefix + k)),
  };
}
