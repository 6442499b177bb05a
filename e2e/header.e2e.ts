/*
 * Checks where a window's header sits while its page scrolls and how it is painted, using the
 * browser's own layout and computed styles. Windows are opened directly through `open=` in the
 * query string and found by name with `win`. A header top of 0 after scrolling means it stayed; a
 * negative one means it left with the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, signIn } from './phone.ts';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);

/** Scrolls the window as a finger would (the wheel over its middle) until its page has moved, then gives the header's top against the window's. */
async function headerTopAfterScroll(page: Page, name: string): Promise<number> {
  const w = win(page, name);
  const header = w.locator('header.qv-header');
  await expect(header).toBeVisible();
  const box = (await w.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the window first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The wheel turns again on every try, because a turn made before the content has arrived moves
  // nothing. The scrolling element may be the window or anything inside it, so the largest
  // `scrollTop` of them all counts.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 400);
      return w.evaluate((el) => Math.max(...[el, ...el.querySelectorAll('*')].map((e) => e.scrollTop)));
    })
    .toBeGreaterThan(20);
  return (await header.boundingBox())!.y - box.y;
}

test('a window header stays on top while its page scrolls, unless its screen lets it scroll away', async ({ page }) => {
  await signIn(page, '1');
  await openPhone(page, 'os=ios&open=courses_detail_user&cid=1');
  await expect(win(page, 'courses_detail_user').locator('.qv-title')).toHaveText('高血压的日常管理');
  expect(await headerTopAfterScroll(page, 'courses_detail_user')).toBe(0);

  // The audio lesson's header goes up with the page.
  await openPhone(page, 'os=ios&open=couser_part_detail_video_user&pid=18');
  // The page has moved by more than 20 px at this point, so a header that moves with it stands
  // above -20.
  expect(await headerTopAfterScroll(page, 'couser_part_detail_video_user')).toBeLessThan(-20);
});

test('a header is white with a line below and a dark title, or in the colour its screen gives it', async ({ page }) => {
  await openPhone(page, 'os=ios&open=courses_detail_user&cid=1');
  const look = (name: string) =>
    win(page, name)
      .locator('header.qv-header')
      .evaluate((h) => {
        const s = getComputedStyle(h);
        const title = h.querySelector('h1, .qv-title')!;
        // Top padding and bottom line are taken off so that the bare bar is compared: 45 px with a
        // 1 px line and no padding leaves 44.
        return { bg: s.backgroundColor, line: s.borderBottomWidth, height: h.getBoundingClientRect().height - parseFloat(s.paddingTop) - parseFloat(s.borderBottomWidth), title: getComputedStyle(title).color };
      });
  await expect(win(page, 'courses_detail_user').locator('.qv-title')).toHaveText('高血压的日常管理');
  expect(await look('courses_detail_user')).toEqual({ bg: 'rgb(255, 255, 255)', line: '1px', height: 44, title: 'rgb(34, 34, 34)' });

  await openPhone(page, 'os=ios&open=login_register');
  await expect(win(page, 'login_register').locator('h1')).toHaveText('登入');
  expect(await look('login_register')).toEqual({ bg: 'rgb(3, 126, 112)', line: '0px', height: 44, title: 'rgb(255, 255, 255)' });
});
