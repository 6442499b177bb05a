/**
 * The demo server as the browser meets it: the API, then the built app's files (behind
 * the media guard of the API's app), then the page itself for its own address.
 */
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { normalise, type DemoServer } from './app.ts';
import { jsonReplies, notFound } from './replies.ts';

/**
 * Whether the server runs as the demo (the default of `npm start`): DEMO=0 turns the
 * demo-only views off; DEMO=open lets other addresses than this machine reach them.
 */
export function demoMode(env: Record<string, string | undefined>): { demo: boolean; open: boolean } {
  const v = (env.DEMO ?? '1').trim().toLowerCase();
  return { demo: !['0', 'false', 'off', 'no'].includes(v), open: v === 'open' };
}

/** The proxies named in TRUST_PROXY (a comma list of addresses). */
export function trustedProxies(env: Record<string, string | undefined>): string[] {
  return (env.TRUST_PROXY ?? '').split(',').map((s) => s.trim()).filter(Boolean);
}

/** The node server's fetch: the connection (the caller's socket) goes along to the routes. */
export function nodeFetch(web: Hono): (req: Request, env: unknown) => Response | Promise<Response> {
  return (req, env) => web.fetch(normalise(req), env);
}

/** `root`: the folder of the files, relative to the working directory (dist/ for `npm start`). */
export function webApp(demo: DemoServer, root: string): Hono {
  const indexFile = resolve(root, 'index.html');
  let indexHtml: string | undefined;
  const web = new Hono();
  web.use('*', compress());
  web.route('/', demo.app);
  web.get('*', serveStatic({ root }));
  web.get('*', (c) => {
    // The page itself for its own address only; API paths and missing files get a 404.
    const p = new URL(c.req.url).pathname;
    if (p === '/' || p === '/index.html') return c.html((indexHtml ??= readFileSync(indexFile, 'utf8')));
    return notFound(c, demo.app);
  });
  jsonReplies(web, demo.env.log, demo.app);
  return web;
}
