/*
 * Sends one request to an in-process demo server and returns its parsed JSON, so that tests can
 * reach an endpoint without going through the app's pages.
 */
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { keyListOf, requestKey, type Endpoint } from '../../src/platform/request.ts';
import settings from '../../config/settings.json';

export type Reply = Record<string, any>;

/** Sends a declared endpoint as the app does: its method, its fields and its key. */
export async function call(s: DemoServer, ep: Endpoint, fields: Record<string, string | number | undefined>, o: { key?: string } = {}): Promise<Reply> {
  // Undefined fields are dropped instead of being sent as the text "undefined"; { a: 0, b:
  // undefined } becomes a=0.
  const form: Record<string, string> = Object.fromEntries(Object.entries(fields).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]])));
  const names = keyListOf(ep);
  // A given o.key replaces the computed one, even when empty, since ?? gives way only to null and
  // undefined.
  if (names) form.fkey = o.key ?? requestKey(names, settings.keySalt);
  const q = new URLSearchParams(form);
  const res =
    ep.method === 'GET'
      ? await s.fetch(new Request(`http://demo.test/${ep.path}?${q}`))
      : await s.fetch(new Request(`http://demo.test/${ep.path}`, { method: 'POST', body: q }));
  return res.json();
}

export { createDemoServer };
