/**
 * `npm start`: the simulated phone and the demo API on one port (PORT, default 8080).
 * DB=memory keeps the records in memory; otherwise they live in data/qorvessa.db (or the
 * file DB names), with the uploaded files in uploads/ beside it.
 * DEMO=0 runs without the demo-only views under /demo/; DEMO=open lets other addresses than
 * this machine reach them. TRUST_PROXY names the proxies (a comma list of addresses) whose
 * X-Forwarded-For/-Proto/-Host are believed.
 */
import { serve } from '@hono/node-server';
import { relative, resolve } from 'node:path';
import { createDemoServer } from './app.ts';
import { demoMode, nodeFetch, trustedProxies, webApp } from './web.ts';
import { jsonClientErrors } from './replies.ts';

const port = Number(process.env.PORT ?? 8080);
const file = process.env.DB === 'memory' ? undefined : resolve(process.env.DB ?? 'data/qorvessa.db');
const quiet = process.env.QUIET === '1';
const mode = demoMode(process.env);
const demo = await createDemoServer({ file, demo: mode.demo, demoOpen: mode.open, trustProxy: trustedProxies(process.env), log: quiet ? () => {} : (l) => console.log(l) });
// A records file set aside is told even to a quiet server.
if (demo.notice && quiet) console.warn(demo.notice);

const root = relative(process.cwd(), resolve(import.meta.dirname, '../dist')) || '.';
const web = webApp(demo, root);

const server = serve({ fetch: nodeFetch(web), port }, (info) => {
  console.log(`Qorvessa simulated phone: http://localhost:${info.port}/`);
});
jsonClientErrors(server as unknown as Parameters<typeof jsonClientErrors>[0]);

// Stopped on purpose: the log is folded into the records file before the process ends.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close();
    demo.env.deliveries.stop();
    demo.db.close();
    process.exit(0);
  });
}
