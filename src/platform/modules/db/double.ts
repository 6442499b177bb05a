/** The test phone's databases: the same SQLite (sql.js in Node), kept in the test phone's app folder. */
import initSqlJs from 'sql.js';
import type { ModuleEnv } from '../index.ts';
import type { DbModule } from './definition.ts';
import { createDb } from './core.ts';

export function dbDouble(env: ModuleEnv): DbModule {
  return createDb(() => initSqlJs(), () => env.module('fs'), env.appData);
}
