/**
 * `npm start`: the simulated phone and the demo API on one port (PORT, default 8080).
 * DB=memory keeps the records in memory; otherwise they live in data/qorvessa.db.
 */
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { relative, resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { createDemoServer, normalise } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const file = process.env.DB === 'memory' ? undefined : resolve(process.env.DB ?? 'data/qorvessa.db');
const quiet = process.env.QUIET === '1';
const demo = await createDemoServer({ file, log: quiet ? () => {} : (l) => console.log(l) });

const web = new Hono();
web.use('*', compress());
web.route('/', demo.app);
const root = relative(process.cwd(), resolve(import.meta.dirname, '../dist')) || '.';
const indexHtml = readFileSync(resolve(root, 'index.html'), 'utf8');
web.get('*', serveStatic({ root }));
web.get('*', (c) => {
  // The page itself for its own address only; API paths and missing files get a 404.
  const p = new URL(c.req.url).pathname;
  if (p === '/' || p === '/index.html') return c.html(indexHtml);
  return c.json({ result: '00', msg: '接口不存在' }, 404);
});

serve({ fetch: (req) => web.fetch(normalise(req)), port }, (info) => {
  console.log(`Qorvessa simulated phone: http://localhost:${info.port}/`);
});
