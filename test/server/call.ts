import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { getDate, keyListOf, requestKey, type Endpoint } from '../../src/platform/request.ts';
import settings from '../../config/settings.json';

export type Reply = Record<string, any>;

/**
 * Sends a declared endpoint to an in-process demo server as the app does: its method, its
 * fields (undefined ones left out) and its key, made for the server's own date. `key` sends
 * a key of its own; `keyNames` makes the key from other field names (a wrong key).
 */
export async function call(
  s: DemoServer,
  ep: Endpoint,
  fields: Record<string, string | number | undefined> = {},
  o: { key?: string; keyNames?: readonly string[] } = {},
): Promise<Reply> {
  const form: Record<string, string> = Object.fromEntries(Object.entries(fields).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]])));
  const names = o.keyNames ?? keyListOf(ep);
  if (o.key !== undefined) form.fkey = o.key;
  else if (names) form.fkey = requestKey(names, settings.keySalt, getDate(s.env.now()));
  const q = new URLSearchParams(form);
  const res =
    ep.method === 'GET'
      ? await s.fetch(new Request(`http://demo.test/${ep.path}?${q}`))
      : await s.fetch(new Request(`http://demo.test/${ep.path}`, { method: 'POST', body: q }));
  return res.json();
}

export { createDemoServer };
