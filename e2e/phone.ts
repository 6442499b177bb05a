import type { Locator, Page } from '@playwright/test';
import { expect, guideSeen } from './demo-server.ts';
import { keyListOf, requestKey } from '../src/contract/endpoint.ts';
import { loginPassword } from '../src/contract/signin/endpoints.ts';
import { DEMO_PASSWORD } from '../server/modules/accounts.ts';
import settings from '../config/settings.json' with { type: 'json' };

/** The stored state of a phone that was never started: `test.use(firstStart)` (the guide runs). */
export const firstStart = { storageState: { cookies: [], origins: [] } };

/** The stored state of a phone on which the first-visit guide has run, for a context of a journey's own. */
export const guideSeenState = (baseURL: string | undefined) => guideSeen(new URL(baseURL ?? 'http://localhost').origin);

/** Walks through the first-visit guide of a first start (the app data cleared): one tap on each step's picture. */
export async function passGuide(page: Page): Promise<void> {
  const s = page.locator('#phone-screen');
  for (const pic of ['guide1-1', 'guide2-1', 'guide3-1', 'guide4-1']) await s.locator(`[data-guide="${pic}.png"]`).click();
  await expect(s.locator('.qv-home-guide')).toHaveCount(0);
}

/** The phone's screen in the simulated-phone page. */
export const screen = (page: Page) => page.locator('#phone-screen');

/** Opens the simulated phone with device settings in the address. */
export async function openPhone(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query ? '?' + query : ''}`);
  await expect(screen(page)).toBeVisible();
  await appDrawn(page);
}

/** Waits until the app has taken over the page's copy of the first frame (after a load or a reload). */
export async function appDrawn(page: Page): Promise<void> {
  await expect(page.locator('[data-first-frame]')).toHaveCount(0);
}

/**
 * Where the chosen rows of a date picker's wheels stand: each one's middle, measured from the
 * top of its wheel (three rows of 50 px: the selection band's middle is 75).
 */
export async function chosenRowMiddles(wheels: Locator): Promise<number[]> {
  return wheels.evaluate((box) =>
    [...box.querySelectorAll('select')].map((s) => {
      const row = s.selectedOptions[0]?.getBoundingClientRect();
      return row ? Math.round(row.top + row.height / 2 - s.getBoundingClientRect().top) : NaN;
    }),
  );
}

export async function shot(page: Page, name: string): Promise<void> {
  // A window still sliding in would be caught half way: the finite animations end first.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), null, { timeout: 2000 })
    .catch(() => {});
  await page.locator('.phone').screenshot({ path: `test-results/shots/${name}.png` });
}

/** The demo accounts by identifier: their sign-in phone numbers (every one has the demo password). */
export const DEMO_MOBILES: Record<string, string> = {
  '1': '13800138000',
  '2': '13900139000',
  '3': '13700137000',
  '4': '18800188000',
  '5': '13600136000',
  '6': '13500135000',
  '7': '13300133000',
  '8': '15800158000',
};

/**
 * Signs a demo account in for real: the page's own request context sends the password
 * sign-in as the sign-in screen does, so the browser holds that member's session cookie;
 * then, before every load of the page, the phone's store holds the keys the sign-in screen
 * writes (and `extra`). Resolves with the sign-in reply's `user`.
 */
export async function signIn(page: Page, id: string, extra: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const mobile = DEMO_MOBILES[id] ?? id;
  const res = await page.request.post('/applogin/password', {
    form: { mobile, password: DEMO_PASSWORD, fkey: requestKey(keyListOf(loginPassword)!, settings.keySalt) },
  });
  const reply = await res.json();
  expect(reply.result, `signing in ${mobile}`).toBe('01');
  const u = reply.user as Record<string, unknown>;
  const text = (v: unknown) => String(v);
  const prefs = {
    userRole: text(u.user_role),
    mobile,
    id: text(u.user_id),
    name: text(u.nick_name),
    loginStatus: '1',
    headimgLast: text(u.head_img || '../img/default.png'),
    bindWxHeadImg: text(u.wechat_avatar),
    bindWxNickName: text(u.wechat_nickname),
    bindzfbaccount: text(u.alipay_account),
    ...extra,
  };
  await page.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`qv.prefs.${k}`, v);
  }, prefs);
  return u;
}

type ShownToasts = { qv?: { container: { toasts: { shown: { msg: string }[] } } }; qvToastsRead?: number };

/** The texts of the toasts shown since the last one `toastShown` found (the page's own record; a load starts it anew). */
async function toastsSinceRead(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as ShownToasts;
    return (w.qv?.container.toasts.shown ?? []).slice(w.qvToastsRead ?? 0).map((t) => t.msg);
  });
}

/**
 * Waits until the app has shown a toast holding `text`, after the one this last found: a
 * toast is read from the container's record of what it put on the screen, so one replaced
 * by the next a moment later counts as seen, as it was.
 */
export async function toastShown(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastsSinceRead(page)).some((m) => m.includes(text)), { message: `a toast "${text}"` }).toBe(true);
  await page.evaluate((t) => {
    const w = window as unknown as ShownToasts;
    const shown = w.qv!.container.toasts.shown;
    const from = w.qvToastsRead ?? 0;
    const at = shown.findIndex((s, i) => i >= from && s.msg.includes(t));
    w.qvToastsRead = at + 1;
  }, text);
}

/** No toast holding `text` has been shown since the last one `toastShown` found. */
export async function noToastShown(page: Page, text: string): Promise<void> {
  expect((await toastsSinceRead(page)).filter((m) => m.includes(text)), `no toast "${text}"`).toEqual([]);
}
