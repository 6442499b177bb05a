/**
 * Lists read outside a pager draw no more rows than they asked for, whatever the reply
 * carries: a reply of 20,000 rows to the cart, the coupon wallet, the regional experts and
 * the expert's drafts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const HUGE = 20_000;
const many = <T>(row: (i: number) => T) => Array.from({ length: HUGE }, (_, i) => row(i + 1));

const LISTS: { list: string; entry: string; page: string; tab?: string; prefs: Record<string, string>; replies: Record<string, unknown>; row: string; most: number }[] = [
  {
    list: 'the cart', entry: 'user_shopping_cart', page: 'user_shopping_cart', prefs: { id: '1', loginStatus: '1', userRole: '0' }, row: '.qv-cart-row', most: 100,
    replies: {
      '/shoppingCart/getShoppingCartNumber': { result: '01', data: HUGE },
      // Rows spread over groups, so the bound holds across groups too.
      '/shoppingCart/getShoppingCart': { result: '01', data: Array.from({ length: 200 }, (_, g) => ({ id: g, title: `专家${g}`, content: Array.from({ length: 100 }, (_, i) => ({ id: g * 100 + i + 1, type: 2, title: '课', contentId: i, price: '1' })) })) },
    },
  },
  {
    list: 'the coupon wallet', entry: 'user_coupon', page: 'user_coupon', prefs: { id: '1', loginStatus: '1', userRole: '0' }, row: '.qv-wallet-row', most: 100,
    replies: { '/appCoupon/myCoupon': { result: '01', couponList: many((i) => ({ coupon_id: String(i), start_date: '2027-01-01', end_date: '2027-12-31', coupon: { id: String(i), title: '券', price: '5', cond: '0', type: '0' } })) } },
  },
  {
    list: 'the regional experts', entry: 'healthy_didevor', page: 'healthy_didevor_expert', prefs: { id: '8', loginStatus: '1' }, row: '.qv-rg-row', most: 100,
    replies: { '/appExpert/getExpertRegionByUser': { result: '01', data: many((i) => ({ userId: String(i), nickname: '医生', headImg: '', address: '', regionName: `区${i % 7}` })) } },
  },
  {
    // The drafts, the courses in review and the online ones read their courses in one place, each
    // bounded by the count it asks for (10000 drafts, 100 in review): the smaller bound keeps the test quick.
    list: 'the expert\'s course lists', entry: 'user_course_manage_group', page: 'user_course_manage_group1', prefs: { id: '2', loginStatus: '1', userRole: '1' }, row: '[data-course]', most: 100,
    replies: {
      '/appCourse/courselist': { result: '01', list: many((i) => ({ id: String(i), name: '课', info: '', pic: '', interfere_num: 0, reply_num: '' })) },
      '/appCourse/content_list': { result: '01', totalPage: 1, dataList: [] },
    },
  },
];

describe('a list read whole', () => {
  it.each(LISTS)('$list draws at most $most of 20,000 rows', async ({ entry, page, tab, prefs, replies, row, most }) => {
    h = await startApp({ entry: { name: entry }, prefs, http: answers(replies) });
    await h.settle();
    if (tab) await h.tap(tab, entry);
    const drawn = h.page(page).querySelectorAll(row).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(most);
  });
});
