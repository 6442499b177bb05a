/*
 * Drives the iOS shell that the app shows while its version is flagged, in two independent runs.
 * The first sets the flag on the panel and reloads the page; the second posts it to the server
 * before the phone opens. Both then go from a tab of the shell into a chain of windows and leave
 * it with the panel's back key. On the way they check that reading pages offer nothing to buy,
 * that pasted markup has lost its active parts, and that pictures really load. The second run ends
 * by comparing the paid order on the server with what was typed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, toastShown } from './phone.ts';

/**
 * The review edition in real Chromium: the panel's store-review switch flags the app's
 * version, an iPhone starting afresh opens the review shell, and a person listens to an
 * expert's answer (counted once) and reads a paid course's illustrated lesson for free.
 */
const panel = (page: Page) => page.locator('#panel');
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
const win = (page: Page, name: string) => screen(page).locator(`.qv-window[data-win="${name}"]`);
/**
 * Presses the back key on the panel beside the phone, not a button within the app. The click does
 * not wait for a window to close, so callers assert that the window is gone where it matters.
 */
const backKey = (page: Page) => panel(page).getByRole('button', { name: '返回键' }).click();


test('flag the review, start as iOS, hear an answer once and read a paid lesson', async ({ page }) => {
  await openPhone(page, 'os=ios&net=wifi');
  const review = panel(page).getByLabel(/本版本审核中/);
  await expect(review).toBeEnabled();
  await review.check();
  await expect(review).toBeChecked();
  // The flag has to outlive the page: the same address is loaded again and must now open the
  // shell.
  await page.reload();
  const shell = screen(page).locator('.qv-review-shell');
  await expect(shell).toBeVisible();

  // The experts tab: newest experts with their counts, no prices or subscribing.
  const experts = frame(page, 'ios_expert');
  await expect(experts.locator('.qv-rexpert').first()).toBeVisible();
  // The anchors allow nothing before or after the two counts, so "12次解答340人享听" passes and the same
  // text with a price added fails.
  await expect(experts.locator('[data-expert="2"] .qv-rexpert-counts')).toHaveText(/^\d+次解答\d+人享听$/);
  await page.waitForTimeout(300);
  await shot(page, 'review-experts');
  await experts.locator('[data-expert="2"]').click();

  const answersWin = win(page, 'ios_expert_anwser_list');
  await expect(answersWin.locator('[data-question="6"]')).toBeVisible();
  // A negative text check passes on an empty window as well, which is why question 6 must be
  // visible first.
  await expect(answersWin).not.toContainText(/元|旁听|围观|购买/);
  await page.waitForTimeout(300);
  await shot(page, 'review-expert-answers');
  await answersWin.locator('[data-question="6"]').click();

  const answer = win(page, 'ios_expert_anwser_detail');
  const play = answer.locator('[data-bubble="answer"]');
  await expect(play).toHaveText('享听');
  // Turns the shown text into a number, "12人享听" into 12, so the checks below follow what the
  // person sees and need no fixed starting count.
  const listens = async () => Number((await answer.locator('.qv-aq-count').textContent())!.replace('人享听', ''));
  const before = await listens();
  await play.click();
  await expect(play).toHaveClass(/playing/);
  // The count is polled because it may change a moment after playing starts: from 12 it has to
  // reach 13.
  await expect.poll(listens).toBe(before + 1);
  await shot(page, 'review-answer-playing');
  await play.click();
  await expect(play).not.toHaveClass(/playing/);
  await play.click();
  await expect(play).toHaveClass(/playing/);
  // A count that must not move cannot be polled for, since the expected value is already there.
  // The pause gives a late second increment time to appear before the single read below.
  await page.waitForTimeout(500);
  expect(await listens()).toBe(before + 1);
  await play.click();
  // One press closes the answer, the next the list beneath it. A count of zero then means that the
  // list's window has left the page, not just that it is hidden.
  await backKey(page);
  await backKey(page);
  await expect(answersWin).toHaveCount(0);

  // The courses tab: a paid course, then its illustrated lesson with its pictures.
  await shell.getByRole('button', { name: '课程' }).click();
  const courses = frame(page, 'ios_course');
  await expect(courses.locator('.qv-rcourse').first()).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'review-courses');
  const neck = courses.locator('[data-course="4"]');
  // The course may lie further down than the rows loaded so far, so the list is scrolled to its
  // end up to four times. count() does not wait, hence the pause in each round. If the course
  // never turns up, the click after the loop fails by timeout.
  for (let i = 0; i < 4 && !(await neck.count()); i++) {
    await courses.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await neck.click();

  const course = win(page, 'ios_course_detail');
  await expect(course.locator('.qv-title')).toHaveText('颈椎病康复训练');
  await expect(course.locator('[data-part="17"]')).toBeVisible();
  // toContainText reads hidden text too, so these words may not be in the window at all, even out
  // of sight. Lesson 17 is awaited first so that the course is already filled in.
  await expect(course).not.toContainText(/¥|元|购买|购物车|订阅|分享/);
  await course.locator('.qv-intro-fold').click();
  await page.waitForTimeout(300);
  await shot(page, 'review-course');
  await course.locator('[data-part="17"]').click();

  const reader = win(page, 'ios_course_sections_detail');
  const rich = reader.locator('.qv-lesson-rich');
  await expect(rich.locator('table')).toBeVisible();
  await expect(reader.locator('.qv-lesson-update')).toHaveText(/^(更新至.+节|已完结)$/);
  // The pasted handlers, script and addresses are gone; the two pictures load.
  const pics = rich.locator('img');
  // The number is fixed before the loading check, because every() is true for an empty list and
  // would pass with no pictures at all.
  await expect(pics).toHaveCount(2);
  // naturalWidth stays 0 for a picture that is still loading or has failed, so this waits for both
  // to be decoded.
  await expect.poll(() => pics.evaluateAll((all) => all.every((p) => (p as HTMLImageElement).naturalWidth > 0))).toBe(true);
  expect(await rich.locator('script, [onerror], [onclick], a[href]').count()).toBe(0);
  await shot(page, 'review-lesson');
  await pics.nth(1).scrollIntoViewIfNeeded();
  await pics.nth(1).click();
  const header = reader.locator('[data-frame="template_photobrowser"]');
  // The tapped picture opens alone: the lesson holds two, yet the position reads 1/1.
  await expect(header.locator('.qv-photo-pos')).toHaveText('1/1');
  await page.waitForTimeout(300);
  await shot(page, 'review-lesson-photo');
  // This global would be set if one of the pasted handlers or scripts had run. It is read last,
  // after the pictures have loaded and one was tapped, so load, error and click handlers have had
  // their chance.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});

/** A screenshot of the phone for looking at, outside the repository. */
const look = (page: Page, name: string) => page.locator('.phone').screenshot({ path: `/tmp/qv/shots-37/${name}.png` });

test('read a topic and its full text, then buy an item of the store, signing in from its avatar', async ({ page, request }) => {
  // The flag goes straight to the server before the phone opens, so the first start already shows
  // the shell and no reload is needed.
  await request.post('/demo/review', { form: { on: '1' } });
  await openPhone(page, 'os=ios&net=wifi');
  const shell = screen(page).locator('.qv-review-shell');
  await expect(shell).toBeVisible();

  // The topics tab: three sections, the popular one ranked, nothing to buy or follow.
  await shell.getByRole('button', { name: '专题' }).click();
  const topics = frame(page, 'ios_grounding');
  await expect(topics.locator('[data-section="hot"] .qv-topic-row')).toHaveCount(3);
  await expect(topics.locator('[data-section="popularity"] .qv-rtopic-rank')).toHaveText(['1', '2', '3']);
  await expect(topics.locator('[data-section="new"] img')).toHaveCount(3);
  await expect.poll(() => topics.locator('img').evaluateAll((all) => all.every((p) => (p as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // The subscribe toggles are there, hidden: what a person reads offers nothing to buy or follow.
  await expect(topics.locator('.qv-subscribe')).toHaveCount(3);
  await expect(topics.locator('.qv-subscribe').first()).toBeHidden();
  // innerText leaves out what is not rendered, which matters here because the hidden subscribe
  // toggles are still in the page. The pattern holds both the narrow and the wide yen sign.
  expect(await topics.evaluate((el) => (el as HTMLElement).innerText)).not.toMatch(/¥|￥|元|购买|购物车|订阅|分享/);
  await page.waitForTimeout(300);
  await look(page, 'topics-tab');
  await topics.locator('[data-more="popularity"]').click();
  const list = win(page, 'ios_grounding_topic_list');
  await expect(list.locator('.qv-title')).toHaveText('人气专题');
  await expect(list.locator('.qv-topic-row').first()).toBeVisible();
  await page.waitForTimeout(300);
  await look(page, 'topics-list');
  await list.locator('[data-topic="1"]').click();

  const topic = win(page, 'ios_grounding_topic_details');
  await expect(topic.locator('.qv-title')).toHaveText('高血压家庭管理全指南');
  await expect(topic.locator('.qv-topic-views')).toHaveText('1200人看过');
  await expect(topic).not.toContainText(/¥|￥|元|购买|购物车|订阅|分享|评论/);
  await page.waitForTimeout(300);
  await look(page, 'topic-page');
  await topic.getByRole('button', { name: '专题全文' }).click();

  const full = win(page, 'ios_grounding_topic_detail_user');
  const rich = full.locator('.qv-lesson-rich');
  await expect(rich.locator('h2')).toHaveText('在家如何正确测量血压');
  // The video stays a video with the system's controls; the pictures load and answer no tap.
  await expect(rich.locator('video[controls]')).toHaveAttribute('src', /neck-exercise\.webm$/);
  // Number and loading are tested in one poll, so a moment with no pictures yet, when every()
  // alone would be true, does not pass.
  await expect.poll(() => rich.locator('img').evaluateAll((all) => all.length === 2 && all.every((p) => (p as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await rich.locator('img').first().click();
  await expect(full.locator('[data-frame="template_photobrowser"]')).toHaveCount(0);
  await page.waitForTimeout(300);
  await look(page, 'topic-full-text');
  await backKey(page);
  await expect(full).toHaveCount(0);
  await backKey(page);
  await expect(topic).toHaveCount(0);

  // A pasted topic text: its script, handlers and addresses are gone in real Chromium.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await list.locator('[data-topic="8"]').click();
  // The locators made for the first topic are used again: a locator is looked up afresh at each
  // use, so topic, full and rich now stand for the windows of topic 8.
  await topic.getByRole('button', { name: '专题全文' }).click();
  await expect(rich.locator('h2')).toHaveText('出门前看花粉浓度');
  expect(await rich.locator('script, iframe, [onclick], [onerror], a[href]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  // Closes from the top of the stack downwards, one press per window. Waiting for each to be gone
  // keeps the next press from arriving while the last window is still closing.
  for (const w of [full, topic, list]) {
    await backKey(page);
    await expect(w).toHaveCount(0);
  }

  // The store: goods with prices, the avatar leads to sign-in.
  await shell.getByRole('button', { name: '商城' }).click();
  const mall = frame(page, 'ios_mall');
  await expect(mall.locator('.qv-rgoods')).toHaveCount(6);
  await expect(mall.locator('[data-goods="3"] .qv-rgoods-price')).toHaveText('￥128.00');
  const avatar = mall.locator('.qv-rmall-avatar img');
  await expect(avatar).toHaveAttribute('src', 'img/default.png');
  await expect.poll(() => mall.locator('img').evaluateAll((all) => all.every((p) => (p as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.waitForTimeout(300);
  await look(page, 'store');
  await avatar.click();
  const signIn = win(page, 'login_register');
  await signIn.locator('[name=loginMobile]').fill('13900139000');
  await signIn.locator('[name=loginPassword]').fill('qv123456');
  await signIn.locator('.qv-login-btn').click();
  await expect(signIn).toHaveCount(0);
  // The store stays open beneath the sign-in and must swap the default avatar for the person's own
  // without a reload.
  await expect(avatar).toHaveAttribute('src', 'img/demo/expert-wang.png');
  await page.waitForTimeout(300);
  await look(page, 'store-signed-in');

  // An item pasted from a supplier's page: its description is shown sanitised.
  await mall.locator('[data-goods="3"]').click();
  const item = win(page, 'ios_mall_detail');
  await expect(item.locator('.qv-title')).toHaveText('记忆棉护颈枕');
  const desc = item.locator('.qv-rgoods-desc .qv-lesson-rich');
  await expect(desc.locator('h3')).toHaveText('贴合颈椎自然弧度');
  expect(await desc.locator('script, iframe, [onclick], [onerror], a[href]').count()).toBe(0);
  await expect.poll(() => item.locator('img').evaluateAll((all) => all.length === 2 && all.every((p) => (p as HTMLImageElement).naturalWidth > 0))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  await page.waitForTimeout(300);
  await look(page, 'store-item');
  await item.getByRole('button', { name: '立即购买' }).click();

  const buy = win(page, 'ios_mall_buy');
  await expect(buy.locator('.qv-rbuy-item')).toContainText('记忆棉护颈枕￥128.00');
  // The first try is made with an empty contact: it must give the toast and leave the buying
  // window open, since the fields are filled in that same window next.
  await buy.getByRole('button', { name: '确定购买' }).click();
  await toastShown(page, '请完善信息');
  await buy.getByPlaceholder('请输入联系人').fill('王建国');
  await buy.getByPlaceholder('请输入地址...').fill('上海市徐汇区漕溪北路 88 号 3 楼');
  await buy.getByPlaceholder('请输入联系号码').fill('13900139000');
  await look(page, 'store-contact');
  await buy.getByRole('button', { name: '确定购买' }).click();
  const sheet = buy.getByRole('dialog', { name: '请选择支付方式' });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(300);
  await look(page, 'store-pay-sheet');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await toastShown(page, '支付成功');
  // Paying closes the buying window and the item beneath it, which leaves the store's list in
  // front.
  await expect(buy).toHaveCount(0);
  await expect(item).toHaveCount(0);
  await expect(mall.locator('.qv-rgoods')).toHaveCount(6);
  await look(page, 'store-paid');

  // The order holds the contact on the server, paid.
  const orders = await (await request.get('/demo/goods-orders?user_id=2')).json();
  // toMatchObject compares just the fields named here and lets the order hold others. The amount
  // is in cents, so the ￥128.00 shown in the store must arrive as 12800.
  expect(orders.orders[0]).toMatchObject({ state: 'paid', goods_id: 3, amount_cents: 12800, contact_name: '王建国', address: '上海市徐汇区漕溪北路 88 号 3 楼', contact_phone: '13900139000' });
});
