import type { Locator, Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { mkdirSync } from 'node:fs';
import { openPhone, screen, signIn } from './phone.ts';

const SHOTS = '/tmp/qv/shots-44';
mkdirSync(SHOTS, { recursive: true });
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const snap = (page: Page, name: string) => page.locator('.phone').screenshot({ path: `${SHOTS}/${name}.png` });

/** A finger put down on the row and lifted `by` px further left, with one move between, as the touch screen sends it. */
async function touchDrag(page: Page, el: Locator, by: number) {
  const box = (await el.boundingBox())!;
  const x = box.x + box.width - 40;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (dx: number) => [{ x: x - dx, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(by) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a short drag on a message opens its row and not the message; a touch opens it', async ({ page }) => {
    await signIn(page, '1', { is_agreement: '1', home_head: '1' });
    await openPhone(page, 'os=android&net=wifi&open=home_message');
  await screen(page).getByText('跳过').click();
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);
    const messages = win(page, 'home_message');
    const row = messages.locator('[data-message]', { hasText: '课程更新' }).first();
    await expect(row).toBeVisible();
    // 12 px: Chromium sends no touchmove this short and would take it for a click.
    await touchDrag(page, row.locator('.qv-swipe-fg'), 12);
    // The button is as tall as its row (inside its dividing line) and 0.8 times as wide; the row opens by its width.
    const button = (await row.locator('.qv-swipe-del').boundingBox())!;
    const inner = await row.locator('.qv-swipe-row').evaluate((r) => r.clientHeight);
    expect(button.height).toBeCloseTo(inner, 0);
    expect(button.width).toBeCloseTo(inner * 0.8, 0);
    await expect(row.locator('.qv-swipe-row')).toHaveAttribute('data-shift', String(Math.round(button.width)));
    await expect(win(page, 'courses_detail_user')).toHaveCount(0);
    await snap(page, 'message-short-drag');
    // Back again, then a touch of 6 px is a tap.
    await touchDrag(page, row.locator('.qv-swipe-fg'), -12);
    await expect(row.locator('.qv-swipe-row')).toHaveAttribute('data-shift', '0');
    await touchDrag(page, row.locator('.qv-swipe-fg'), 6);
    await expect(win(page, 'courses_detail_user')).toBeVisible();
  });
});

test('a Weibo share of the expert page that does not complete says "分享失败"', async ({ page }) => {
  await openPhone(page, 'os=ios&net=wifi&share=cancel&open=answer_detail&expert_id=2');
  const expert = win(page, 'answer_detail');
  await expect(expert.locator('.qv-xp-name')).toHaveText('王建国');
  await expert.getByRole('button', { name: '分享' }).first().click();
  await screen(page).locator('.qv-share-sheet').getByRole('button', { name: '微博' }).click();
  await expect(screen(page).locator('.qv-dialog-msg')).toHaveText('分享失败');
  await snap(page, 'expert-weibo-failed');
});
