/**
 * Local SQL databases (SQLite). A database is kept as the file `<name>.db` in the app's
 * folder (the `fs` module), so it survives a new start of the app and "清除应用数据"
 * removes it with the other files. Values are always bound as parameters.
 *
 * A change is one step: the statements given to `execute` take effect together and are
 * in the file when the call resolves, or none of them does (the call rejects with a
 * `ModuleError` "failed" and the database stays as it was). Calls on one database run
 * one after another, in the order they were made.
 */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlDatabase {
  /** Runs the statements as one transaction and writes the file; all or nothing. */
  execute(statements: SqlStatement[]): Promise<void>;
  /** The rows of one query, each column by name; rejects with a `ModuleError` "failed" (no such table…). */
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

export interface DbModule {
  /** The database of that name (letters, digits, "_"), empty when it has no file yet. */
  open(name: string): Promise<SqlDatabase>;
}

declare module '../index.ts' {
  interface ModuleMap {
    db: DbModule;
  }
}

/** The file a database is kept in. */
export function dbFile(name: string): string {
  if (!/^[A-Za-z0-9_]{1,64}$/.test(name)) throw new Error(`not a database name: ${JSON.stringify(name)}`);
  return `${name}.db`;
}
