/*
 * Follows money from a listener's payment to the earnings windows of the expert, and looks at a
 * member's own earnings. `listenedToday` walks the expert's windows to the day's result and
 * returns the overhearing figure. The first journey calls it before and after a payment made on a
 * second phone and compares the two, so it does not depend on what the day had already brought in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { chosenRowMiddles, openPhone, screen, shot as photo, signIn, toastShown } from './phone.ts';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const shot = async (page: Page, name: string) => {
  // Gives windows in motion time to settle before the picture is taken.
  await page.waitForTimeout(450);
  await photo(page, name);
};

/** Today as the server settles it (UTC+8): the date to choose in the picker. */
function today(): [number, number, number] {
  // Moves the clock on by eight hours and then reads it with the UTC getters, so the machine's own
  // time zone plays no part. At 17:00 UTC on 31 March this gives 1 April. `getUTCMonth` counts
  // from 0, hence the 1 added.
  const d = new Date(Date.now() + 8 * 3_600_000);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

/** 王建国 queries the day's earnings; resolves with the overhearing figure in cents. */
async function listenedToday(page: Page, name: string): Promise<number> {
  await openPhone(page, 'os=ios&net=wifi&open=income_mine');
  const mine = win(page, 'income_mine');
  await expect(mine.locator('.qv-income-total')).not.toHaveText('0.00');
  await shot(page, `${name}-overview`);
  await mine.locator('[data-row="往日收益"]').click();
  const query = win(page, 'income_query_past_res');
  // At opening the newest year, 1月 and 1日 (the ends of their lists) stand in the band.
  await expect.poll(() => chosenRowMiddles(query.locator('.qv-wheels'))).toEqual([75, 75, 75]);
  const [y, m, d] = today();
  await query.locator('[aria-label="年"]').selectOption(String(y));
  await query.locator('[aria-label="月"]').selectOption(String(m));
  await query.locator('[aria-label="日"]').selectOption(String(d));
  await shot(page, `${name}-query`);
  await query.getByRole('button', { name: '确定' }).click();
  const result = win(page, 'income_past_res');
  await expect(result.locator('.qv-income-caption')).toHaveText(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}收益明细`);
  // The figures once the server answered: two decimals.
  await expect(result.locator('[data-row="合计"] .qv-income-value')).toHaveText(/^\d+\.\d\d元$/);
  await shot(page, `${name}-day`);
  const listen = (await result.locator('[data-row="旁听"] .qv-income-value').textContent())!;
  // Whole cents let the caller compare exactly. "0.29元" becomes 0.29, times 100 gives
  // 28.999999999999996, and rounding makes it 29.
  return Math.round(Number(listen.replace('元', '')) * 100);
}

test("an answer overheard in the app shows in 王建国's earnings of the day", async ({ page, browser }) => {
  await signIn(page, '2', { is_agreement: '1' });
  const before = await listenedToday(page, 'earnings-before');

  // 赵明, on a phone of his own, pays to overhear 王建国's answer.
  const zhao = await browser.newPage();
  // A page made by `browser.newPage` has a context of its own, so this sign-in leaves 王建国 signed
  // in on the other page.
  await signIn(zhao, '6', { is_agreement: '1' });
  await openPhone(zhao, 'os=ios&net=wifi&open=answer_question_detail&aid=6');
  const answer = win(zhao, 'answer_question_detail');
  await expect(answer.locator('[data-bubble="answer"]')).toHaveText('1.00元旁听');
  await answer.locator('[data-bubble="answer"]').click();
  const checkout = win(zhao, 'course_buy');
  // The outcome is set on the device panel here, before the payment is confirmed, as the query
  // above names none.
  await zhao.getByRole('complementary', { name: '设备面板' }).getByLabel('付款时（微信支付、支付宝）').selectOption('paid');
  await checkout.getByText('确定购买').click();
  await checkout.getByText('确认支付').click();
  await toastShown(zhao, '支付成功');
  await zhao.close();

  // The expert's half of the 1.00 overhearing.
  expect(await listenedToday(page, 'earnings-after')).toBe(before + 50);
  // The second call of `listenedToday` left this result window open, so its row can be tapped
  // directly.
  const result = win(page, 'income_past_res');
  await result.locator('[data-row="旁听"]').click();
  await expect(win(page, 'user_income_listen_detail').locator('.qv-income-detail')).toContainText('合计收益 : ');
  await shot(page, 'earnings-listen-detail');
});

test('林小满 follows her overhearing earnings', async ({ page }) => {
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi&open=user_income_mine');
  const mine = win(page, 'user_income_mine');
  // Only the form of the amounts is checked, not their value.
  await expect(mine.locator('.qv-income-total')).toHaveText(/^\d+\.\d\d$/);
  await mine.locator('[data-row="昨日收益"]').click();
  const yest = win(page, 'user_income_yest');
  await expect(yest.locator('.qv-income-caption')).toHaveText(/^\d{4}\.\d\d\.\d\d收益明细$/);
  await expect(yest.locator('[data-row="旁听"] .qv-income-value')).toHaveText(/^\d+\.\d\d元$/);
  await shot(page, 'earnings-member-yesterday');
});
