/*
 * Two journeys that pay through a buying window, each against the demo server of its own test.
 * `asMember` signs the member in, opens the phone and then opens the buying window straight
 * through the page's container, so no route through the app is walked. The `pay` value in the
 * query settles how the simulated payment ends. After the screen has told the outcome, each
 * journey asks the server what it recorded, because a success notice alone would not prove a
 * purchase.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn } from './phone.ts';
import { requestKey } from '../src/contract/endpoint.ts';
import settings from '../config/settings.json' with { type: 'json' };

/**
 * Opens the phone as 周杰 signed in, then a window over it: he holds coupons of his own.
 */
async function asMember(page: Page, query: string, win: { name: string; params: Record<string, unknown> }) {
  await signIn(page, '8', { is_agreement: '1' });
  await openPhone(page, query);
  // The window's description crosses as an argument, since a function evaluated in the page cannot
  // reach this test's variables.
  await page.evaluate((w) => (window as any).qv.container.openWin(w), win);
}

/** What the server's records say, read through the app's own API. */
async function topicBought(page: Page, id: number): Promise<boolean> {
  const fkey = requestKey(['topics_id'], settings.keySalt);
  const r = await page.request.get(`/appSubject/details?topics_id=${id}&user_id=8&fkey=${fkey}`);
  return (await r.json()).details.isBuy;
}

test('buying a topic with the panel set to paid records it bought; with cancel nothing changes', async ({ page }) => {
  await asMember(page, 'os=ios&net=wifi&pay=cancel', { name: 'course_buy', params: { buyid: '6', type: 2 } });
  const s = screen(page);
  await expect(s.getByText('孕期营养一本通')).toBeVisible();
  await s.getByText('确定购买').click();
  await s.getByText('微信支付').click();
  await shot(page, 'checkout-pay-sheet');
  await s.getByText('确认支付').click();
  await expect(s.getByText('支付失败')).toBeVisible();
  expect(await topicBought(page, 6)).toBe(false);

  // The same topic again, still unbought after the failed payment. `s` stays usable because a
  // locator is looked up anew at each use.
  await asMember(page, 'os=ios&net=wifi&pay=paid', { name: 'course_buy', params: { buyid: '6', type: 2 } });
  await s.getByText('选择优惠券').click();
  await s.getByText('新人专享券').click();
  await shot(page, 'checkout-coupon-detail');
  await s.getByText('使用优惠券').click();
  await expect(s.locator('.qv-total')).toHaveText('24元');
  await s.getByText('确定购买').click();
  await s.getByText('确认支付').click();
  await expect(s.getByText('支付成功')).toBeVisible();
  await expect(s.locator('[data-page="course_buy"]')).toHaveCount(0);
  expect(await topicBought(page, 6)).toBe(true);
});

test('a question paid with a coupon reaches the expert', async ({ page }) => {
  await asMember(page, 'os=ios&net=wifi&pay=paid', {
    name: 'answer_buy',
    params: { type: 1, content: '久坐办公，颈椎酸痛该怎么锻炼？', pics: '', price: '9.90', expert_id: '2' },
  });
  const s = screen(page);
  await expect(s.getByText('提问支付')).toBeVisible();
  await s.getByText('选择优惠券').click();
  await s.getByText('提问体验券').click();
  await s.getByText('使用优惠券').click();
  // 9.90 less a coupon of 9 leaves 0.90, shown without its last zero.
  await expect(s.locator('.qv-total')).toHaveText('0.9元');
  await shot(page, 'answer-buy');
  await s.getByText('确定购买').click();
  await s.getByText('确认支付').click();
  await expect(s.getByText('支付成功')).toBeVisible();
  const inbox = await (await page.request.get('/demo/questions?expert_id=2')).json();
  expect(inbox.questions.map((q: { content: string }) => q.content)).toContain('久坐办公，颈椎酸痛该怎么锻炼？');
});
