/**
 * The demo server's records: SQLite (libsql, a native build with better-sqlite3's API), in
 * memory for tests or in a file under data/ for `npm start`. A file is kept in write-ahead
 * logging: a write appends its pages to the log and is on disk when its transaction
 * commits, so a server killed at any moment leaves every committed record readable.
 * Every statement binds its values.
 *
 * Every transaction runs synchronously, so none is ever open while another request's code
 * runs: a read (`read`) runs at once beside the queue of writes (`request`) and sees only
 * what has committed. The queue runs one write a turn of the event loop, so a read that
 * arrived meanwhile is answered before the next write.
 */
import Database from 'libsql';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
// Not the global one: a test's fake clock must not hold the server's queue.
import { setImmediate } from 'node:timers';

export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;
export type Bind = readonly unknown[] | Record<string, unknown>;

type Statement = ReturnType<InstanceType<typeof Database>['prepare']>;

/** A value as the engine binds it: booleans as 1/0, undefined as NULL, bytes as a Buffer. */
function bindable(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Uint8Array && !Buffer.isBuffer(v)) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v;
}

function binds(bind: Bind): unknown[] | Record<string, unknown> {
  if (Array.isArray(bind)) return bind.map(bindable);
  // Named values: `$name`, `:name` and `@name` all name `name`.
  return Object.fromEntries(Object.entries(bind).map(([k, v]) => [k.replace(/^[$:@]/, ''), bindable(v)]));
}

/** Blobs come back as bytes, as every reader of a row expects. */
function rowOf<T>(r: Record<string, unknown>): T {
  for (const k in r) {
    const v = r[k];
    if (v instanceof ArrayBuffer) r[k] = new Uint8Array(v);
  }
  return r as T;
}

/** What `Db.read` answers for work that tried to write. */
export const WROTE: unique symbol = Symbol('wrote');

export class Db {
  private readonly statements = new Map<string, Statement>();
  /** Open transaction levels: 1 the outer transaction, more the savepoints inside it. */
  private depth = 0;
  /** Request transactions waiting for their turn (see `request`). */
  private readonly waiting: (() => void)[] = [];
  private turnTaken = false;
  /** A read runs (`read`): the engine refuses every write, and a write it tried is noted here. */
  private reading = false;
  private triedWrite = false;

  constructor(
    readonly raw: InstanceType<typeof Database>,
    readonly file?: string,
  ) {}

  private prepare(sql: string): Statement {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.raw.prepare(sql);
      // The cache holds the statements of the code, not of every text ever run.
      if (this.statements.size < 2000) this.statements.set(sql, st);
    }
    return st;
  }

  /** Runs one call into the engine; during a read, a write it refused is noted (even if the caller catches it). */
  private engine<T>(call: () => T): T {
    if (!this.reading) return call();
    try {
      return call();
    } catch (e) {
      if ((e as { code?: string })?.code === 'SQLITE_READONLY') this.triedWrite = true;
      throw e;
    }
  }

  run(sql: string, bind: Bind = []): { changes: number; lastId: number } {
    const r = this.engine(() => this.prepare(sql).run(binds(bind)));
    return { changes: Number(r.changes), lastId: Number(r.lastInsertRowid) };
  }

  all<T = Row>(sql: string, bind: Bind = []): T[] {
    return this.engine(() => {
      const st = this.prepare(sql);
      if (!st.reader) {
        st.run(binds(bind));
        return [];
      }
      return (st.all(binds(bind)) as Record<string, unknown>[]).map((r) => rowOf<T>(r));
    });
  }

  get<T = Row>(sql: string, bind: Bind = []): T | undefined {
    return this.engine(() => {
      const st = this.prepare(sql);
      if (!st.reader) {
        st.run(binds(bind));
        return undefined;
      }
      for (const r of st.iterate(binds(bind)) as Iterable<Record<string, unknown>>) return rowOf<T>(r);
      return undefined;
    });
  }

  exec(sql: string): void {
    this.engine(() => this.raw.exec(sql));
  }

  /**
   * Runs `fn` as one transaction: all of it lands, or none. A call inside another
   * transaction is a savepoint of it: its failure undoes its own writes only.
   */
  tx<T>(fn: () => T): T {
    const level = this.depth;
    this.raw.exec(level === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT s${level}`);
    this.depth = level + 1;
    try {
      const r = fn();
      if (r instanceof Promise) throw new Error('a transaction runs synchronously: do slow work before it');
      this.depth = level;
      this.raw.exec(level === 0 ? 'COMMIT' : `RELEASE s${level}`);
      return r;
    } catch (e) {
      this.depth = level;
      if (this.raw.inTransaction) this.raw.exec(level === 0 ? 'ROLLBACK' : `ROLLBACK TO s${level}; RELEASE s${level}`);
      throw e;
    }
  }

  /**
   * One request's work as one transaction, requests one after another: each waits for its
   * turn of the event loop (after whatever the loop has to read meanwhile), then runs at
   * once to its commit or rollback.
   */
  request<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        try {
          resolve(this.tx(fn));
        } catch (e) {
          reject(e);
        }
      });
      if (!this.turnTaken) {
        this.turnTaken = true;
        setImmediate(this.nextTurn);
      }
    });
  }

  private readonly nextTurn = () => {
    this.waiting.shift()?.();
    if (this.waiting.length) setImmediate(this.nextTurn);
    else this.turnTaken = false;
  };

  /**
   * Runs `fn` at once as a read of what has committed, the engine refusing any write.
   * `WROTE` when it tried to write (whatever it made of the refusal): it changed nothing,
   * and is to run again as a write (`request`). Inside a transaction it runs as part of it.
   */
  read<T>(fn: () => T): T | typeof WROTE {
    if (this.depth > 0 || this.reading) return fn();
    this.raw.exec('PRAGMA query_only = ON');
    this.raw.exec('BEGIN');
    this.depth = 1;
    this.reading = true;
    this.triedWrite = false;
    try {
      const r = fn();
      if (r instanceof Promise) throw new Error('a read runs synchronously: do slow work before it');
      return this.triedWrite ? WROTE : r;
    } catch (e) {
      if (this.triedWrite) return WROTE;
      throw e;
    } finally {
      this.reading = false;
      this.depth = 0;
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      this.raw.exec('PRAGMA query_only = OFF');
    }
  }

  /** Whether a transaction is open (a request's, or one of `tx`). */
  get inTransaction(): boolean {
    return this.depth > 0;
  }

  /**
   * Makes what the open request has written so far land now, whatever the request does
   * next (a failed code attempt counts even though the request is refused). Outside a
   * transaction every write has landed already.
   */
  save(): void {
    if (this.depth !== 1 || !this.raw.inTransaction) return;
    this.raw.exec('COMMIT');
    this.raw.exec('BEGIN IMMEDIATE');
  }

  close(): void {
    this.statements.clear();
    this.raw.close();
  }
}

/** The address under which an unreadable or outdated records file is set aside. */
export function asideName(file: string, why: 'unreadable' | 'old', now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
  return `${file}.${why}-${stamp}`;
}

/** Moves a records file and its log aside under one name. */
function setAside(file: string, why: 'unreadable' | 'old'): string {
  const to = asideName(file, why);
  renameSync(file, to);
  for (const part of ['-wal', '-shm']) if (existsSync(file + part)) renameSync(file + part, to + part);
  return to;
}

export interface OpenedDb {
  db: Db;
  /** No records were there: the caller creates the tables and the sample content. */
  fresh: boolean;
  /** What was set aside and why, to be told to whoever runs the server. */
  notice?: string;
}

/** Opens a file and checks that it is a readable database; the engine's reason when not. */
function tryOpen(file: string): { raw: InstanceType<typeof Database> } | { error: string } {
  let raw: InstanceType<typeof Database> | undefined;
  try {
    raw = new Database(file);
    const check = raw.prepare('PRAGMA quick_check').all([]) as { quick_check: string }[];
    if (check[0]?.quick_check !== 'ok') throw new Error(check.map((r) => r.quick_check).join('; ').slice(0, 200));
    return { raw };
  } catch (e) {
    try {
      raw?.close();
    } catch {
      /* already unusable */
    }
    return { error: (e as Error).message };
  }
}

const tablesIn = (raw: InstanceType<typeof Database>) => Number((raw.prepare(`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'`).get([]) as { n: number }).n);
const versionOf = (raw: InstanceType<typeof Database>) => Number((raw.prepare('PRAGMA user_version').get([]) as { user_version: number }).user_version);

/**
 * Opens the records. `schemaVersion` names the tables the server expects. A file that is
 * no readable database is never written over: it is set aside with a timestamp, and
 * `notice` says so; a file written for other tables (an older demo server) is set aside
 * the same way. The records then start afresh.
 */
export async function openDb(file?: string, schemaVersion = 0): Promise<OpenedDb> {
  if (!file) {
    const raw = new Database(':memory:');
    raw.exec('PRAGMA foreign_keys = ON');
    return { db: new Db(raw), fresh: true };
  }
  mkdirSync(dirname(file), { recursive: true });
  let notice: string | undefined;
  let raw: InstanceType<typeof Database> | undefined;
  let fresh = true;
  if (existsSync(file)) {
    const opened = tryOpen(file);
    if ('error' in opened) {
      notice = `The records file ${file} could not be read (${opened.error}): it was set aside as ${setAside(file, 'unreadable')} and the records start afresh.`;
    } else if (tablesIn(opened.raw) === 0) {
      // Created but never written (the server stopped before its first records landed).
      raw = opened.raw;
    } else if (versionOf(opened.raw) !== schemaVersion) {
      opened.raw.close();
      notice = `The records file ${file} holds the tables of another version: it was set aside as ${setAside(file, 'old')} and the records start afresh.`;
    } else {
      raw = opened.raw;
      fresh = false;
    }
  }
  raw ??= new Database(file);
  raw.exec('PRAGMA journal_mode = WAL');
  // In WAL a commit is in the log before the call returns: a killed process loses none;
  // only a power cut may lose the last commits, never the file.
  raw.exec('PRAGMA synchronous = NORMAL');
  raw.exec('PRAGMA foreign_keys = ON');
  raw.exec('PRAGMA busy_timeout = 5000');
  const db = new Db(raw, file);
  return { db, fresh, notice };
}

/** Marks new records as written for `schemaVersion` (inside the transaction that creates them). */
export function stampVersion(db: Db, schemaVersion: number): void {
  db.exec(`PRAGMA user_version = ${schemaVersion | 0}`);
}
