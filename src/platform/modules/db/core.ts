/**
 * The databases over SQLite in WebAssembly (sql.js) and the app folder: a database is read
 * from its file when first opened and written back, whole, after every change. A change
 * whose statements or whose file write fail leaves the database as the file holds it.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { ModuleError } from '../index.ts';
import type { FsModule } from '../fs/definition.ts';
import { dbFile, type DbModule, type SqlDatabase, type SqlRow, type SqlValue } from './definition.ts';

const failed = (what: string, e: unknown) => (e instanceof ModuleError ? e : new ModuleError('failed', `${what}: ${e instanceof Error ? e.message : String(e)}`));

function rowsOf(raw: Database, sql: string, params: SqlValue[]): SqlRow[] {
  const st = raw.prepare(sql);
  try {
    st.bind(params);
    const out: SqlRow[] = [];
    while (st.step()) out.push(st.getAsObject() as SqlRow);
    return out;
  } finally {
    st.free();
  }
}

async function openOne(SQL: SqlJsStatic, fs: FsModule, name: string): Promise<SqlDatabase> {
  const file = dbFile(name);
  const stored = await fs.read(file);
  let saved: Uint8Array | null = stored ? new Uint8Array(await stored.arrayBuffer()) : null;
  let raw = new SQL.Database(saved ?? undefined);
  // One call at a time, in order: a write never interleaves with another.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(f: () => Promise<T>): Promise<T> => {
    const p = queue.then(f);
    queue = p.catch(() => {});
    return p;
  };
  return {
    execute: (statements) =>
      inTurn(async () => {
        try {
          raw.run('BEGIN');
          for (const s of statements) raw.run(s.sql, s.params ?? []);
          raw.run('COMMIT');
        } catch (e) {
          try {
            raw.run('ROLLBACK');
          } catch {
            // No transaction was open (BEGIN itself failed).
          }
          throw failed('statement failed', e);
        }
        const bytes = raw.export();
        try {
          await fs.write(file, new Blob([bytes as Uint8Array<ArrayBuffer>]));
          saved = bytes;
        } catch (e) {
          // The file keeps the state before this change, and so does the database.
          raw.close();
          raw = new SQL.Database(saved ?? undefined);
          throw failed('the database file was not written', e);
        }
      }),
    query: (sql, params = []) =>
      inTurn(async () => {
        try {
          return rowsOf(raw, sql, params);
        } catch (e) {
          throw failed('query failed', e);
        }
      }),
  };
}

/**
 * The module over a way to load SQLite and the app folder. Each database is opened once
 * and shared by every page; "清除应用数据" (which removes the files) also forgets the open
 * ones, so nothing written before the clearing comes back.
 */
export function createDb(loadSql: () => Promise<SqlJsStatic>, fs: () => Promise<FsModule>, appData: { register(name: string, clear: () => void): unknown }): DbModule {
  let sql: Promise<SqlJsStatic> | null = null;
  const open = new Map<string, Promise<SqlDatabase>>();
  appData.register('databases', () => open.clear());
  return {
    open(name) {
      dbFile(name);
      let db = open.get(name);
      if (!db) {
        sql ??= loadSql();
        db = (async () => openOne(await sql!, await fs(), name))().catch((e) => {
          open.delete(name);
          sql = null;
          throw failed(`database ${name} not opened`, e);
        });
        open.set(name, db);
      }
      return db;
    },
  };
}
