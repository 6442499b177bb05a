/**
 * Reports sent until they are acknowledged, as payment services send theirs: a payment's
 * report to the app server's notify address, a refund to the payment service. Each is a
 * row written in the transaction of what it reports, so a kill after that commit loses
 * nothing: the server sends what is due when it starts, and again with backoff (2^n
 * seconds, at most 5 minutes) until the receiver answers "success". Every address is one
 * of this server's own, sent in-process.
 */
import type { Hono } from 'hono';
import type { Db } from './db.ts';

export const DELIVERIES_SCHEMA = `
  CREATE TABLE deliveries (
    id INTEGER PRIMARY KEY,
    path TEXT NOT NULL,
    body TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    next_at INTEGER NOT NULL,
    -- 0 waiting, 1 acknowledged
    done INTEGER NOT NULL DEFAULT 0 CHECK (done IN (0,1))
  );
  CREATE INDEX deliveries_due ON deliveries(done, next_at);
`;

/** The longest wait between two tries. */
export const MAX_BACKOFF_S = 5 * 60;

interface Row {
  id: number;
  path: string;
  body: string;
  attempts: number;
}

/** One server's deliveries: queued in its transactions, sent by it alone. */
export class Deliveries {
  #db: Db | undefined;
  #app: Hono | undefined;
  #now: () => Date = () => new Date();
  readonly #sending = new Map<number, Promise<boolean>>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #stopped = false;

  /** Starts sending: what was left undelivered before (a restart) at once, later ones when due. */
  start(db: Db, app: Hono, now: () => Date): void {
    this.#db = db;
    this.#app = app;
    this.#now = now;
    this.#later(0);
  }

  /** Stops the timer for good (the records are being closed; a test sends by `run` alone). */
  stop(): void {
    this.#stopped = true;
    if (this.#timer) clearTimeout(this.#timer);
  }

  #seconds(): number {
    return Math.floor(this.#now().getTime() / 1000);
  }

  /** Queues a POST of `body` to `path` of this server, in the caller's transaction; its id. */
  queue(db: Db, path: string, body: Record<string, string>): number {
    const id = db.run('INSERT INTO deliveries (path, body, next_at) VALUES (?, ?, ?)', [path, new URLSearchParams(body).toString(), this.#seconds()]).lastId;
    this.#later(0);
    return id;
  }

  /** Sends one delivery now (or waits for the sending under way); whether the receiver acknowledged it. */
  send(id: number): Promise<boolean> {
    let p = this.#sending.get(id);
    if (!p) {
      p = this.#send(id).finally(() => this.#sending.delete(id));
      this.#sending.set(id, p);
    }
    return p;
  }

  async #send(id: number): Promise<boolean> {
    const db = this.#db!;
    const row = await db.request(() => db.get<Row & { done: number }>('SELECT id, path, body, attempts, done FROM deliveries WHERE id = ?', [id]));
    if (!row || row.done) return !!row?.done;
    let acknowledged = false;
    try {
      const res = await this.#app!.fetch(
        new Request(new URL(row.path, 'http://localhost'), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: row.body }),
      );
      acknowledged = (await res.text()).trim() === 'success';
    } catch {
      acknowledged = false;
    }
    const wait = Math.min(2 ** (row.attempts + 1), MAX_BACKOFF_S);
    await db.request(() => db.run('UPDATE deliveries SET attempts = attempts + 1, done = ?, next_at = ? WHERE id = ?', [acknowledged ? 1 : 0, this.#seconds() + wait, id]));
    return acknowledged;
  }

  /** Sends everything due now, one after another (also once stopped: the timer alone stops). */
  async run(): Promise<void> {
    const db = this.#db;
    if (!db) return;
    const due = await db.request(() => db.all<{ id: number }>('SELECT id FROM deliveries WHERE done = 0 AND next_at <= ? ORDER BY id', [this.#seconds()]));
    for (const { id } of due) await this.send(id);
    const next = await db.request(() => db.get<{ at: number | null }>('SELECT MIN(next_at) AS at FROM deliveries WHERE done = 0')?.at);
    if (next != null) this.#later(Math.max(0, next - this.#seconds()) * 1000);
  }

  #later(ms: number): void {
    if (!this.#db || this.#stopped) return;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.run().catch(() => this.stop());
    }, ms);
    this.#timer.unref?.();
  }
}
