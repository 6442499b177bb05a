/**
 * What the benchmarks share: the phone page in headless Chromium (390x844, CPU throttled
 * 4x through the DevTools protocol), in-page timing, medians and the printed rows.
 */
import { execSync } from 'node:child_process';
import { createServer } from 'node:http';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

/** Chromium from PATH (or CHROMIUM_PATH), as the journeys use it. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Runs in the page before any of its own scripts. `__bench.at[name]` is the page time (ms
 * since navigation) at which a watched condition first held:
 * - `frame(name, test)`: checked once per animation frame, so the time is that of the frame
 *   that paints it;
 * - `dom(name, test, then)`: checked on every change of the document, for short intervals
 *   inside a running page; `then` runs at once when it holds.
 */
function benchInit() {
  const at = {};
  const frameChecks = [];
  const domChecks = [];
  const visibleText = (text) => {
    const found = document.evaluate(`//*[text()[contains(., "${text}")]]`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      if (el.checkVisibility() && el.getClientRects().length > 0) return true;
    }
    return false;
  };
  // No layout here: it runs on every change of the document.
  const filled = (selector) => {
    for (const el of document.querySelectorAll(selector)) if (el.childNodes.length > 0) return true;
    return false;
  };
  // The page says when all is seen: the runner waits for that line and sends nothing
  // into the page before, since its own page scripts would cost the page time.
  const all = () => frameChecks.length + domChecks.length;
  const seen = (name) => {
    at[name] = performance.now();
    if (Object.keys(at).length === all()) console.debug('bench:seen');
  };
  const loop = () => {
    for (const c of frameChecks) if (!(c.name in at) && c.test()) seen(c.name);
    if (frameChecks.some((c) => !(c.name in at))) requestAnimationFrame(loop);
  };
  const onChange = () => {
    for (const c of domChecks) {
      if (c.name in at || !c.test()) continue;
      seen(c.name);
      c.then?.();
    }
  };
  new MutationObserver(onChange).observe(document, { childList: true, subtree: true });
  window.__bench = {
    at,
    visibleText,
    filled,
    frame(name, test) {
      frameChecks.push({ name, test });
      requestAnimationFrame(loop);
    },
    dom(name, test, then) {
      domChecks.push({ name, test, then });
      onChange();
    },
  };
}

/**
 * A fresh phone: a new browser context (no cache, no stored data), the phone's viewport and
 * the CPU throttled. `setup` is page code run before the page's own (given `__bench`).
 */
export async function phonePage(browser, setup = '') {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(`(${benchInit})();\n${setup}`);
  return { page, close: () => context.close() };
}

/**
 * Opens `url` in a fresh phone, waits until every watched condition was seen and gives
 * their times; `prepare(page)`, when given, runs before the page is opened (to answer some
 * of its requests itself), and `read(page)` reads more from the page before it closes.
 */
export async function measure(browser, url, { setup = '', prepare, read, timeout = 20000 }) {
  const { page, close } = await phonePage(browser, setup);
  try {
    if (prepare) await prepare(page);
    const done = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:seen', timeout });
    await page.goto(url, { waitUntil: 'commit' });
    await done;
    const at = await page.evaluate(() => ({ ...window.__bench.at }));
    return { at, more: read ? await read(page, at) : undefined };
  } finally {
    await close();
  }
}

/**
 * Page code (a `phonePage` setup) that records every long task the page runs in
 * `window.__tasks`, as `{ start, end }` (they are reported a little after they end).
 */
export const LONG_TASKS = `window.__tasks = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push({ start: e.startTime, end: e.startTime + e.duration }); }).observe({ type: 'longtask' });`;

/**
 * Waits until the app in `page` has finished starting: the device panel, which loads last,
 * is in, and no long task has ended for `quietMs` (the page's setup holds `LONG_TASKS`).
 * A screen opened sooner shares the main thread with the start-up's own work — the home's
 * frames, their code and their replies — and its figures would hold that work's tasks.
 */
export async function startedUp(page, quietMs = 500) {
  await page.waitForFunction(() => document.getElementById('panel')?.childElementCount > 0, null, { timeout: 20000 });
  await page.waitForFunction((q) => performance.now() - Math.max(0, ...window.__tasks.map((t) => t.end)) >= q, quietMs, { polling: 50, timeout: 20000 });
}

/**
 * Page code (a `phonePage` setup) that answers the page's own requests whose address holds
 * `path` in the page itself, as a server does: the reply's bytes come in 64 KB pieces, each
 * in a task of its own, as a network's do. `reply(query)` is page code (a function with no
 * outer names) giving the reply record for a request's query; with `same`, every request
 * gets one reply, made before the app starts, so that making it costs no measured time.
 *
 * Why not `page.route`: the DevTools network agent that Playwright switches on for every
 * page keeps the body of each text reply, decoding it whole on the page's main thread as
 * it ends (a task of 60–80 ms for a 3.4 MB JSON reply at 4x) — work no phone does, which
 * would be counted as the app's. A phone reading the same reply from a server runs no task
 * over 50 ms.
 */
export function answeredInPage(path, reply, { same = false } = {}) {
  return `{
  const path = ${JSON.stringify(path)};
  const reply = (${reply});
  const encode = (q) => new TextEncoder().encode(JSON.stringify(reply(q)));
  const made = ${same} ? encode(new URLSearchParams()) : null;
  // A task of its own for each piece (a timer's would wait 4 ms once nested).
  const channel = new MessageChannel();
  const queue = [];
  channel.port1.onmessage = () => queue.shift()();
  const later = (f) => { queue.push(f); channel.port2.postMessage(0); };
  const real = window.fetch;
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes(path)) return real(input, init);
    const bytes = made ?? encode(new URL(url, location.href).searchParams);
    let at = 0;
    const body = new ReadableStream({
      pull: (c) => new Promise((next) => later(() => {
        c.enqueue(bytes.subarray(at, at + 65536));
        at += 65536;
        if (at >= bytes.length) c.close();
        next();
      })),
    });
    return new Promise((ok) => later(() => ok(new Response(body, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } }))));
  };
}`;
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The median of the ratios pair by pair: it holds when the machine's speed drifts. */
export function pairRatio(a, b) {
  return median(a.map((x, i) => x / b[i]));
}

/** Runs `a` and `b` in turn, `samples` times each after one warm-up each. */
export async function paired(samples, a, b) {
  const [as, bs] = await inTurn(samples, [a, b]);
  return { a: as, b: bs };
}

/** Runs every one of `fns` in turn, `samples` times each after one warm-up each; their results by function. */
export async function inTurn(samples, fns) {
  for (const f of fns) await f();
  const out = fns.map(() => []);
  for (let i = 0; i < samples; i++) for (const [j, f] of fns.entries()) out[j].push(await f());
  return out;
}

export const ms = (x) => `${x.toFixed(1)} ms`;
export const spread = (xs, digits = 1) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

/** A port nobody listens on just now. */
export function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/** Waits until `url` answers with a success status (or throws after `ms`). */
export async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}
