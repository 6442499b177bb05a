import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn, toastShown } from './phone.ts';

/**
 * The cart count the server last gave the page. The cart journey changes 林小满's cart
 * meanwhile, so the badge is held against the server's own answer to the page, not against
 * a later count.
 */
function watchCartCount(page: Page): () => string | undefined {
  let last: string | undefined;
  page.on('response', async (r) => {
    if (!r.url().includes('/shoppingCart/getShoppingCartNumber')) return;
    try {
      last = String((await r.json()).data);
    } catch {
      // not a reply the page could read either
    }
  });
  return () => last;
}

/** The page's cart badge shows the count `told`; a count 0 shows none. */
async function expectBadge(badge: ReturnType<Page['locator']>, told: () => string | undefined): Promise<void> {
  await expect
    .poll(async () => {
      const shown = (await badge.count()) ? (await badge.textContent())?.trim() : '0';
      return told() !== undefined && shown === told();
    })
    .toBe(true);
}

/** A signed-in member in the app's store, as sign-in leaves it. */
const signInAs = (page: Page, id: '1' | '8') => signIn(page, id);

async function openCourse(page: Page, cid: string): Promise<void> {
  await page.evaluate((c) => {
    const qv = (window as unknown as { qv: { container: { openWin(o: unknown): void } } }).qv;
    qv.container.openWin({ name: 'courses_detail_user', params: { cid: c } });
  }, cid);
}

const course = (page: Page) => screen(page).locator('[data-win="courses_detail_user"]');

test('a member opens a course, subscribes, adds it to the cart, meets the lock and shares it', async ({ page }) => {
  await signInAs(page, '1');
  const told = watchCartCount(page);
  await openPhone(page, 'os=android');
  await screen(page).getByText('跳过').click();
  await openCourse(page, '1');

  const c = course(page);
  await expect(c.locator('.qv-title')).toHaveText('高血压的日常管理');
  await expect(c.locator('.qv-course-cover')).toHaveCount(0);
  await expect(c.locator('.qv-course-price')).toHaveText('¥19.9元');
  await expect(c.locator('.qv-course-expert')).toContainText('王建国');
  await expect(c.locator('.qv-part')).toHaveCount(3);
  await expectBadge(c.locator('.qv-badge'), told);
  // The cover picture really loaded.
  expect(await c.locator('.qv-course-pic').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'course-page');

  await c.locator('.qv-bar-sub').click();
  await toastShown(page, '订阅成功');
  await expect(c.locator('.qv-bar-sub')).toHaveText('已订阅');

  await c.getByText('加入购物车').click();
  await toastShown(page, '添加成功');
  // The page counts the added course itself, on top of what the server told it.
  await expectBadge(c.locator('.qv-badge'), () => (told() === undefined ? undefined : String(Number(told()) + 1)));
  await expect(c.locator('.qv-bar-add')).toHaveText('已加入购物车');
  await shot(page, 'course-subscribed-in-cart');
  await expect(screen(page).getByRole('status')).toHaveCount(0);

  // Scrolling to the end of the page brings the next lessons.
  await c.locator('.qv-page-root').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(c.locator('.qv-part')).toHaveCount(6);

  await c.getByText('低盐饮食的七个小技巧').click();
  const lock = c.locator('[data-frame="mask2"]');
  await expect(lock.getByText('请购买该课程')).toBeVisible();
  // The frame lies over the header too: its back arrow cannot be reached.
  const backBox = (await c.locator('[aria-label="返回"]').boundingBox())!;
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-frame]')?.getAttribute('data-frame'), [backBox.x + 5, backBox.y + 5]);
  expect(hit).toBe('mask2');
  await page.waitForTimeout(150); // the frame's fade-in, for the picture
  await shot(page, 'course-locked-lesson');
  await lock.getByText('我知道了').click();
  await expect(lock).toHaveCount(0);

  await c.locator('[aria-label="分享"]').click();
  await expect(screen(page).getByRole('dialog', { name: '分享到' })).toBeVisible();
  await page.waitForTimeout(150); // the sheet's fade-in, for the picture
  await shot(page, 'course-share-sheet');
  await screen(page).getByRole('button', { name: '微信', exact: true }).click();
  await expect(screen(page).locator('[data-module="share"]')).toContainText('主任医师-王建国的课程');
  await shot(page, 'course-share-wechat');
  await expect(screen(page).getByRole('dialog').getByText('分享成功')).toBeVisible();
  await screen(page).getByRole('button', { name: '确定' }).click();

  // The checkout names this course when it is paid: the bar goes, the lesson opens.
  await page.evaluate(() => {
    const qv = (window as unknown as { qv: { container: { sendEvent(n: string, e: unknown, f: string): void } } }).qv;
    qv.container.sendEvent('pay_success', { buyid: '1', type: 1 }, 'course_buy');
  });
  await expect(c.locator('.qv-course-bar')).toBeHidden();
  await c.getByText('低盐饮食的七个小技巧').click();
  // The event alone bought nothing: the lesson page asks the server, which refuses it.
  const lesson = screen(page).locator('[data-win="course_part_detail_user"]');
  await toastShown(page, '请购买该课程');
  await expect(lesson.locator('.qv-lesson-course')).toBeVisible();
  await expect(lesson.locator('[data-frame="mask2"]')).toHaveCount(0);
});

test('the server keeps the subscription and the cart: the course opens again as the member left it', async ({ page }) => {
  await signInAs(page, '8');
  await openPhone(page, 'os=android&net=wifi');
  await screen(page).getByText('跳过').click();
  await openCourse(page, '2');
  const c = course(page);
  await expect(c.locator('.qv-course-price')).toHaveText('¥5元');
  await c.locator('.qv-bar-sub').click();
  await expect(c.locator('.qv-bar-sub')).toHaveText('已订阅');
  await c.getByText('加入购物车').click();
  await expect(c.locator('.qv-bar-add')).toHaveText('已加入购物车');

  await page.reload();
  await screen(page).getByText('跳过').click();
  await openCourse(page, '2');
  await expect(c.locator('.qv-bar-sub')).toHaveText('已订阅');
  await expect(c.locator('.qv-bar-add')).toHaveText('已加入购物车');
});

test('signed out, a free lesson opens and the buttons lead to sign-in', async ({ page }) => {
  await openPhone(page, 'os=android');
  await screen(page).getByText('跳过').click();
  await openCourse(page, '1');
  const c = course(page);
  await expect(c.locator('.qv-part')).toHaveCount(3);
  await c.getByText('家庭血压测量的正确方法').click();
  const lesson = screen(page).locator('[data-win="couser_part_detail_video_user"]');
  await expect(lesson.locator('.qv-title')).toHaveText('家庭血压测量的正确方法');
  await expect(lesson.locator('.qv-length')).toHaveText('0:06');
  await lesson.getByRole('button', { name: '返回' }).click();
  await c.getByText('立即购买').click();
  await expect(screen(page).locator('[data-win="login_register"] .qv-title')).toHaveText('登入');
});
