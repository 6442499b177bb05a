/*
 * Walks through the home tab: loading, swiping the banners, pulling to reload, opening a course,
 * then the badge, a notification and a web page for a signed-in member. The search header is in
 * the frame `home` and the content below it in `home_head`, so each locator has to name the right
 * one. The first test logs the server calls in `teaserCalls` as they are sent and empties the log
 * before the reload, so each round is compared by itself. Swipe and pull are made of single mouse
 * steps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn } from './phone.ts';

const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
const tab = (page: Page, label: string) => screen(page).locator('.qv-tab', { hasText: label });
/**
 * `naturalWidth` stays 0 for a picture that is still loading or broken, so one answer covers both.
 * `evaluateAll` does not wait, which is why callers poll this.
 */
const loaded = (page: Page, sel: string) =>
  frame(page, 'home_head').locator(sel).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
/**
 * Counts from 0 and gives -1 while no dot is marked.
 */
const onDot = (page: Page) =>
  frame(page, 'home_head').locator('.qv-carousel-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')));

async function start(page: Page) {
  await openPhone(page, 'os=android');
  await screen(page).getByText('跳过').click();
  await screen(page).getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意' }).click();
}

test('the home tab: banners, tiles and teasers; pulled, it reloads the teasers; "我的" and back; a course teaser opens the course', async ({ page }) => {
  const teaserCalls: string[] = [];
  // The listener is set before the phone opens, or the first calls would be missed.
  page.on('request', (r) => {
    const u = new URL(r.url());
    // A request without a `type` is logged as 'hot'; `redType?type=course` is logged as 'course'.
    if (/\/appUser\/(redType|indexHotRe)$/.test(u.pathname)) teaserCalls.push(u.searchParams.get('type') ?? 'hot');
    if (u.pathname.endsWith('/appwheelimg/adlist')) teaserCalls.push('banners');
  });
  await start(page);

  const head = frame(page, 'home_head');
  await expect(frame(page, 'home').getByRole('button', { name: '搜索' })).toBeVisible();
  await expect(head.locator('.qv-carousel-slide')).toHaveCount(4);
  await expect(head.locator('.qv-carousel-dot')).toHaveCount(4);
  await expect(head.locator('.qv-home-tile span')).toHaveText(['专家解答', '专家课程', '精品专题', '健康上海', '读者之窗', '出版服务']);
  await expect(head.locator('.qv-home-expert b')).toHaveText(['王建国', '李秀英', '孙海燕']);
  await expect(head.locator('.qv-home-course b')).toHaveText(['高血压的日常管理', '宝宝发热怎么办', '告别失眠：七天睡眠课']);
  await expect(head.locator('.qv-home-topic')).toHaveCount(3);
  // The pictures really loaded: banners, tiles, heads, covers, topics.
  await expect.poll(() => loaded(page, '.qv-carousel-slide img')).toEqual([true, true, true, true]);
  // Fifteen is 6 tiles, 3 experts, 3 courses and 3 topics.
  await expect.poll(() => loaded(page, '.qv-home-tile img, .qv-home-expert img, .qv-home-course img, .qv-home-topic img')).toEqual(Array(15).fill(true));
  // The banner is half the window wide, and the content frame starts below the header.
  const banner = (await head.locator('.qv-carousel').boundingBox())!;
  const phone = (await screen(page).boundingBox())!;
  // A phone 360 wide needs a banner 180 high.
  expect(Math.round(banner.height)).toBe(Math.round(phone.width / 2));
  const header = (await frame(page, 'home').locator('header').boundingBox())!;
  expect(Math.round((await head.boundingBox())!.y)).toBe(Math.round(header.y + header.height));
  await shot(page, 'home');
  // The order is that of sending, not of the answers, and a call made twice would show up as an
  // extra entry.
  expect(teaserCalls).toEqual(['hot', 'expert', 'course', 'topics', 'banners']);

  // A swipe moves the carousel on.
  const slideBox = banner;
  await page.mouse.move(slideBox.x + slideBox.width * 0.8, slideBox.y + slideBox.height / 2);
  await page.mouse.down();
  // Eight steps take the pointer from 0.8 to 0.24 of the width, with 1 px downwards in each, so
  // the drag is clearly sideways without being perfectly straight.
  for (let i = 1; i <= 8; i++) await page.mouse.move(slideBox.x + slideBox.width * (0.8 - i * 0.07), slideBox.y + slideBox.height / 2 + i);
  await page.mouse.up();
  // Dots count from 0, so 1 is the second banner.
  await expect.poll(() => onDot(page)).toBe(1);
  // The drag begins and ends on a banner, yet it must not count as a tap that opens the banner's
  // window.
  await expect(screen(page).locator('[data-win="external_banner"]')).toHaveCount(0);

  // Pulled down at the top: the header's texts, then the four teaser calls again and no banners.
  const tiles = (await head.locator('.qv-home-tiles').boundingBox())!;
  const x = tiles.x + tiles.width / 2;
  await page.mouse.move(x, tiles.y + 10);
  await page.mouse.down();
  // The pull is made in two stages without letting go: up to 60 px here, where the text still asks
  // to pull, then on to 160 px, where it asks to release.
  for (let i = 1; i <= 5; i++) await page.mouse.move(x, tiles.y + 10 + i * 12);
  await expect(head.locator('.qv-refresh')).toHaveText('下拉刷新...');
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, tiles.y + 70 + i * 10);
  await expect(head.locator('.qv-refresh')).toHaveText('松开刷新...');
  await expect(head.locator('.qv-refresh img')).toBeVisible();
  await shot(page, 'home-pull');
  // Emptied while the button is still down, since the release starts the reload. Setting the
  // length keeps the same array that the listener pushes to.
  teaserCalls.length = 0;
  await page.mouse.up();
  // The state returns to idle when the reload is over; the log is read once, without retrying, so
  // it has to be complete by then.
  await expect(head.locator('.qv-refresh')).toHaveAttribute('data-state', 'idle');
  expect(teaserCalls).toEqual(['hot', 'expert', 'course', 'topics']);
  await expect(head.locator('.qv-home-course b')).toHaveCount(3);
  // The drag opened nothing.
  await expect(screen(page).locator('.qv-window')).toHaveCount(1);

  await tab(page, '我的').click();
  await expect(head).toBeHidden();
  await expect(frame(page, 'user')).toBeVisible();
  await tab(page, '主页').click();
  await expect(head).toBeVisible();
  await expect(frame(page, 'home')).toBeVisible();

  await head.locator('.qv-home-course', { hasText: '宝宝发热怎么办' }).click();
  const course = screen(page).locator('[data-win="courses_detail_user"]');
  await expect(course.locator('.qv-title')).toHaveText('宝宝发热怎么办');
  await shot(page, 'home-course');
  await course.getByRole('button', { name: '返回' }).first().click();
  await expect(course).toHaveCount(0);
  // The teasers must still be there after the course closes.
  await expect(head.locator('.qv-home-expert')).toHaveCount(3);

  // Scrolled to its end, the topics stand above the bottom bar.
  await head.locator('.qv-page-root').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const bar = (await screen(page).locator('.qv-tabbar').boundingBox())!;
  const lastTopic = (await head.locator('.qv-home-topic').last().boundingBox())!;
  // Both are measured from the page's top, so the last topic's lower edge may touch the bar's
  // upper edge but not pass it.
  expect(lastTopic.y + lastTopic.height).toBeLessThanOrEqual(bar.y);
  await shot(page, 'home-end');
});

test('signed in: the unread badge; a tapped notification reaches the push router; "读者之窗" shows its page', async ({ page }) => {
  // The stored consent is put in beforehand, so no dialog stands between the start and the badge.
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&safeTop=47&safeBottom=34');
  const badge = frame(page, 'home').locator('.qv-home-badge');
  await expect(badge).toHaveText('2');
  await expect(badge).toBeVisible();
  await shot(page, 'home-ios-badge');

  // The panel delivers a notification; the member taps it on the phone.
  const control = page.locator('#panel');
  await control.locator('input[name="type"]').fill('12');
  await control.locator('input[name="data"]').fill('3');
  await control.getByRole('button', { name: '发送通知' }).click();
  await screen(page).locator('.qv-push-banner').click();
  // Type "12" is a course: its page opens.
  await expect(screen(page).locator('[data-win="courses_detail_user"]')).toBeVisible();
  // Goes back with the panel's key instead of the button in the window's header, so the other way
  // of closing is covered too.
  await control.getByRole('button', { name: '返回键' }).click();
  await expect(screen(page).locator('[data-win="courses_detail_user"]')).toHaveCount(0);

  await frame(page, 'home_head').locator('.qv-home-tile', { hasText: '读者之窗' }).click();
  const web = screen(page).locator('[data-win="reader_windows"]');
  await expect(web.locator('.title')).toHaveText('读者之窗');
  await expect(web.frameLocator('iframe').getByRole('heading', { name: '读者之窗' })).toBeVisible();
  // Waits until the window's left edge has reached the phone's, so the picture is not taken while
  // it is still coming in.
  await expect.poll(async () => Math.round((await web.boundingBox())!.x)).toBe(Math.round((await screen(page).boundingBox())!.x));
  await shot(page, 'home-reader-window');
});
