/*
 * Walks a signed-in member's first start of the app in one long test: the guide over the home
 * page, a search that ends in a course, and the message list. Each part begins from the home page
 * that the part before returned to, so the closing steps between them are needed. Screenshots are
 * taken along the way, most of them after the window has stopped sliding. The helpers find windows
 * and frames by their data attributes within the phone's screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { firstStart, openPhone, screen, signIn } from './phone.ts';

const SHOTS = '/tmp/qv/shots-29';
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
const snap = (page: Page, name: string) => page.locator('.phone').screenshot({ path: `${SHOTS}/${name}.png` });

/** Drags a row's foreground left with the mouse, as a finger would. */
async function swipeLeft(page: Page, el: Locator, by: number) {
  // boundingBox gives null for an element that isn't visible, so the row must be on screen before
  // the drag.
  const box = (await el.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag starts 20 px inside the right edge and moves in eight steps, so the page sees a
  // movement and not one jump. With by = 120 each step is 15 px, and the last ends 140 px left of
  // that edge.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - (by * i) / 8, y);
  await page.mouse.up();
}

async function settled(page: Page, name: string) {
  // A window slides in from the side, so its left edge differs from its parent's until the slide
  // ends; an offset of 0 means it is in place.
  await expect.poll(() => win(page, name).evaluate((el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)).toBe(0);
}

// At file level this applies the first-start options to the whole file.
test.use(firstStart);

test('first start: the guide dims the home and four taps end it; then a search leads to a course, and a message is swiped away and another opened', async ({ page }) => {
  // The sign-in state has to be in place before the app loads, so this comes ahead of openPhone.
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi');

  // The guide: the whole screen dimmed, nothing beneath takes a tap.
  const content = frame(page, 'home_head').locator('.qv-home-guide');
  const bar = screen(page).locator('.qv-guide');
  await expect(content.locator('[data-guide="guide1-1.png"]')).toBeVisible();
  await expect(frame(page, 'home').locator('.qv-home-dim')).toBeVisible();
  await expect(bar).toBeVisible();
  await page.waitForLoadState('networkidle');
  await snap(page, 'guide-1');
  // force skips Playwright's check that the target itself would receive the click, which the guide
  // on top would fail. The click still lands at that point on the screen, so it tests what the
  // guide lets through.
  await screen(page).locator('.qv-tab', { hasText: '我的' }).click({ force: true });
  await frame(page, 'home').locator('.qv-home-search').click({ force: true });
  await expect(win(page, 'search2')).toHaveCount(0);
  await expect(screen(page).locator('.qv-tab.on')).toHaveText('主页');
  // The mark is already stored while the first step is still showing, before the guide has been
  // tapped through.
  expect(await page.evaluate(() => localStorage.getItem('qv.prefs.home_head'))).toBe('1');

  // The guide is drawn in two places, the home content and the tab bar, and one tap must move both
  // to the same step.
  await content.locator('[data-guide="guide1-1.png"]').click();
  await expect(content.locator('[data-guide="guide2-1.png"]')).toBeVisible();
  await expect(bar.locator('[data-guide="guide2-2.png"]')).toBeVisible();
  await snap(page, 'guide-2');
  // Step 2 in the bar: the content follows.
  await bar.locator('[data-guide="guide2-2.png"]').click();
  await expect(content.locator('[data-guide="guide3-1.png"]')).toBeVisible();
  await snap(page, 'guide-3');
  await content.locator('[data-guide="guide3-1.png"]').click();
  await expect(content.locator('[data-guide="guide4-3.png"]')).toBeVisible();
  await expect(bar.locator('[data-guide="guide4-2.png"]')).toBeVisible();
  await snap(page, 'guide-4');
  await content.locator('[data-guide="guide4-3.png"]').click();
  await expect(content).toHaveCount(0);
  await expect(frame(page, 'home').locator('.qv-home-dim')).toHaveCount(0);
  // The bar's part is checked for being hidden, which passes whether its element is removed or
  // just not shown.
  await expect(bar).toBeHidden();

  // "搜索": a word, the sections, "查看更多课程", a course.
  await frame(page, 'home').locator('.qv-home-search').click();
  const search = win(page, 'search2');
  // keyboard.type sends its keys to whatever has focus, so typing has to wait for the field.
  await expect(search.locator('input[type=search]')).toBeFocused();
  await page.keyboard.type('高血压');
  await expect(search.locator('[data-kind="course"]')).toBeVisible();
  await expect(search.locator('[data-kind="topic"]')).toBeVisible();
  await settled(page, 'search2');
  await snap(page, 'search2');
  await search.getByText('查看更多课程').click();
  const more = win(page, 'search_more_co');
  await expect(more.locator('.qv-title')).toHaveText('专家课程');
  await expect(more.locator('[data-course="1"]')).toContainText('高血压的日常管理');
  await settled(page, 'search_more_co');
  await snap(page, 'search-more-courses');
  await more.locator('[data-course="1"]').click();
  await expect(win(page, 'courses_detail_user')).toBeVisible();
  await expect(win(page, 'courses_detail_user')).toContainText('高血压的日常管理');

  // Back home, "我的消息".
  await win(page, 'courses_detail_user').getByRole('button', { name: '返回' }).first().click();
  // The course must be gone before the next tap, or it could still cover the list's back button.
  await expect(win(page, 'courses_detail_user')).toHaveCount(0);
  await more.getByRole('button', { name: '返回' }).click();
  await search.getByText('取消').click();
  await expect(win(page, 'search2')).toHaveCount(0);
  await frame(page, 'home').getByRole('button', { name: '消息' }).click();
  const messages = win(page, 'home_message');
  await expect(messages.locator('.qv-title')).toHaveText('我的消息');
  await expect(messages.locator('[data-message]')).toHaveCount(8);
  await settled(page, 'home_message');
  await snap(page, 'messages');

  // A read notice swipes open over its delete button, and goes (the unread ones stay).
  const first = messages.locator('[data-message]').filter({ hasText: /系统通知|专家推荐|专家讲堂/ }).first();
  // The locator is looked up anew on each use, so after the deletion it would match the next
  // notice. Keeping the id lets the test check that this very row has gone.
  const firstId = await first.getAttribute('data-message');
  await swipeLeft(page, first.locator('.qv-swipe-fg'), 120);
  const del = first.locator('.qv-swipe-del');
  // The row comes to rest at the width of its delete button, rounded to whole pixels, and not at
  // the 120 px that were dragged.
  await expect(first.locator('.qv-swipe-row')).toHaveAttribute('data-shift', String(Math.round((await del.boundingBox())!.width)));
  await snap(page, 'messages-swiped');
  await del.click();
  await expect(messages.locator(`[data-message="${firstId}"]`)).toHaveCount(0);
  // The list held eight messages, so seven left shows that the deletion took one row and no more.
  await expect(messages.locator('[data-message]')).toHaveCount(7);

  // Another: the course update opens its course.
  await messages.locator('[data-message]', { hasText: '课程更新' }).first().click();
  await expect(win(page, 'courses_detail_user')).toBeVisible();
  await expect(win(page, 'courses_detail_user')).toContainText('告别失眠');
  await settled(page, 'courses_detail_user');
  await snap(page, 'message-target');
});
