/*
 * Checks the topic pages from teaser to comment, then the ranked lists, then how a topic's rich
 * text is rendered. The first test is one continuous road: the locked text, the sign-in gate, the
 * cart and the purchase each change what the next step finds. The last group builds one test per
 * row of a shared table, answers the details request itself with that row's content, and inspects
 * the resulting elements before and after clicking them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, toastShown } from './phone.ts';
import { escapeClassic } from '../server/topic-text.ts';
import { RICH_ROWS, inspectRich } from './rich-rows.ts';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);

/**
 * The order matters: the intro pictures lie over the tab frame, so they are skipped before the
 * consent button can be tapped.
 */
async function start(page: Page): Promise<void> {
  await openPhone(page, 'os=android&net=wifi');
  await screen(page).getByText('跳过').click();
  await screen(page).getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意' }).click();
}

/** 周杰 signs in on the sign-in screen that a gate of the topic page opened. */
async function signIn(page: Page): Promise<void> {
  const w = win(page, 'login_register');
  await w.locator('[name=loginMobile]').fill('15800158000');
  await w.locator('[name=loginPassword]').fill('qv123456');
  await w.locator('.qv-login-btn').click();
  // Callers go on with the page beneath, so this returns only when the sign-in window is gone.
  await expect(w).toHaveCount(0);
}

test('topic road: a home teaser, the cart, buying, the full text with its video, and a comment', async ({ page }) => {
  await start(page);
  await frame(page, 'home_head').getByRole('button', { name: '高血压家庭管理全指南' }).click();

  const topic = win(page, 'topic_details');
  await expect(topic.locator('.qv-title')).toHaveText('高血压家庭管理全指南');
  await expect(topic.locator('.qv-topic-facts')).toHaveText('1200人看过¥19.90');
  await expect(topic.locator('.qv-badge')).toHaveCount(0);
  // The picture loads on its own time, so its width is polled; naturalWidth stays 0 until an image
  // has been loaded successfully.
  await expect.poll(() => topic.locator('.qv-topic-pic').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'topic-page');

  // Not bought: the full text is locked.
  await topic.getByText('专题全文').click();
  await expect(frame(page, 'mask').getByText('请购买该专题')).toBeVisible();
  await shot(page, 'topic-locked');
  await frame(page, 'mask').getByText('我知道了').click();

  // Signed out, the cart button leads to the sign-in screen; back on the page the add works.
  const arrow = await topic.locator('.qv-back').evaluate((e) => getComputedStyle(e).backgroundImage);
  // The arrow's computed style is taken before the sign-in window has opened, as the value to
  // compare with afterwards. It must be an inlined image, so a missing one does not pass as equal.
  expect(arrow).toMatch(/^url\("data:image\//);
  await topic.getByText('加入购物车').click();
  await signIn(page);
  // The sign-in screen's styles leave the page's own back arrow as it was.
  await expect(topic.locator('.qv-back')).toHaveCSS('background-image', arrow);
  // The first tap only led to the sign-in screen and is not replayed, so the add needs a second
  // one. The badge of 1 then shows that the topic was added once.
  await topic.getByText('加入购物车').click();
  await toastShown(page, '添加成功');
  await expect(topic.locator('.qv-badge')).toHaveText('1');
  await expect(topic.locator('.qv-bar-add')).toHaveText('已加入购物车');
  await shot(page, 'topic-in-cart');

  await topic.getByText('立即购买').click();
  const checkout = win(page, 'course_buy');
  await expect(checkout.locator('.qv-item-name')).toHaveText('高血压家庭管理全指南');
  // The checkout writes the price without its trailing zero: ¥19.90 on the topic page is 19.9元
  // here.
  await expect(checkout.locator('.qv-total')).toHaveText('19.9元');
  await checkout.getByText('确定购买').click();
  await checkout.getByText('微信支付').click();
  await checkout.getByText('确认支付').click();
  await expect(screen(page).getByText('支付成功')).toBeVisible();
  await expect(checkout).toHaveCount(0);
  // The topic page was open beneath the checkout all along, so its bar must go without the page
  // being opened again.
  await expect(topic.locator('.qv-topic-bar')).toBeHidden();

  await topic.getByText('专题全文').click();
  const text = win(page, 'topic_details_user');
  await expect(text.locator('.qv-topic-content h2')).toHaveText('在家如何正确测量血压');
  await expect(text.locator('.qv-comment')).toHaveCount(11 - 2);
  // The video marker is an img too and is left out by its class. The expected list demands exactly
  // two other pictures, both loaded; an empty list would not match.
  await expect.poll(() => text.locator('.qv-topic-content img:not(.v-class)').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
  await shot(page, 'topic-full-text');

  // The video marker plays the lesson video in the full-screen player.
  const marker = text.locator('.qv-topic-content img.v-class');
  await expect(marker).toHaveAttribute('src', 'img/ic_play.png');
  await marker.scrollIntoViewIfNeeded();
  await shot(page, 'topic-video-marker');
  await marker.click();
  const player = screen(page).locator('[data-module="video"] video');
  await expect(player).toHaveAttribute('src', /\/video\/demo\/neck-exercise\.webm$/);
  // A set src does not show that anything plays; a currentTime above 0 does.
  await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
  await shot(page, 'topic-video');
  // The back key belongs to the device panel outside the phone's screen, so it is looked up on the
  // page.
  await page.getByRole('complementary', { name: '设备面板' }).getByText('返回键').click();
  await expect(screen(page).locator('[data-module="video"]')).toHaveCount(0);

  // A comment, posted from the editor, stands first.
  await text.getByRole('button', { name: '评论', exact: true }).click();
  const editor = win(page, 'course_part_deail_comment');
  await editor.locator('.qv-comment-box').fill('跟着视频做了一遍，脖子轻松多了。');
  await editor.getByText('发布').click();
  await expect(editor).toHaveCount(0);
  // first() is resolved at each check, so it finds the new comment once the list has been redrawn.
  const first = text.locator('.qv-comment').first();
  await expect(first.locator('.qv-comment-name')).toHaveText('周杰');
  await expect(first.locator('.qv-comment-time')).toHaveText('1分钟前');
  await expect(first.locator('.qv-comment-text')).toHaveText('跟着视频做了一遍，脖子轻松多了。');
  await first.scrollIntoViewIfNeeded();
  await shot(page, 'topic-own-comment');
});

test('the ranked topic lists page on and subscribe without opening the topic', async ({ page }) => {
  // Registered once, the script runs on each navigation of the loop below.
  await page.addInitScript(() => localStorage.setItem('qv.prefs.is_agreement', '1'));
  for (const [name, title, first] of [
    ['topic_hot_list', '热门专题', '高血压家庭管理全指南'],
    ['topic_new_list', '最新专题', '高血压家庭管理全指南'],
    ['topic_popular_list', '人气专题榜', '宝宝发热怎么办'],
  ] as const) {
    // An iOS start shows no intro pictures, so nothing has to be skipped before the list can be
    // used.
    await openPhone(page, `os=ios&open=${name}`);
    const list = win(page, name);
    await expect(list.locator('.qv-title')).toHaveText(title);
    await expect(list.locator('.qv-topic-row-title').first()).toHaveText(first);
    // every() is true for an empty list; the row title checked just before makes sure that there
    // are rows.
    await expect.poll(() => list.locator('.qv-topic-row-pic').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await shot(page, name);
  }
  // Signed out, the button opens the sign-in screen and never the topic.
  const list = win(page, 'topic_popular_list');
  // The page still stands on the loop's last entry, topic_popular_list, so no new navigation is
  // needed.
  await list.locator('.qv-subscribe').first().click();
  await expect(win(page, 'login_register')).toBeVisible();
  // Checked after the sign-in screen is visible, when the tap has had its effect.
  await expect(win(page, 'topic_details')).toHaveCount(0);
});

// The rows of the lessons' table, as a topic's percent-escaped content (the rows written
// with character references are the lesson file's own escaping, not the topic's).
const TOPIC_ROWS = RICH_ROWS.filter((r) => r.file === undefined || !r.file.includes('&'));

for (const row of TOPIC_ROWS) {
  test(`topic full text: ${row.title}`, async ({ page, baseURL }) => {
    const site = new URL(baseURL!).origin;
    // The table's texts carry {site} where the server's origin belongs, which is known only from
    // baseURL at run time.
    const fill = (s: string) => s.replaceAll('{site}', site);
    // A row with file is sent as it stands, apart from {site}; a row without it must have html,
    // which is escaped here first.
    const content = row.file !== undefined ? fill(row.file) : escapeClassic(fill(row.html!));
    // The route must be set before the phone opens. The closing ** also matches a query string
    // behind the path.
    await page.route('**/appSubject/details**', (route) =>
      route.fulfill({ json: { result: '01', details: { id: '1', title: '专题', pic: 'img/demo/topic-1.png', info: '', price: '1', isBuy: true, qr_code_url: '', content } } }),
    );
    await page.addInitScript(() => localStorage.setItem('qv.prefs.is_agreement', '1'));
    const os = row.os ?? 'android';
    await openPhone(page, `os=${os}&open=topic_details_user&tId=1`);
    if (os === 'android') await screen(page).getByText('跳过').click();
    const area = win(page, 'topic_details_user').locator('.qv-topic-content');
    await expect(win(page, 'topic_details_user').locator('.qv-title')).toHaveText('专题');
    // Leaves a moment for changes made after the title has appeared, so the inspection sees the
    // settled content.
    await page.waitForTimeout(100);

    const found = await inspectRich(area);
    // shows and check are optional; the two checks that follow apply to each row, whatever its
    // expectations.
    if (row.shows !== undefined) expect(found.html).toBe(fill(row.shows));
    row.check?.(found, site);
    expect(found.active).toBe(0);
    // Attribute names outside this list are collected, so a leftover onclick or href would be
    // named in the failure.
    expect(found.attrs.filter((a) => !['alt', 'class', 'colspan', 'controls', 'playsinline', 'preload', 'role', 'rowspan', 'src', 'style', 'v-src'].includes(a))).toEqual([]);

    // force skips the wait for an element to be clickable, and errors are swallowed because an
    // earlier click may have covered or removed a later element. The result is judged only by the
    // checks below.
    for (const el of await area.locator('*').all()) await el.click({ force: true, timeout: 1000 }).catch(() => {});
    await page.waitForTimeout(300);
    // The flag stays undefined as long as nothing in the content has run and set it, on loading or
    // on a click.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    // The address must still be the app's own, so none of the clicks has led the page elsewhere.
    expect(page.url()).toContain('/?os=');
  });
}
