#!/usr/bin/env node
/**
 * Runs the benchmarks against the built app (`npm run bench` builds it first): every
 * bench/*.bench.mjs in name order, or those named on the command line
 * (`node bench/run.mjs startup deep-link`).
 *
 * A bench file exports `default { name, title, run(env) }`; `run` resolves with rows
 * `{ label, figure, versus, ratio, target, ok, pairs?, detail? }`, each a figure and a ratio
 * measured in the same run; `pairs`, the ratios pair by pair, are printed as their median and spread. `env` has the browser, the app's address, the blank page's
 * address, the number of samples (BENCH_SAMPLES, default 11) and the dist/ folder.
 *
 * The demo server runs as in the journeys (node dist-server/main.js, DB=memory, QUIET=1)
 * on its own port (BENCH_PORT, or a free one). The run ends with status 0 whatever the
 * figures, or 1 with BENCH_STRICT=1 when one misses its target.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { cpus, loadavg } from 'node:os';
import { CHROMIUM_ARGS, chromiumPath, freePort, median, spread, waitFor } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

/** The blank page: the same bottom-bar texts, no script (`script`: one run after the bar, hidden until it shows it). */
const blankPage = (script = '') => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Qorvessa</title></head>
<body style="margin:0;font-family:system-ui,'Noto Sans CJK SC',sans-serif"><nav id="bar" style="position:fixed;left:0;right:0;bottom:0;display:${script ? 'none' : 'flex'};border-top:1px solid #eee"><span style="flex:1;text-align:center;padding:12px 0">主页</span><span style="flex:1;text-align:center;padding:12px 0">我的</span></nav>${script && `<script>${script}</script>`}</body></html>`;
const BLANK = blankPage();
/** The blank page whose bar shows once a version check has come back from its own server (`/after-reply`): the floor of an iOS start. */
const AFTER_REPLY = blankPage(
  "fetch('/appSys/versionControl', { method: 'POST', body: new URLSearchParams({ version: 'version_1.0.8' }) }).then((r) => r.json()).then(() => { document.getElementById('bar').style.display = 'flex'; });",
);

/** How loaded the machine is: the load averages over 1, 5 and 15 minutes beside its processors. */
const load = () => `load average ${loadavg().map((x) => x.toFixed(1)).join(' / ')} on ${cpus().length} processors`;

function listen(server) {
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server.address().port)));
}

async function main() {
  if (!existsSync(resolve(root, 'dist-server/main.js'))) throw new Error('no build: run `npm run bench` (it builds first)');
  const wanted = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.mjs'))
    .sort()
    .filter((f) => !wanted.length || wanted.includes(f.replace(/\.bench\.mjs$/, '')));
  if (!files.length) throw new Error(`no bench named ${wanted.join(', ')}`);

  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const server = spawn(process.execPath, ['dist-server/main.js'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DB: 'memory', QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const blankServer = createServer((req, res) => {
    if (req.url === '/appSys/versionControl') {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
        res.end(JSON.stringify({ result: '01', flag: '1' }));
      });
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(req.url === '/after-reply' ? AFTER_REPLY : BLANK);
  });
  let browser;
  let missed = 0;
  try {
    const app = `http://localhost:${port}/`;
    await waitFor(app);
    const blank = `http://localhost:${await listen(blankServer)}/`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const env = { browser, app, blank, samples: Math.max(1, Number(process.env.BENCH_SAMPLES) || 11), dist: resolve(root, 'dist') };
    console.log(`Chromium ${browser.version()} · node ${process.version} · ${env.samples} samples of each figure`);
    console.log(`${load()} at the start\n`);
    for (const f of files) {
      const bench = (await import(pathToFileURL(resolve(here, f)).href)).default;
      console.log(bench.title);
      let rows;
      try {
        rows = await bench.run(env);
      } catch (e) {
        console.log(`  failed: ${e?.stack ?? e}\n`);
        missed++;
        continue;
      }
      for (const r of rows) {
        if (!r.ok) missed++;
        console.log(`  ${r.label}: ${r.figure} · ${r.versus} · ratio ${r.ratio.toFixed(2)} · target ${r.target} · ${r.ok ? 'met' : 'MISSED'}`);
        if (r.pairs?.length) console.log(`    pair ratios: median ${median(r.pairs).toFixed(2)}, spread ${spread(r.pairs, 2)} (${r.pairs.length} pairs)`);
        for (const d of r.detail ?? []) console.log(`    ${d}`);
      }
      console.log('');
    }
    console.log(`${load()} at the end`);
  } finally {
    await browser?.close();
    blankServer.close();
    server.kill();
  }
  if (missed && process.env.BENCH_STRICT === '1') process.exitCode = 1;
}

main().catch((e) => {
  console.error(e?.stack ?? e);
  process.exitCode = 1;
});
