/**
 * The demo server's records: SQLite in WebAssembly (sql.js), in memory for tests or
 * kept in a file under data/ for `npm start`. Every statement binds its values.
 */
import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type Row = Record<string, SqlValue>;
export type Bind = SqlValue[] | Record<string, SqlValue>;

export class Db {
  private dirty = false;
  constructor(
    readonly raw: Database,
    private readonly file?: string,
  ) {}

  run(sql: string, bind: Bind = []): { changes: number; lastId: number } {
    this.raw.run(sql, bind);
    this.dirty = true;
    const changes = this.raw.getRowsModified();
    const lastId = Number(this.get<{ id: number }>('SELECT last_insert_rowid() AS id')?.id ?? 0);
    return { changes, lastId };
  }

  all<T = Row>(sql: string, bind: Bind = []): T[] {
    const st = this.raw.prepare(sql);
    try {
      st.bind(bind);
      const out: T[] = [];
      while (st.step()) out.push(st.getAsObject() as T);
      return out;
    } finally {
      st.free();
    }
  }

  get<T = Row>(sql: string, bind: Bind = []): T | undefined {
    return this.all<T>(sql, bind)[0];
  }

  exec(sql: string): void {
    this.raw.exec(sql);
    this.dirty = true;
  }

  private depth = 0;

  /** Runs `fn` as one transaction: all of it lands, or none. A nested call joins the outer one. */
  tx<T>(fn: () => T): T {
    if (this.depth > 0) {
      this.depth++;
      try {
        return fn();
      } finally {
        this.depth--;
      }
    }
    this.raw.exec('BEGIN');
    this.depth = 1;
    try {
      const r = fn();
      this.raw.exec('COMMIT');
      return r;
    } catch (e) {
      this.raw.exec('ROLLBACK');
      throw e;
    } finally {
      this.depth = 0;
    }
  }

  /** Writes the file when something changed (no-op in memory). */
  save(): void {
    if (!this.file || !this.dirty) return;
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(this.file, this.raw.export());
    this.dirty = false;
  }
}

let SQL: Awaited<ReturnType<typeof initSqlJs>> | undefined;

/**
 * Opens the records. `schemaVersion` names the tables the server expects: a file written
 * for other tables (an older demo server) is set aside as `<file>.old` and the records start
 * afresh, rather than failing on a missing column later.
 */
export async function openDb(file?: string, schemaVersion = 0): Promise<{ db: Db; fresh: boolean }> {
  SQL ??= await initSqlJs();
  let raw: Database | undefined;
  if (file && existsSync(file)) {
    raw = new SQL.Database(readFileSync(file));
    const version = Number(raw.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (version !== schemaVersion) {
      raw.close();
      raw = undefined;
      renameSync(file, `${file}.old`);
    }
  }
  const fresh = !raw;
  raw ??= new SQL.Database();
  raw.exec('PRAGMA foreign_keys = ON');
  if (fresh) raw.exec(`PRAGMA user_version = ${schemaVersion | 0}`);
  return { db: new Db(raw, file), fresh };
}
