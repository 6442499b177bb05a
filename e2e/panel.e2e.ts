/*
 * Drives the simulated phone through the device panel beside it and checks that the page address,
 * the panel's fields and the running app agree. A test opens the phone, changes a setting by its
 * label, then reads the address with `query` and the app's device object with `fact`. Some changes
 * reach the running app at once, while others start the app afresh, so those steps wait for an
 * element of the new start before reading anything. Deep links, clearing the app's data and the
 * phone's place on the page are covered the same way, from the outside.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen } from './phone.ts';

const panel = (page: Page) => page.locator('#panel');
/**
 * Reads the address at the moment of the call and does not retry. Where the address changes a
 * little later, the caller has to poll it.
 */
const query = (page: Page) => new URL(page.url()).searchParams;
/**
 * The name goes in as an argument because the inner function runs in the browser and cannot see
 * variables of the test.
 */
const fact = (page: Page, f: string) => page.evaluate((f) => (window as any).qv.device[f], f);

test('iOS offline set from the panel lands in the review edition, and a reload keeps it', async ({ page }) => {
  await openPhone(page);
  await screen(page).getByText('跳过').click();
  await expect(screen(page).getByText('主页')).toBeVisible();
  await expect(panel(page).getByText('设备面板')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/panel-android.png' });

  // The connection changes live: the running app sees it, the address keeps it.
  await panel(page).getByLabel('网络连接').selectOption('none');
  // Read once, with no retry: the new value must be in the device object by the time
  // `selectOption` returns.
  expect(await fact(page, 'connectionType')).toBe('none');
  expect(query(page).get('net')).toBe('none');

  // A new system opens the app afresh, with that system's version and insets.
  await panel(page).getByLabel('系统', { exact: true }).selectOption('ios');
  await expect(screen(page).locator('.qv-review-shell')).toBeVisible();
  // The whole address is compared. It holds the two chosen settings and not the version and inset
  // that came with the system, although the panel shows them as 17.4 and 34.
  expect(Object.fromEntries(query(page))).toEqual({ net: 'none', os: 'ios' });
  await expect(panel(page).getByLabel('系统版本')).toHaveValue('17.4');
  await expect(panel(page).getByLabel('底部安全区 px')).toHaveValue('34');
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);

  await page.reload();
  await expect(screen(page).locator('.qv-review-shell')).toBeVisible();
  await expect(panel(page).getByLabel('网络连接')).toHaveValue('none');
  expect(await fact(page, 'systemType')).toBe('ios');
  await page.screenshot({ path: 'test-results/shots/panel-ios-offline.png' });
});

test('a deep link opens its screen with its record over the app; the back key closes it', async ({ page }) => {
  await openPhone(page, 'os=ios&net=none&open=user_device_back&cid=12&title=%E7%9D%A1%E7%9C%A0&perm=deny');
  const win = screen(page).locator('.qv-window[data-win="user_device_back"]');
  await expect(win.getByText('意见反馈').first()).toBeVisible();
  // A missing page gives undefined here, so the comparison below fails with a readable difference
  // instead of an error thrown in the browser.
  const params = await page.evaluate(() => (window as unknown as { qv: { container: { findPage(n: string): { params: unknown } | undefined } } }).qv.container.findPage('user_device_back')?.params);
  // Only the keys that are not device settings reach the screen: `os`, `net`, `open` and `perm`
  // are left out, and the percent-encoded title arrives decoded.
  expect(params).toEqual({ cid: '12', title: '睡眠' });
  await expect(panel(page).locator('[data-deep-link]')).toHaveText('已打开页面 user_device_back');
  // Beneath it, the app started as the device says.
  await expect(screen(page).locator('.qv-window[data-win="root"] .qv-review-shell')).toBeAttached();
  await page.screenshot({ path: 'test-results/shots/panel-deep-link.png' });
  await panel(page).getByRole('button', { name: '返回键' }).click();
  await expect(win).toHaveCount(0);
  await expect(screen(page).locator('.qv-review-shell')).toBeVisible();
});

test('a deep link to an unknown screen opens nothing and says so in the panel', async ({ page }) => {
  await openPhone(page, 'os=ios&net=none&open=no_such_screen&cid=12');
  await expect(panel(page).locator('[data-deep-link]')).toHaveText('没有名为“no_such_screen”的页面，未打开任何页面');
  // The one window is the app's own root. A second would mean that an empty window was opened for
  // the unknown name.
  await expect(screen(page).locator('.qv-window')).toHaveCount(1);
  await expect(screen(page).locator('.qv-review-shell')).toBeVisible();
});

test('the permission answer and the insets are driven from the panel', async ({ page }) => {
  await openPhone(page, 'os=ios&net=none');
  // Makes a new request on each call, so the answer reflects the setting in force then. One
  // permission is asked for, hence the first entry of the result.
  const ask = () => page.evaluate(() => (window as any).qv.container.requestPermission(['camera'])[0].granted);
  expect(await ask()).toBe(true);
  await panel(page).getByLabel('应用请求权限时').selectOption('deny');
  expect(await ask()).toBe(false);
  expect(query(page).get('perm')).toBe('deny');

  await panel(page).getByLabel('顶部安全区（状态栏）px').fill('20');
  await panel(page).getByLabel('顶部安全区（状态栏）px').press('Enter');
  // Polled, because the new inset reaches the address some time after the key press; the app is
  // then awaited before its facts are read.
  await expect.poll(() => query(page).get('safeTop')).toBe('20');
  await expect(screen(page).locator('.qv-review-shell')).toBeVisible();
  // The top follows the panel while the bottom keeps the 34 that belongs to this system.
  expect(await fact(page, 'safeArea')).toMatchObject({ top: 20, bottom: 34 });
  await expect(panel(page).getByLabel('应用请求权限时')).toHaveValue('deny');
  expect(await ask()).toBe(false);

  await panel(page).getByLabel('底部安全区 px').fill('300');
  await panel(page).getByLabel('底部安全区 px').press('Enter');
  await expect(panel(page).getByText('安全区应为 0 到 200 之间的整数')).toBeVisible();
  // 300 lies outside 0 to 200, so the value is refused and the key never enters the address; `get`
  // gives null for an absent key.
  expect(query(page).get('safeBottom')).toBeNull();
});

test('clear app data empties the store, as uninstalling would, and opens the app afresh', async ({ page }) => {
  await openPhone(page, 'os=ios&net=none');
  await expect(panel(page).getByText('设备面板')).toBeVisible();
  // One value is written through the app's own store and one directly beside it, which tells
  // clearing the app's data apart from emptying the whole of localStorage.
  await page.evaluate(() => {
    (window as any).qv.container.o.prefs.set('userId', '7');
    localStorage.setItem('not-the-app', 'kept');
  });
  await panel(page).getByRole('button', { name: '清除应用数据' }).click();
  await expect(panel(page).getByText('如同卸载应用')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/panel-clear-confirm.png' });
  // The wait starts before the click and is awaited after it; begun later, it could miss a quick
  // load and hang.
  const reloaded = page.waitForEvent('load');
  await panel(page).getByRole('button', { name: '确定清除' }).click();
  await reloaded;
  await expect(screen(page).locator('.qv-review-shell')).toBeVisible();
  // Started afresh, the app keeps nothing of before; a new push registration may already be there.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'qv.device.pushId'))).toEqual(['not-the-app']);
  expect(Object.fromEntries(query(page))).toEqual({ os: 'ios', net: 'none' });
});

test('the phone stays where it first stood when the panel comes beside it', async ({ page }) => {
  // Where the phone stands on the page's first frame, before the panel's own chunk has come.
  await page.addInitScript(() => {
    // The init script runs before the document is parsed, when there is no `.phone` yet, so
    // measuring waits for this event.
    document.addEventListener('DOMContentLoaded', () => {
      (window as any).phoneAt = document.querySelector('.phone')!.getBoundingClientRect().left;
    });
  });
  await openPhone(page, 'os=ios&net=wifi');
  // The panel must have arrived before the second measurement, or the comparison would pass
  // without testing anything.
  await expect(panel(page).getByText('设备面板')).toBeVisible();
  const first = await page.evaluate(() => (window as any).phoneAt as number);
  expect(await page.locator('.phone').evaluate((p) => p.getBoundingClientRect().left)).toBe(first);
});
