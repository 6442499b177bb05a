/*
 * Buys a course through the app's checkout and checks, on the server side too, which requests can
 * complete an order. `order` and the direct posts use the page's request context, so they carry
 * the signed-in member's cookies, while `buyWithAlipay` taps through the screens. The purchase
 * test depends on its order of steps: an order is requested first, a cancelled payment follows,
 * then a successful one, and the first order is paid last. The other tests check the shape of
 * error replies and a course page given a very long lesson list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { alipay } from '../src/contract/commerce/endpoints.ts';
import { keyListOf, requestKey } from '../src/contract/endpoint.ts';
import settings from '../config/settings.json' with { type: 'json' };
import { openPhone, screen, signIn } from './phone.ts';

const SHOTS = '/tmp/qv/shots-18';
const shot = (page: Page, name: string) => page.locator('.phone').screenshot({ path: `${SHOTS}/${name}.png` });
const course = (page: Page) => screen(page).locator('[data-win="courses_detail_user"]');
const checkout = (page: Page) => screen(page).locator('[data-win="course_buy"]');
/**
 * Asks the server for an order for course 4 as member 8, with the request key computed from the
 * endpoint's declared key list. It returns the parsed reply whether the order was granted or
 * refused, so callers check `result`.
 */
const order = (page: Page) =>
  page.request.get(`/appAlipay/alipay?${new URLSearchParams({ user_id: '8', id: '4', type: '1', is_coupon: '0', fkey: requestKey(keyListOf(alipay)!, settings.keySalt) })}`).then((r) => r.json());

/**
 * Needs the course page open with its buy button showing. It stops at the confirming tap without
 * waiting for an outcome, so the same steps serve both the cancelled and the paid run.
 */
async function buyWithAlipay(page: Page): Promise<void> {
  await course(page).getByText('立即购买').click();
  const c = checkout(page);
  await expect(c.locator('.qv-item-name')).toHaveText('颈椎病康复训练');
  await c.getByText('确定购买').click();
  await c.getByText('支付宝支付').click();
  await c.getByText('确认支付').click();
}

test('only the payment sandbox confirms a payment: the order\'s own signature buys nothing, a paid course is bought once', async ({ page }) => {
  await signIn(page, '8', { is_agreement: '1' });

  // A member who posts a report with the order text the server handed out gets nothing.
  const first = await order(page);
  expect(first.result).toBe('01');
  // This endpoint answers in plain text, not JSON, so the body is read with `text()`.
  expect(await (await page.request.post('/payNotify/alipay', { form: { order_info: first.payOrder, trade_status: 'TRADE_SUCCESS' } })).text()).toBe('fail');

  // `pay=cancel` fixes the payment's outcome before the app starts; the panel changes it for the
  // second attempt.
  await openPhone(page, 'os=ios&net=wifi&open=courses_detail_user&cid=4&pay=cancel');
  await expect(course(page).locator('.qv-title')).toHaveText('颈椎病康复训练');
  await buyWithAlipay(page);
  await expect(screen(page).getByText('支付失败')).toBeVisible();
  await shot(page, 'checkout-cancelled');
  // After a failed payment the checkout stays open and has to be closed by hand. After a
  // successful one it goes by itself, as the count of 0 further down requires.
  await checkout(page).getByRole('button', { name: '返回' }).click();
  await expect(course(page).getByText('立即购买')).toBeVisible();

  // Paid on the device panel: the sandbox takes the payment and reports it to the server.
  await page.getByRole('complementary', { name: '设备面板' }).getByLabel('付款时（微信支付、支付宝）').selectOption('paid');
  await buyWithAlipay(page);
  await expect(screen(page).getByText('支付成功')).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);
  await expect(course(page).getByText('立即购买')).toBeHidden();
  await shot(page, 'course-bought');

  // Bought once: a further order is refused; the first, closed order paid late is taken
  // by the server (and given back on the record), and a payment sandbox pays no order twice.
  expect(await order(page)).toEqual({ result: '00', msg: '已购买' });
  // A function, because the same order text is posted twice: the first post is accepted and the
  // second refused.
  const late = () => page.request.post('/sandbox/alipay/pay', { form: { order_info: first.payOrder, outcome: 'paid' } }).then((r) => r.json());
  expect(await late()).toMatchObject({ result: '01', status: 'paid', acknowledged: true });
  expect(await late()).toEqual({ result: '00', msg: '该订单已支付，请勿重复支付' });
});

test('answers outside the routes are JSON', async ({ page }) => {
  // Two unknown paths give 404, and a known path asked with the wrong method gives 405. `as const`
  // keeps each row a tuple, so the path stays a string and the status a number.
  for (const [method, path, status] of [['GET', '/appNope/list', 404], ['POST', '/appNope/list', 404], ['GET', '/payNotify/alipay', 405]] as const) {
    const res = await page.request.fetch(path, { method });
    expect(res.status(), `${method} ${path}`).toBe(status);
    expect(await res.json()).toMatchObject({ result: '00' });
  }
  // The 20,000-character query exceeds what the server accepts in a request's head; even that
  // refusal must be JSON in the usual shape.
  const long = await page.request.get(`/appSys/x?q=${'a'.repeat(20000)}`, { failOnStatusCode: false });
  expect(long.status()).toBe(431);
  expect(await long.json()).toEqual({ result: '00', msg: '请求地址或请求头过长' });
});

test('a course page whose lessons reply holds 20,000 rows draws the three it asked for and closes', async ({ page }) => {
  const content = Array.from({ length: 20000 }, (_, i) => ({ id: String(1000 + i), title: `第${i + 1}节 家庭血压测量的要点`, type: '1', content_type: '1', is_free: '1', duration: '08:00' }));
  // The route is set before the page opens, so the first lessons request already gets the long
  // list.
  await page.route('**/appCourse/content?*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: '01', totalPage: 1, content }) }));
  await openPhone(page, 'os=ios&net=wifi&open=courses_detail_user&cid=1');
  // An array here also fixes the number of elements, so three titles prove that the other 19,997
  // rows were not drawn.
  await expect(course(page).locator('.qv-part-title')).toHaveText(['第1节 家庭血压测量的要点', '第2节 家庭血压测量的要点', '第3节 家庭血压测量的要点']);
  await shot(page, 'course-20000-lessons');
  await course(page).getByRole('button', { name: '返回' }).first().click();
  // The window must be gone from the document within five seconds, so a close held up by the long
  // list fails.
  await expect(course(page)).toHaveCount(0, { timeout: 5000 });
});
