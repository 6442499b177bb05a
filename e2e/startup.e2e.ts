import { expect, test, type Page } from '@playwright/test';
import { openPhone, screen, shot } from './phone.ts';

const consent = (page: Page) => screen(page).getByRole('dialog', { name: '用户协议与隐私政策' });

test('Android start shows the intro pictures, then the tab frame with its consent gate', async ({ page }) => {
  await openPhone(page, 'os=android');
  const welcome = screen(page).locator('.qv-welcome');
  await expect(welcome.locator('img')).toHaveCount(4);
  await expect(welcome.locator('img').first()).toHaveAttribute('src', 'img/step1.png');
  await shot(page, 'startup-android-intro');
  // Swipe through: each swipe moves on one picture; past the last one the pictures leave.
  const box = (await welcome.boundingBox())!;
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
  }
  await expect(welcome).toHaveCount(0);
  // The tab frame opened beneath the pictures: its consent dialog over its bottom bar.
  await expect(consent(page)).toBeVisible();
  await expect(screen(page).locator('.qv-tab')).toHaveText(['主页', '我的']);
  await shot(page, 'startup-android-frame');
});

test('the skip control leaves the intro pictures at once', async ({ page }) => {
  await openPhone(page, 'os=android&net=none');
  await screen(page).getByText('跳过').click();
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);
  await expect(consent(page)).toBeVisible();
});

test('iOS offline opens the review edition, and a reload keeps the device', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await openPhone(page, 'os=ios&net=none');
  await expect(screen(page).locator('[data-placeholder="ios_home"]')).toBeVisible();
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);
  await shot(page, 'startup-ios-offline');
  await page.reload();
  await expect(screen(page).locator('[data-placeholder="ios_home"]')).toBeVisible();
  expect(asked.some((u) => u.includes('versionControl'))).toBe(false);
});

test('iOS online sends the version check and follows its flag', async ({ page }) => {
  const check = page.waitForRequest((r) => r.url().endsWith('//appSys/versionControl'));
  await openPhone(page, 'os=ios&net=wifi&safeTop=47&safeBottom=34');
  const req = await check;
  expect(req.method()).toBe('POST');
  expect(req.postData()).toMatch(/^version=version_1\.0\.8&fkey=[0-9a-f]{32}$/);
  const reply = await (await req.response())!.json();
  expect(reply).toMatchObject({ result: '01', flag: '1' });
  await expect(consent(page)).toBeVisible();
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);
  await shot(page, 'startup-ios-online');
});
