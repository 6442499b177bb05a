/**
 * Every journey runs against a demo server of its own: a fresh `node dist-server/main.js`
 * with its records in memory, on a port the system picks, stopped when the journey ends.
 * So no journey meets another's members, records or switches, and two test runs on one
 * machine never share a port. The build (`npm run build`) is shared.
 */
import { test as base, expect } from '@playwright/test';
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const entry = resolve(import.meta.dirname, '../dist-server/main.js');

/** Starts a demo server; resolves with its address once it listens. */
function startServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, [entry], {
    env: { ...process.env, PORT: '0', DB: 'memory', QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (d: Buffer) => (err += d.toString()));
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /http:\/\/localhost:(\d+)\//.exec(out);
      if (m) ok({ url: `http://localhost:${m[1]}`, stop });
    });
    child.once('exit', (code) => fail(new Error(`the demo server ended (${code}) before it listened: ${err}`)));
  });
}

/** The stored state of a phone on which the home tab's first-visit guide has run. */
export function guideSeen(origin: string) {
  return { cookies: [], origins: [{ origin, localStorage: [{ name: 'qv.prefs.home_head', value: '1' }] }] };
}

export const test = base.extend<{ demoServer: string }>({
  demoServer: async ({}, use) => {
    const server = await startServer();
    await use(server.url);
    await server.stop();
  },
  baseURL: async ({ demoServer }, use) => use(demoServer),
  // A phone that has seen the first-visit guide; a journey of a first start uses `firstStart`.
  storageState: async ({ baseURL }, use) => use(guideSeen(new URL(baseURL!).origin)),
});

export { expect };
