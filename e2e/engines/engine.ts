/**
 * The other engines of the journeys: WebKitGTK through WebKitWebDriver (W3C WebDriver over
 * fetch) with a browser of our own (webkit-browser.py: a persistent or an ephemeral store),
 * and Firefox ESR through puppeteer-core over WebDriver BiDi. A tab offers the few things a
 * journey needs; every page reports its errors (report.js) to `reports`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import puppeteer, { type Browser } from 'puppeteer-core';

export type EngineName = 'webkit' | 'webkit-ephemeral' | 'firefox';
const HERE = new URL('.', import.meta.url).pathname;
const REPORT = join(HERE, 'report.js');

export interface Tab {
  goto(path: string): Promise<void>;
  /** Runs a function's source in the page with JSON arguments; awaits a promise it returns. */
  run<T>(fn: (...a: any[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  /** Clicks the innermost visible element matching `css` whose text includes `text`. */
  click(css: string, text?: string): Promise<void>;
  /** Types text as keys into the element that has the focus. */
  type(text: string): Promise<void>;
  /** Uncaught errors, unhandled rejections, console errors and resource errors of every page so far. */
  reports: string[];
  /** A picture of the simulated phone (in WebKit, of the window). */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

const freePort = () => new Promise<number>((ok) => { const s = createServer().listen(0, '127.0.0.1', () => { const p = (s.address() as { port: number }).port; s.close(() => ok(p)); }); });

/** An X server of the worker's own. */
export async function startXvfb(): Promise<{ display: string; stop(): void }> {
  const x = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const n = await new Promise<string>((ok, no) => { x.stdio[3]!.once('data', (d) => ok(String(d).trim())); x.once('exit', () => no(new Error('Xvfb ended'))); });
  return { display: `:${n}`, stop: () => x.kill() };
}

async function until<T>(what: string | (() => string), f: () => Promise<T | undefined | false>, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await f().catch(() => undefined);
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out: ${typeof what === 'string' ? what : what()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A point to click that stays where it is over two looks (nothing slides beneath it); a time-out says what the last look saw. */
async function stable(what: string, look: () => Promise<number[] | string>): Promise<number[]> {
  let last = '';
  let why = '';
  return until(() => `${what} (${why})`, async () => {
    const at = await look();
    if (typeof at === 'string') {
      why = at;
      last = '';
      return false;
    }
    const same = JSON.stringify(at) === last;
    why = 'it moved between two looks';
    last = JSON.stringify(at);
    return same ? at : false;
  });
}

/**
 * Where to click the element, or why not yet. The element is marked, and the page notes
 * whether the next pointer press lands in it (`AIMED` reads the note).
 */
const CLICK = (css: string, text: string | null): number[] | string => {
  const all = [...document.querySelectorAll<HTMLElement>(css)].filter((e) => e.getClientRects().length > 0 && (text === null || (e.textContent ?? '').includes(text)));
  // The innermost element that holds the text.
  const el = all.find((e) => !all.some((o) => o !== e && e.contains(o)));
  // Nothing in reach slides or fades: a window that opens moves the element for a while. (What
  // runs in a covered window stays out: Firefox keeps a transition in a covered, undrawn home
  // "running" for good.)
  const moving = (a: Animation) => {
    const target = (a.effect as KeyframeEffect | null)?.target;
    return a.playState === 'running' && !(target instanceof Element && target.closest('[inert]'));
  };
  if (!el) return 'no such element in sight';
  const anim = document.getAnimations().find(moving);
  if (anim) return `an animation runs on ${((anim.effect as KeyframeEffect | null)?.target as Element | null)?.className ?? '?'}`;
  // Its window has slid into place (a window that opens comes in from the side).
  const win = el.closest('.qv-window')?.getBoundingClientRect();
  const phone = document.getElementById('phone-screen')?.getBoundingClientRect();
  if (win && phone && Math.abs(win.left - phone.left) > 0.5) return 'its window is still sliding in';
  el.scrollIntoView({ block: 'center' });
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
  if (!hit || !(el === hit || el.contains(hit))) return `its middle is covered by ${hit?.tagName ?? 'nothing'}.${hit?.className ?? ''}`;
  const w = window as unknown as { qvAimNoted?: boolean; qvLanded?: string };
  if (!w.qvAimNoted) {
    w.qvAimNoted = true;
    addEventListener('pointerdown', (e) => {
      const t = e.target as Element;
      const aim = document.querySelector('[data-qv-aim]');
      w.qvLanded = aim && (aim === t || aim.contains(t)) ? '' : `the press at ${e.clientX},${e.clientY} landed on ${t?.tagName}.${t?.className}`;
    }, true);
  }
  for (const m of document.querySelectorAll('[data-qv-aim]')) m.removeAttribute('data-qv-aim');
  el.setAttribute('data-qv-aim', '');
  w.qvLanded = undefined;
  return [r.x + r.width / 2, r.y + r.height / 2];
};

/** Whether the last press landed in the element aimed at: '' when it did, else where it went. */
const AIMED = (): string => {
  const w = window as unknown as { qvLanded?: string };
  const r = w.qvLanded ?? 'no press reached the page';
  w.qvLanded = undefined;
  document.querySelector('[data-qv-aim]')?.removeAttribute('data-qv-aim');
  return r;
};

/**
 * A click as a person makes one: at a point that holds still, then checked. When what was aimed
 * at moved away between the look and the press (a layout that shifted), the miss is told and
 * the element is looked for again, twice at most.
 */
async function aimedClick(run: Tab['run'], css: string, text: string | undefined, press: (x: number, y: number) => Promise<void>): Promise<void> {
  const what = `${css} ${text ?? ''}`;
  for (let tries = 1; ; tries++) {
    const at = await stable(what, () => run(CLICK, css, text ?? null));
    await press(Math.round(at[0]!), Math.round(at[1]!));
    const missed = await run(AIMED).catch(() => '');
    if (!missed) return;
    if (tries === 3) throw new Error(`a click on ${what} missed three times: ${missed}`);
    console.warn(`[engines] a click on ${what} missed (${missed}); looking again`);
  }
}

export async function openWebKit(baseURL: string, display: string, persistent: boolean): Promise<Tab> {
  const port = await freePort();
  const reports: string[] = [];
  const data = persistent ? mkdtempSync(join(tmpdir(), 'qv-webkit-')) : null;
  // WebKit paints with the CPU: this machine has no GPU, and WebKit's GPU painting threads run
  // on Mesa's software GL, in which one crashed the page once (SkiaGPUWorker, swrast_dri.so).
  const env = { ...process.env, DISPLAY: display, WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' };
  const drv: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: ['ignore', 'pipe', 'ignore'] });
  let buf = '';
  drv.stdout!.on('data', (d) => { buf += d; for (let i; (i = buf.indexOf('\n')) >= 0; buf = buf.slice(i + 1)) { const l = buf.slice(0, i); if (l.startsWith('QV-REPORT ')) reports.push(l.slice(10)); } });
  const wd = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(`http://127.0.0.1:${port}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const j = (await r.json()) as { value: any };
    if (!r.ok) throw new Error(`${method} ${path}: ${JSON.stringify(j.value)}`);
    return j.value;
  };
  await until('WebKitWebDriver', () => wd('GET', '/status'));
  const args = ['--report', REPORT, ...(data ? ['--data', data] : ['--ephemeral'])];
  const { sessionId } = await wd('POST', '/session', { capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: join(HERE, 'webkit-browser.py'), args } } } });
  const s = `/session/${sessionId}`;
  const run = async <T>(fn: (...a: any[]) => T | Promise<T>, ...a: unknown[]): Promise<T> =>
    wd('POST', `${s}/execute/async`, { script: `const done = arguments[arguments.length - 1]; Promise.resolve((${fn.toString()}).apply(null, ${JSON.stringify(a)})).then((v) => done({ v }), (e) => done({ e: String(e) }))`, args: [] })
      .then((r: { v?: T; e?: string }) => { if (r.e) throw new Error(r.e); return r.v as T; });
  return {
    reports,
    run,
    goto: async (path) => { await run(() => { dispatchEvent(new Event('qv-leave')); }).catch(() => {}); await wd('POST', `${s}/url`, { url: new URL(path, baseURL).href }); },
    click: (css, text) =>
      aimedClick(run, css, text, async (x, y) => {
        await wd('POST', `${s}/actions`, { actions: [{ type: 'pointer', id: 'p', parameters: { pointerType: 'mouse' }, actions: [
          { type: 'pointerMove', x, y, origin: 'viewport' }, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }] }] });
      }),
    type: async (text) => {
      const keys = [...text].flatMap((value) => [{ type: 'keyDown', value }, { type: 'keyUp', value }]);
      await wd('POST', `${s}/actions`, { actions: [{ type: 'key', id: 'k', actions: keys }] });
    },
    // The whole window: WebKit's element pictures are taken from the wrong place.
    screenshot: async (path) => writeFileSync(path, Buffer.from(await wd('GET', `${s}/screenshot`), 'base64')),
    close: async () => { await wd('DELETE', s).catch(() => {}); drv.kill(); if (data) rmSync(data, { recursive: true, force: true }); },
  };
}

/** One Firefox per worker; each test gets a context of its own (its own store and cookies). */
export function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox', executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr', headless: true,
    // No sound device here: a mock audio back end; a fake microphone granted without asking.
    extraPrefsFirefox: { 'media.cubeb.force_mock_context': true, 'media.navigator.streams.fake': true, 'media.navigator.permission.disabled': true, 'media.autoplay.default': 0 },
  });
}

export async function openFirefox(browser: Browser, baseURL: string): Promise<Tab> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 1280, height: 1000 });
  const reports: string[] = [];
  page.on('console', (m) => { const t = m.text(); if (t.startsWith('QV-REPORT ')) reports.push(t.slice(10)); });
  await page.evaluateOnNewDocument(readFileSync(REPORT, 'utf8'));
  const run = async <T>(fn: (...a: any[]) => T | Promise<T>, ...a: unknown[]) => page.evaluate(fn as never, ...(a as never[])) as Promise<T>;
  return {
    reports,
    run,
    goto: async (path) => {
      // Firefox fails the next page's load of a module whose load the last page left unfinished.
      if (page.url() !== 'about:blank') await page.waitForNetworkIdle({ idleTime: 250 });
      await page.evaluate(() => { dispatchEvent(new Event('qv-leave')); }).catch(() => {});
      await page.goto(new URL(path, baseURL).href);
    },
    click: (css, text) => aimedClick(run, css, text, (x, y) => page.mouse.click(x, y)),
    type: async (text) => { await page.keyboard.type(text); },
    screenshot: async (path) => { await (await page.$('.phone'))!.screenshot({ path }); },
    close: () => context.close(),
  };
}
