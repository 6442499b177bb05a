/** The browser's databases: sql.js with its WebAssembly file, loaded with the module on first use. */
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { ModuleEnv } from '../index.ts';
import type { DbModule } from './definition.ts';
import { createDb } from './core.ts';

export function webDb(env: ModuleEnv): DbModule {
  return createDb(() => initSqlJs({ locateFile: () => wasmUrl }), () => env.module('fs'), env.appData);
}
