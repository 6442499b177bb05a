/**
 * A demo server in a process of its own over one records file, for the crash test: it
 * says on its first line where it listens, the session of member 1 it opened, and what
 * it had to say about the file at start-up. With "hold-notify" its payment reports never
 * reach the notify address (the moment between a payment taken and its report).
 */
import { serve } from '@hono/node-server';
import { createDemoServer } from '../../../server/app.ts';
import { newSession } from '../../../server/session.ts';

const file = process.argv[2]!;
const demo = await createDemoServer({ file, log: () => {} });
const token = newSession(demo.db, 1, Date.now());
if (process.argv[3] === 'hold-notify') {
  const fetch = demo.app.fetch;
  demo.app.fetch = (req, ...rest) => (new URL(req.url).pathname.startsWith('/payNotify/') ? new Promise<Response>(() => {}) : fetch(req, ...rest));
}
serve({ fetch: demo.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
  process.stdout.write(JSON.stringify({ port: info.port, token, notice: demo.notice ?? null }) + '\n');
});
