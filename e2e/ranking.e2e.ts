import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, toastShown } from './phone.ts';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
/** Opens the phone at a deep link, past the guide of a first start (the window opens above the consent). */
async function openAt(page: Page, query: string): Promise<void> {
  await openPhone(page, `os=android&net=wifi&${query}`);
  const skip = screen(page).getByText('跳过');
  if (await skip.isVisible()) await skip.click();
}

/** Waits until a window has slid fully into place. */
const inPlace = (w: ReturnType<typeof win>) =>
  expect.poll(() => w.evaluate((el) => Math.round(el.getBoundingClientRect().left - el.closest('#phone-screen')!.getBoundingClientRect().left))).toBe(0);

const scrollDown = (w: ReturnType<typeof win>) => w.locator('.qv-page-root').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('ranking road: the weekly ranking, subscribing after sign-in, an expert\'s answers, and the lesson list', async ({ page }) => {
  // The ranking is reached by its deep link until the expert channel exists.
  await openAt(page, 'open=answer_select_1');
  const rank = win(page, 'answer_select_1');
  await expect(rank.locator('.qv-title')).toHaveText('精选榜单');
  await expect(rank.locator('.qv-rank-row')).toHaveCount(5);
  await expect(rank.locator('.qv-rank-msg')).toBeVisible();
  await shot(page, 'ranking-select');

  // Signed out, "订阅" leads to the sign-in screen; 赵明 signs in, and the same tap subscribes.
  const sun = rank.locator('.qv-rank-row', { hasText: '孙海燕' });
  await sun.getByRole('button', { name: '订阅' }).click();
  const login = win(page, 'login_register');
  await login.locator('[name=loginMobile]').fill('13500135000');
  await login.locator('[name=loginPassword]').fill('qv123456');
  await login.locator('.qv-login-btn').click();
  await expect(login).toHaveCount(0);
  await sun.getByRole('button', { name: '订阅' }).click();
  await toastShown(page, '订阅成功');
  await expect(sun.locator('.qv-subscribe')).toHaveText('已订阅');
  await shot(page, 'ranking-subscribed');

  // A row opens the expert's answers page; it pages down to its end.
  await sun.locator('.qv-rank-name').click();
  const answers = win(page, 'answer_user');
  await expect(answers.locator('h1')).toHaveText('孙海燕的解答');
  await expect(answers.locator('.qv-ans-row')).toHaveCount(5);
  await inPlace(answers);
  await expect(answers.locator('.qv-au-sub')).toHaveText('已订阅');
  await shot(page, 'answers-page');
  await scrollDown(answers);
  await expect(answers.locator('.qv-ans-row')).toHaveCount(8);
  await expect(answers.locator('.qv-ans-foot')).toHaveText('已经到底了');
  await shot(page, 'answers-page-end');
  await answers.locator('.qv-ans-row').last().click();
  await expect(win(page, 'answer_question_detail')).toBeVisible();
  await screen(page).locator('[data-win="answer_question_detail"] .qv-qa-back').first().click();

  // The counts open the expert's courses and questions.
  await answers.locator('[data-box="courses"]').click();
  const courses = win(page, 'answer_course_list');
  await expect(courses.locator('.qv-topic-row')).toHaveCount(1);
  await inPlace(courses);
  await shot(page, 'expert-courses');
  await courses.locator('.qv-back').click();
  await answers.locator('[data-box="answers"]').click();
  const questions = win(page, 'answer_question_list');
  await expect(questions.locator('.qv-ans-row')).toHaveCount(8);
  await inPlace(questions);
  await shot(page, 'expert-questions');
});

test('lesson list: the course page\'s "小节列表" pages the lessons; a paid one shows the lock', async ({ page }) => {
  await openAt(page, 'open=courses_detail_user&cid=1');
  const c = win(page, 'courses_detail_user');
  await c.getByText('小节列表').click();
  const list = win(page, 'course_part_list');
  await expect(list.locator('.qv-title')).toHaveText('小节列表');
  await expect(list.locator('.qv-part')).toHaveCount(3);
  await scrollDown(list);
  await expect(list.locator('.qv-part')).toHaveCount(6);
  await inPlace(list);
  await shot(page, 'lesson-list');
  await list.locator('.qv-part', { hasText: '低盐饮食的七个小技巧' }).click();
  await expect(screen(page).locator('[data-frame="mask2"]').getByText('请购买该课程')).toBeVisible();
  await shot(page, 'lesson-list-locked');

  // The course rankings are reached by deep link too.
  await openAt(page, 'open=course_recom_list');
  const recom = win(page, 'course_recom_list');
  await expect(recom.locator('.qv-topic-row')).toHaveCount(5);
  await shot(page, 'course-ranking');
});
