/*
 * Plays the app's start in a browser: intro, consent dialog, bottom tabs, guide overlay and
 * web-page window. Each test opens the phone with a query string that sets the platform; the
 * Android ones then pass the intro through `skipIntro`, and the iOS one goes straight to the
 * consent. The locator helpers look inside the phone's screen, while controls around it, such as
 * `#restart`, are found on the page itself. What the app stores is read back with `prefs`, and two
 * tests call `window.qv.container` directly to send events or open windows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { appDrawn, openPhone, screen, shot } from './phone.ts';

const consent = (page: Page) => screen(page).getByRole('dialog', { name: '用户协议与隐私政策' });
const tab = (page: Page, label: string) => screen(page).locator('.qv-tab', { hasText: label });
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see the
 * test's variables. A key that was never written gives null. The read happens once without
 * retrying, so callers first wait for something on screen that follows the write.
 */
const prefs = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('qv.prefs.' + k), key);

/**
 * Waits until the intro is gone as well as tapped, so the next step does not meet a picture still
 * covering the app. It is needed again after a reload or a restart, because both show the intro
 * once more.
 */
async function skipIntro(page: Page) {
  await appDrawn(page);
  await screen(page).getByText('跳过').click();
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);
}

test('first start: consent, the privacy page, both tabs; a reload keeps the consent', async ({ page }) => {
  await openPhone(page, 'os=android');
  await skipIntro(page);

  // The dialog over an empty frame: no tab frame is open yet.
  const dialog = consent(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['取消', '同意']);
  await expect(screen(page).locator('[data-group="start"]')).toHaveCount(0);
  // `boundingBox` gives null for an element that is not visible, so the `!` leans on the
  // visibility check above. Both boxes are in page coordinates, which is why the phone's own
  // offset enters the centre sums below.
  const box = (await dialog.boundingBox())!;
  const phone = (await screen(page).boundingBox())!;
  expect(Math.round(box.width)).toBe(Math.round(phone.width * 0.8));
  // With a phone at x 100 and 360 wide the centre is 280; a dialog of 288 (360 × 0.8) must then
  // start near 136. Less than 2 px of difference is let through for rounding.
  expect(Math.abs(box.x + box.width / 2 - (phone.x + phone.width / 2))).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - (phone.y + phone.height / 2))).toBeLessThan(2);
  await shot(page, 'frame-consent');

  // The privacy policy in the web-page window, a server page in a sandbox.
  await dialog.getByText('《隐私政策》').click();
  const web = screen(page).locator('[data-win="private_detail"]');
  await expect(web.locator('.title')).toHaveText('隐私政策');
  const policy = web.frameLocator('iframe');
  await expect(policy.getByRole('heading', { name: 'Qorvessa隐私政策' })).toBeVisible();
  await expect(policy.getByText('三、设备权限')).toBeVisible();
  // A real `Frame` is needed here, since the probes must run inside the iframe's own document. The
  // heading awaited above shows that the frame has loaded by now.
  const shown = page.frames().find((f) => f.url().endsWith('/app/privacyPolicy'))!;
  expect(shown).toBeTruthy();
  const reach = await shown.evaluate(() => {
    // Each probe catches its own error, so one blocked access does not keep the others from being
    // tried.
    const tryIt = (f: () => unknown) => {
      try {
        f();
        return 'open';
      } catch {
        return 'blocked';
      }
    };
    return {
      origin: window.origin,
      parentDocument: tryIt(() => window.parent.document.body),
      parentApp: tryIt(() => (window.parent as unknown as { qv: { container: unknown } }).qv.container),
      store: tryIt(() => window.localStorage.getItem('qv.prefs.is_agreement')),
    };
  });
  // A sandboxed document without the same-origin permission has an opaque origin, which is written
  // as the string 'null'. Reading the parent's document or `localStorage` from there throws, so
  // each probe must answer 'blocked'.
  expect(reach).toEqual({ origin: 'null', parentDocument: 'blocked', parentApp: 'blocked', store: 'blocked' });
  await shot(page, 'frame-privacy');
  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);
  // Reading the policy is no answer to the question: the dialog must still be waiting once the
  // window has closed.
  await expect(dialog).toBeVisible();

  // The member agreement opens above the dialog too.
  await dialog.getByText('《用户协议》').click();
  const agreement = screen(page).locator('[data-win="userAgm"]');
  await expect(agreement.locator('.qv-title')).toHaveText('用户协议');
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(dialog).toHaveCount(0);
  // Read only after the dialog has gone, because `prefs` does not wait. Storage holds strings,
  // hence '1' and not a number.
  expect(await prefs(page, 'is_agreement')).toBe('1');
  await expect(frame(page, 'home')).toBeVisible();
  await expect(frame(page, 'home_head')).toBeVisible();
  // The computed style is compared, and browsers report it as `rgb(...)` however the stylesheet
  // writes the colour.
  await expect(tab(page, '主页').locator('span')).toHaveCSS('color', 'rgb(5, 192, 171)');
  await expect(tab(page, '主页').locator('img')).toHaveAttribute('src', 'img/bottom-aicon2.png');
  // `bottomH` is the bar as drawn; the frame group ends 30 px above it.
  const bar = (await screen(page).locator('.qv-tabbar').boundingBox())!;
  expect(await prefs(page, 'bottomH')).toBe(String(Math.round(bar.height)));
  const group = (await screen(page).locator('[data-group="start"]').boundingBox())!;
  // With the bar's top at 750, the group must end at 720.
  expect(Math.round(bar.y - (group.y + group.height))).toBe(30);
  await shot(page, 'frame-home');

  await tab(page, '我的').click();
  await expect(frame(page, 'user')).toBeVisible();
  // `toBeHidden` holds for a frame that is kept but not shown and for one that is removed, so
  // either way of switching tabs passes.
  await expect(frame(page, 'home')).toBeHidden();
  await expect(frame(page, 'home_head')).toBeHidden();
  await expect(tab(page, '我的').locator('img')).toHaveAttribute('src', 'img/bottom-eicon2.png');
  await shot(page, 'frame-user');
  await frame(page, 'user').getByRole('button', { name: '点击登入' }).click();
  const signIn = screen(page).locator('[data-win="login_register"]');
  await expect(signIn.locator('.qv-title')).toHaveText('登入');
  await signIn.getByRole('button', { name: '返回' }).first().click();
  await expect(signIn).toHaveCount(0);

  await tab(page, '主页').click();
  await expect(frame(page, 'home')).toBeVisible();
  await expect(frame(page, 'home_head')).toBeVisible();
  await expect(frame(page, 'user')).toBeHidden();

  // A reload is the next start: the intro pictures again, then straight into the tabs.
  await page.reload();
  await skipIntro(page);
  // The home frame is awaited first: a dialog count of 0 would also hold while the app is still
  // starting and has not yet come to the question.
  await expect(frame(page, 'home')).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  await expect(tab(page, '主页').locator('span')).toHaveCSS('color', 'rgb(5, 192, 171)');
});

test('iOS: consent, then the bar padded by the bottom inset', async ({ page }) => {
  await openPhone(page, 'os=ios&net=wifi&safeTop=47&safeBottom=34');
  await consent(page).getByRole('button', { name: '同意' }).click();
  await expect(frame(page, 'home')).toBeVisible();
  const bar = (await screen(page).locator('.qv-tabbar').boundingBox())!;
  // The query gives a bottom inset of 34, so 84 leaves 50 for the bar itself. The stored height
  // below includes the inset too.
  expect(Math.round(bar.height)).toBe(84);
  expect(await prefs(page, 'bottomH')).toBe('84');
  await shot(page, 'frame-ios-home');
  await tab(page, '我的').click();
  await expect(frame(page, 'user')).toBeVisible();
  await shot(page, 'frame-ios-user');
});

test('"取消" quits the app; started again, it asks again', async ({ page }) => {
  await openPhone(page, 'os=android&net=none');
  await skipIntro(page);
  await consent(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  // Refusing must leave the key unwritten, not store a "no"; that is why the dialog is back after
  // the restart.
  expect(await prefs(page, 'is_agreement')).toBeNull();
  await shot(page, 'frame-quit');
  await page.locator('#restart').click();
  await skipIntro(page);
  await expect(consent(page)).toBeVisible();
});

test("the guide overlay follows home_head's events and its own taps over the bar", async ({ page }) => {
  await openPhone(page, 'os=android&net=none');
  await skipIntro(page);
  await consent(page).getByRole('button', { name: '同意' }).click();
  await expect(frame(page, 'home')).toBeVisible();
  // The home content frame leads the guide; it does not run it yet, so its events are sent here.
  const heard: string[] = [];
  // The array lives in the test's process and the events happen in the browser; the exposed
  // function carries each name across. It has to be in place before the trace below calls it.
  await page.exposeFunction('heard', (n: string) => heard.push(n));
  await page.evaluate(() => {
    const c = (window as unknown as { qv: { container: { sendEvent(n: string, x: unknown, from: string): void; o: { trace?: (t: unknown) => void } } } }).qv.container;
    const prev = c.o.trace;
    // The earlier trace is called first, so whatever was listening keeps working. Only events from
    // `start` are passed on, which leaves out those that `send` gives in the name of `home_head`.
    c.o.trace = (t) => {
      prev?.(t);
      const e = t as { type: string; name: string; from: string };
      if (e.type === 'event' && e.from === 'start') void (window as unknown as { heard(n: string): void }).heard(e.name);
    };
  });
  const send = (name: string) =>
    page.evaluate((n) => (window as unknown as { qv: { container: { sendEvent(n: string, x: unknown, f: string): void } } }).qv.container.sendEvent(n, undefined, 'home_head'), name);
  const guide = screen(page).locator('.qv-guide');
  await expect(guide).toBeHidden();
  await send('firstEntry');
  await send('fiexdBoxS');
  await expect(guide).toBeVisible();
  const pic = (n: string) => guide.locator(`[data-guide="${n}"]`);
  await expect(pic('guide2-2.png')).toBeVisible();
  await expect(pic('guide3-2.png')).toBeHidden();
  // The guide lies over the bar, the frame group over the guide.
  const bar = (await screen(page).locator('.qv-tabbar').boundingBox())!;
  const p2 = (await pic('guide2-2.png').boundingBox())!;
  expect(Math.round(p2.width)).toBe(45);
  expect(p2.y + p2.height).toBeGreaterThan(bar.y);
  await shot(page, 'frame-guide');
  // A click aims at the picture's centre and waits until that point really hits it, so anything
  // lying on top would fail the test here.
  await pic('guide2-2.png').click();
  await expect(pic('guide3-2.png')).toBeVisible();
  await send('guide32H');
  await expect(pic('guide4-2.png')).toBeVisible();
  await pic('guide4-2.png').click();
  // Tapping the last picture does not close the overlay; it stays until `fiexdBoxH` arrives.
  await expect(guide).toBeVisible();
  await send('fiexdBoxH');
  await expect(guide).toBeHidden();
  // Two pictures were tapped but one event is expected: the tap on the first sends `guide2H`, the
  // tap on the last sends nothing from `start`.
  expect(heard).toEqual(['guide2H']);
});

test('the web-page window: a long title runs to and fro, a short one stands still', async ({ page }) => {
  await openPhone(page, 'os=android&net=none');
  await skipIntro(page);
  // Opens the same screen under different window names, so each title can be found by its own
  // `data-win`. Name and title travel as one array because `evaluate` takes a single argument.
  const open = (name: string, title: string) =>
    page.evaluate(
      ([n, t]) =>
        (window as unknown as { qv: { container: { openWin(o: unknown): void } } }).qv.container.openWin({
          name: n,
          screen: 'jx_news_details',
          params: { url: location.origin + '/app/privacyPolicy', title: t },
        }),
      [name, title],
    );
  // `m41` is the sideways shift in pixels: `matrix(1, 0, 0, 1, -24, 0)` gives -24. An element
  // without a transform reports 'none', which is turned into an empty string and so into the
  // identity matrix, with shift 0.
  const shift = (name: string) =>
    screen(page)
      .locator(`[data-win="${name}"] .title`)
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform === 'none' ? '' : getComputedStyle(el).transform).m41);
  await open('newsinfo_detail', '2024年春季呼吸道传染病防治要点：专家解读流感、新冠与支原体感染的区别');
  await expect(screen(page).locator('[data-win="newsinfo_detail"] .title')).toBeVisible();
  // Both samples must fall in the first run to the left, say -12 and then -30. Much longer waits
  // could catch the title on its way back, where the second value is the greater.
  await page.waitForTimeout(600);
  const a = await shift('newsinfo_detail');
  await page.waitForTimeout(400);
  const b = await shift('newsinfo_detail');
  expect(a).toBeLessThan(0);
  expect(b).toBeLessThan(a);
  await shot(page, 'frame-webpage-long-title');
  await screen(page).locator('[data-win="newsinfo_detail"]').getByRole('button', { name: '返回' }).click();
  await open('healthyagency_detail', '市第一人民医院');
  await expect(screen(page).locator('[data-win="healthyagency_detail"] .title')).toHaveText('市第一人民医院');
  // Time enough for a title that runs to have left its place, so a shift of 0 means it stands
  // still and has not merely yet to start.
  await page.waitForTimeout(500);
  expect(await shift('healthyagency_detail')).toBe(0);
});
