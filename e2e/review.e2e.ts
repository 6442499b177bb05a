import { expect, test, type Page } from '@playwright/test';
import { openPhone, screen, shot } from './phone.ts';

/**
 * The review edition in real Chromium: the panel's store-review switch flags the app's
 * version, an iPhone starting afresh opens the review shell, and a person listens to an
 * expert's answer (counted once) and reads a paid course's illustrated lesson for free.
 * The switch is the server's, so this journey runs after the others (its own project).
 */
const panel = (page: Page) => page.locator('#panel');
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
const win = (page: Page, name: string) => screen(page).locator(`.qv-window[data-win="${name}"]`);
const backKey = (page: Page) => panel(page).getByRole('button', { name: '返回键' }).click();

test.afterAll(async ({ request }) => {
  await request.post('/demo/review', { form: { on: '0' } });
});

test('flag the review, start as iOS, hear an answer once and read a paid lesson', async ({ page }) => {
  await openPhone(page, 'os=ios&net=wifi');
  const review = panel(page).getByLabel(/本版本审核中/);
  await expect(review).toBeEnabled();
  await review.check();
  await expect(review).toBeChecked();
  await page.reload();
  const shell = screen(page).locator('.qv-review-shell');
  await expect(shell).toBeVisible();

  // The experts tab: newest experts with their counts, no prices or subscribing.
  const experts = frame(page, 'ios_expert');
  await expect(experts.locator('.qv-rexpert').first()).toBeVisible();
  await expect(experts.locator('[data-expert="2"] .qv-rexpert-counts')).toHaveText(/^\d+次解答\d+人享听$/);
  await page.waitForTimeout(300);
  await shot(page, 'review-experts');
  await experts.locator('[data-expert="2"]').click();

  const answersWin = win(page, 'ios_expert_anwser_list');
  await expect(answersWin.locator('[data-question="6"]')).toBeVisible();
  await expect(answersWin).not.toContainText(/元|旁听|围观|购买/);
  await page.waitForTimeout(300);
  await shot(page, 'review-expert-answers');
  await answersWin.locator('[data-question="6"]').click();

  const answer = win(page, 'ios_expert_anwser_detail');
  const play = answer.locator('[data-bubble="answer"]');
  await expect(play).toHaveText('享听');
  const listens = async () => Number((await answer.locator('.qv-aq-count').textContent())!.replace('人享听', ''));
  const before = await listens();
  await play.click();
  await expect(play).toHaveClass(/playing/);
  await expect.poll(listens).toBe(before + 1);
  await shot(page, 'review-answer-playing');
  await play.click();
  await expect(play).not.toHaveClass(/playing/);
  await play.click();
  await expect(play).toHaveClass(/playing/);
  await page.waitForTimeout(500);
  expect(await listens()).toBe(before + 1);
  await play.click();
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
  for (let i = 0; i < 4 && !(await neck.count()); i++) {
    await courses.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await neck.click();

  const course = win(page, 'ios_course_detail');
  await expect(course.locator('.qv-title')).toHaveText('颈椎病康复训练');
  await expect(course.locator('[data-part="17"]')).toBeVisible();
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
  await expect(pics).toHaveCount(2);
  await expect.poll(() => pics.evaluateAll((all) => all.every((p) => (p as HTMLImageElement).naturalWidth > 0))).toBe(true);
  expect(await rich.locator('script, [onerror], [onclick], a[href]').count()).toBe(0);
  await shot(page, 'review-lesson');
  await pics.nth(1).scrollIntoViewIfNeeded();
  await pics.nth(1).click();
  const header = reader.locator('[data-frame="template_photobrowser"]');
  await expect(header.locator('.qv-photo-pos')).toHaveText('1/1');
  await page.waitForTimeout(300);
  await shot(page, 'review-lesson-photo');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});
