/**
 * The journeys in the other engines: `tab` is a page of WebKitGTK (with a persistent store, or
 * a private one) or of Firefox ESR, on the journey's own demo server. A journey passes only if
 * no page of it reported an uncaught error, an unhandled rejection, a console error or a
 * resource error.
 */
import { test as base, expect } from '../demo-server.ts';
import type { Browser } from 'puppeteer-core';
import { launchFirefox, openFirefox, openWebKit, startXvfb, type EngineName, type Tab } from './engine.ts';
import { keyListOf, requestKey } from '../../src/contract/endpoint.ts';
import { loginPassword } from '../../src/contract/signin/endpoints.ts';
import { DEMO_PASSWORD } from '../../server/modules/accounts.ts';
import settings from '../../config/settings.json' with { type: 'json' };

export const test = base.extend<{ tab: Tab }, { engine: EngineName; display: string; firefox: Browser | null }>({
  engine: ['webkit', { option: true, scope: 'worker' }],
  display: [
    async ({ engine }, use) => {
      if (engine === 'firefox') return use('');
      const x = await startXvfb();
      await use(x.display);
      x.stop();
    },
    { scope: 'worker' },
  ],
  firefox: [
    async ({ engine }, use) => {
      if (engine !== 'firefox') return use(null);
      const b = await launchFirefox();
      await use(b);
      await b.close();
    },
    { scope: 'worker' },
  ],
  tab: async ({ engine, display, firefox, baseURL }, use, testInfo) => {
    const tab = firefox ? await openFirefox(firefox, baseURL!) : await openWebKit(baseURL!, display, engine === 'webkit');
    try {
      await use(tab);
      if (testInfo.status !== testInfo.expectedStatus) await tab.screenshot(testInfo.outputPath('failed.png')).catch(() => {});
      expect(tab.reports, 'what the pages reported').toEqual([]);
    } finally {
      await tab.close();
    }
  },
});

export { expect };

/** Waits until the app has taken over the page's copy of the first frame. */
export const appDrawn = (tab: Tab) => expect.poll(() => tab.run(() => !!(window as any).qv && !document.querySelector('[data-first-frame]'))).toBe(true);

/** Opens the simulated phone at `query` and waits for the app. */
export async function openPhone(tab: Tab, query: string): Promise<void> {
  await tab.goto(`/?${query}`);
  await appDrawn(tab);
}

/**
 * Signs a demo member in from the page (the browser keeps the session cookie) and stores what
 * the sign-in screen stores, past the consent and the first-visit guide. WebKit's driver has
 * no scripts to run before a page: the phone is opened once for the store, then by the journey.
 */
export async function signInTab(tab: Tab, mobile: string): Promise<void> {
  await openPhone(tab, 'os=android');
  const fkey = requestKey(keyListOf(loginPassword)!, settings.keySalt);
  const reply = await tab.run(
    async (fkey: string, pw: string, mobile: string) => (await fetch('/applogin/password', { method: 'POST', body: new URLSearchParams({ mobile, password: pw, fkey }) })).json(),
    fkey,
    DEMO_PASSWORD,
    mobile,
  );
  expect(reply.result, `signing in ${mobile}`).toBe('01');
  await tab.run(
    (u: Record<string, unknown>, mobile: string) => {
      const p: Record<string, string> = { userRole: String(u.user_role), mobile, id: String(u.user_id), name: String(u.nick_name), loginStatus: '1', is_agreement: '1', home_head: '1' };
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`qv.prefs.${k}`, v);
    },
    reply.user,
    mobile,
  );
}

/** Every toast the app has shown on this page so far. */
export const toasts = (tab: Tab) => tab.run(() => ((window as any).qv.container.toasts.shown as { msg: string }[]).map((t) => t.msg));

/** Waits for a toast holding `text` (read from the container's record, so a short one isn't missed). */
export const toastShown = (tab: Tab, text: string) =>
  expect.poll(async () => (await toasts(tab)).some((m) => m.includes(text)), { message: `a toast "${text}"` }).toBe(true);

/** The names of the open windows, bottom first. */
export const windows = (tab: Tab) => tab.run(() => ((window as any).qv.container.wins as { name: string }[]).map((w) => w.name));

/** The text of the first element matching `css`, or null. */
export const textOf = (tab: Tab, css: string) => tab.run((c: string) => document.querySelector(c)?.textContent ?? null, css);
