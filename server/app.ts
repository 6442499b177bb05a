/**
 * The demo server as one Hono app: the HTTP API of every area over SQLite. The same
 * object serves the browser (server/main.ts) and is called in-process by the tests.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import settingsJson from '../config/settings.json';
import { openDb, stampVersion, type Db } from './db.ts';
import { jsonReplies, NOT_FOUND } from './replies.ts';
import { folderFiles, memoryFiles } from './files.ts';
import { dirname, join } from 'node:path';
import { fail, servedPath, type ServerEnv } from './kit.ts';
import { isMultipart, LARGE_BODY_PATHS, MAX_BODY_BYTES, MAX_LARGE_BODY_BYTES, TOO_LARGE } from './form.ts';
import type { ServerLog } from './log.ts';
import { serverModules } from './modules/index.ts';
import { PaymentHooks } from './purchases.ts';
import { MediaSigner } from './media.ts';
import { Limits } from './limits.ts';
import { client, FOREIGN_REQUEST, fromOwnOrigin, readClient } from './client.ts';
import { Deliveries } from './deliveries.ts';

export interface DemoServerOptions {
  /** A database file; absent keeps everything in memory. */
  file?: string;
  /** Where uploaded files are kept: beside the database file by default (`uploads/`), in memory without one. */
  uploadsDir?: string;
  log?: ServerLog;
  now?: () => Date;
  salt?: string;
  /** Serve the demo-only views under /demo/ (the SMS inbox, the records views). Off unless asked. */
  demo?: boolean;
  /** Let other addresses than the machine itself reach the demo views (`DEMO=open`). */
  demoOpen?: boolean;
  /** The addresses of the proxies in front of the server (`TRUST_PROXY`), whose forwarding headers are believed. */
  trustProxy?: string[];
}

export interface DemoServer {
  app: Hono;
  env: ServerEnv;
  db: Db;
  /** What was said at start-up about the records file (set aside, and why). */
  notice?: string;
  /** Answers one request; accepts the double slash between host and path. */
  fetch(req: Request): Promise<Response>;
}

export { MAX_BODY_BYTES, LARGE_BODY_PATHS, MAX_LARGE_BODY_BYTES } from './form.ts';

export async function createDemoServer(o: DemoServerOptions = {}): Promise<DemoServer> {
  const version = schemaVersion();
  const { db, fresh, notice } = await openDb(o.file, version);
  if (notice) (o.log ?? console.warn)(notice);
  if (fresh) {
    // Tables, sample content and the version stamp land together, or not at all.
    db.tx(() => {
      for (const m of serverModules) if (m.schema) db.exec(m.schema);
      for (const m of serverModules) m.seed?.(db);
      stampVersion(db, version);
    });
  }
  const now = o.now ?? (() => new Date());
  const env: ServerEnv = {
    db,
    salt: o.salt ?? settingsJson.keySalt,
    log: o.log ?? (() => {}),
    now,
    files: o.uploadsDir || o.file ? folderFiles(o.uploadsDir ?? join(dirname(o.file!), 'uploads')) : memoryFiles(),
    outbox: [],
    payments: new PaymentHooks(),
    routes: [],
    media: new MediaSigner(now),
    demo: o.demo ?? false,
    demoOpen: o.demoOpen ?? false,
    trustProxy: o.trustProxy ?? [],
    limits: new Limits(),
    sweeps: [],
    deliveries: new Deliveries(),
  };
  const app = new Hono();
  // Who asks: read once, before anything else looks at the request.
  app.use('*', (c, next) => (c.set('client', readClient(c, env.trustProxy)), next()));
  const tooLarge = (c: Context) => c.json(fail(TOO_LARGE));
  const small = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge });
  const large = bodyLimit({ maxSize: MAX_LARGE_BODY_BYTES, onError: tooLarge });
  // A form sent to a route without a declared length is counted as it streams in (form.ts), not gathered here first.
  let routed: Set<string> | undefined;
  const streamedByRoute = (c: Context) =>
    (!c.req.raw.headers.has('content-length') || c.req.raw.headers.has('transfer-encoding')) && isMultipart(c) && (routed ??= new Set(env.routes.map(servedPath))).has(c.req.path);
  // A GET or HEAD carries no body: it is not looked at (which would build the whole request).
  const bodiless = (c: Context) => c.req.method === 'GET' || c.req.method === 'HEAD';
  app.use('*', (c, next) => (bodiless(c) || streamedByRoute(c) ? next() : (LARGE_BODY_PATHS.includes(c.req.path) ? large : small)(c, next)));
  // Private and paid media: only at the signed addresses the replies hand out (the areas
  // name their guarded paths while their routes are served).
  app.use('*', env.media.guard());
  // The demo views are the machine's own: another address meets no such page (unless
  // DEMO=open lets it in), and what they change is taken from their own pages only.
  app.use('/demo/*', async (c, next) => {
    if (!env.demo || (!client(c).local && !env.demoOpen)) return c.json({ result: '00', msg: NOT_FOUND }, 404);
    if (c.req.method !== 'GET' && !fromOwnOrigin(c)) return c.json({ result: '00', msg: FOREIGN_REQUEST }, 403);
    await next();
  });
  for (const m of serverModules) m.routes(app, env);
  db.tx(() => {
    for (const sweep of env.sweeps) sweep();
  });
  jsonReplies(app, env.log);
  // What a run before left unacknowledged is sent again now, then whatever falls due.
  env.deliveries.start(db, app, now);
  return {
    app,
    env,
    db,
    notice,
    fetch: async (req) => app.fetch(normalise(req)),
  };
}

/** A number that changes whenever any area's tables change (kept in the file's user_version). */
export function schemaVersion(): number {
  let h = 0;
  for (const ch of serverModules.map((m) => `${m.name}:${m.schema ?? ''}`).join('|')) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return h & 0x7fffffff;
}

/** "http://host:port//appSys/x" names the same resource as "/appSys/x". */
export function normalise(req: Request): Request {
  const url = new URL(req.url);
  if (!url.pathname.startsWith('//')) return req;
  url.pathname = url.pathname.replace(/^\/+/, '/');
  return new Request(url, req);
}
