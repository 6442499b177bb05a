/*
 * Drives the shopping cart window in a started app and checks what a member sees, which requests
 * go out and which cart rows remain. Tests about sums and navigation use `scripted`, which answers
 * with a fixed cart of three rows; tests that delete or move use `openCart` and compare the
 * server's database afterwards. Both leave the running app in `h`, which is stopped after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';

/**
 * Holds only the latest app: a test that opens a second one has to stop the first itself.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  vi.useRealTimers();
});

/**
 * The id matches `user_id = 1` in the database queries below.
 */
const member = { id: '1', loginStatus: '1', userRole: '0' };
const CART = 'user_shopping_cart';

/** Two course rows of one expert and a topic row: 29.9 + 19.9 and 0.01. */
const fixture = {
  result: '01',
  data: [
    { id: 5, title: '张医生的课程', content: [
      { id: 11, type: 2, image: 'img/demo/course-1.png', title: '课程甲', describe: '甲的介绍', contentId: 1, price: 29.9 },
      { id: 12, type: 2, image: 'img/demo/course-2.png', title: '课程乙', describe: '乙的介绍', contentId: 2, price: '19.9' },
    ] },
    { id: 0, title: '专题', content: [{ id: 13, type: 1, image: '', title: '专题丙', describe: '丙的介绍', contentId: 7, price: '0.01' }] },
  ],
};

/**
 * The options are spread last, so a test may replace the entry or the member as well as add its
 * own answers.
 */
async function openCart(o: StartOptions = {}) {
  h = await startApp({ entry: { name: CART }, prefs: member, ...o });
  return h;
}
/**
 * The count of 3 agrees with the fixture's three rows. `extra` comes last, so a test can override
 * either answer.
 */
const scripted = (extra: Record<string, unknown> = {}) =>
  openCart({ http: answers({ '/shoppingCart/getShoppingCartNumber': { result: '01', data: 3 }, '/shoppingCart/getShoppingCart': fixture, ...extra }) });

/**
 * Rows, group headings and "全选" all carry a labelled checkbox, so one lookup by label serves the
 * three levels.
 */
const box = (x: Harness, label: string) => x.find(`[role=checkbox][aria-label="${label}"]`, CART);
const ticked = (x: Harness, label: string) => box(x, label).getAttribute('aria-checked') === 'true';
const total = (x: Harness) => x.find('.qv-cart-total b', CART).textContent;
const payLabel = (x: Harness) => x.find('.qv-cart-pay', CART).textContent;
/**
 * Settling after the click lets the redraw finish before the next tap or reading.
 */
const tapBox = async (x: Harness, label: string) => {
  box(x, label).click();
  await x.settle();
};

// The fixture mixes number and text prices. Rows 乙 and 丙 give 1990 + 1 = 1991 cents, shown as
// "￥19.91"; 甲 and 乙 give 2990 + 1990 = 4980, shown as "￥49.8" without a trailing zero.
describe('ticks and totals, in cents', () => {
  // `group` is the expert's heading, ticked only while both of its courses are; `all` needs the
  // topic row too. Unticking 乙 after "全选" therefore clears both and leaves 4981 - 1990 = 2991
  // cents.
  it.each([
    { taps: ['课程乙', '专题丙'], total: '￥19.91', label: '结算（2)', group: false, all: false },
    { taps: ['课程甲', '课程乙'], total: '￥49.8', label: '结算（2)', group: true, all: false },
    { taps: ['张医生的课程'], total: '￥49.8', label: '结算（2)', group: true, all: false },
    { taps: ['全选'], total: '￥49.81', label: '结算（3)', group: true, all: true },
    { taps: ['课程甲', '课程乙', '专题丙'], total: '￥49.81', label: '结算（3)', group: true, all: true },
    { taps: ['全选', '课程乙'], total: '￥29.91', label: '结算（2)', group: false, all: false },
    { taps: ['全选', '全选'], total: '￥0', label: '结算（0)', group: false, all: false },
    { taps: ['专题丙', '专题丙'], total: '￥0', label: '结算（0)', group: false, all: false },
  ])('$taps: $total, "$label"', async ({ taps, total: sum, label, group, all }) => {
    const x = await scripted();
    // Before any tap the button has no count. Once rows were ticked and unticked again it reads
    // "结算（0)", as the table's last cases expect.
    expect([total(x), payLabel(x)]).toEqual(['￥0', '结算']);
    for (const t of taps) await tapBox(x, t);
    expect([total(x), payLabel(x)]).toEqual([sum, label]);
    expect([ticked(x, '张医生的课程'), ticked(x, '全选')]).toEqual([group, all]);
  });

  it('a tap on the word "全选" ticks every row once, and the next one unticks them', async () => {
    const x = await scripted();
    // Picks the word itself and not the checkbox, which `box` would find.
    const word = [...x.page(CART).querySelectorAll<HTMLElement>('.qv-cart-all span')].find((e) => e.textContent === '全选')!;
    word.click();
    await x.settle();
    // If one tap were handled twice, the two toggles would cancel out and the total would be "￥0".
    expect([ticked(x, '全选'), ticked(x, '张医生的课程'), total(x)]).toEqual([true, true, '￥49.81']);
    word.click();
    await x.settle();
    expect([ticked(x, '全选'), ticked(x, '张医生的课程'), total(x)]).toEqual([false, false, '￥0']);
  });

  it('"结算" sends the ticked rows in display order; with none ticked it says so', async () => {
    const x = await scripted();
    await x.tap('结算', CART);
    expect(x.toasts).toEqual(['请选择至少一个课程或专题']);
    // Ticked in the reverse of display order, so the order of the ids below cannot come from the
    // order of taps.
    await tapBox(x, '专题丙');
    await tapBox(x, '课程甲');
    await x.tap('结算（2)', CART);
    expect(x.windows()).toEqual([CART, 'confirm_payment']);
    // These are the cart rows' own ids, 11 and 13, not the content ids 1 and 7.
    expect(x.params('confirm_payment')).toEqual({ ids: '11,13' });
  });
});

describe('modes', () => {
  it('switching to edit and back unticks everything and shows "￥0" and "结算"', async () => {
    const x = await scripted();
    await tapBox(x, '课程甲');
    await x.tap('编辑', CART);
    expect(x.query('移入订阅', CART)).not.toBeNull();
    expect(x.query('.qv-cart-total', CART)).toBeNull();
    expect(ticked(x, '课程甲')).toBe(false);
    // A tick made in edit mode shows that the way back clears the selection too, not only the way
    // in.
    await tapBox(x, '课程乙');
    expect(ticked(x, '课程乙')).toBe(true);
    await x.tap('完成', CART);
    expect([total(x), payLabel(x), ticked(x, '课程乙')]).toEqual(['￥0', '结算', false]);
  });

  it('in browse mode headings and rows open their pages, a row\'s box only ticks; in edit mode nothing opens', async () => {
    const x = await scripted();
    const opened: unknown[] = [];
    // Two group headings, a row's title and a row's description, so a row is tried through
    // different parts of its text.
    for (const what of ['张医生的课程', '专题', '课程乙', '丙的介绍']) {
      await x.tap(what, CART);
      const top = x.windows().at(-1)!;
      opened.push([top, x.params(top)]);
      // Going back puts the cart on top again for the next tap.
      await x.back();
    }
    // The expert heading passes its group id 5, the topic heading passes nothing, and the rows
    // pass their `contentId`, all as text.
    expect(opened).toEqual([
      ['answer_detail', { expert_id: '5' }],
      ['home_topic', {}],
      ['courses_detail_user', { cid: '2' }],
      ['topic_details', { tId: '7' }],
    ]);
    // The box lies in a row that opens a page, so the window list proves that its tap stays with
    // the box.
    await tapBox(x, '课程乙');
    expect([x.windows(), ticked(x, '课程乙')]).toEqual([[CART], true]);
    await x.tap('编辑', CART);
    for (const what of ['张医生的课程', '专题', '课程乙', '丙的介绍']) await x.tap(what, CART);
    expect(x.windows()).toEqual([CART]);
  });
});

describe('delete and move', () => {
  // Both actions take the row out of the cart, but only deleting announces
  // `moveOrDelShoppingCart`.
  it.each([
    { button: '删除', title: '确定删除？', toast: '删除成功', event: ['moveOrDelShoppingCart'] },
    { button: '移入订阅', title: '确定移入订阅?', toast: '移入订阅成功', event: [] },
  ])('"$button" asks "$title", sends the ticked rows of the member and reloads', async ({ button, title, toast, event }) => {
    const x = await openCart();
    await x.tap('编辑', CART);
    // The request names cart rows, so the expected id is looked up instead of the topic's id.
    const topicRow = x.server.db.get<{ id: number }>('SELECT id FROM cart WHERE user_id = 1 AND type = 1')!.id;
    await tapBox(x, '专题');
    await x.tap(button, CART);
    expect(x.dialogs.at(-1)).toMatchObject({ title, msg: '', buttons: ['取消', '确定'] });
    await x.tap('确定');
    // Comparing the whole list of POST requests also proves that only one was sent.
    expect(x.requests.filter((r) => r.method === 'POST').map((r) => r.fields)).toEqual([expect.objectContaining({ ids: String(topicRow), userId: '1' })]);
    expect(x.toasts).toEqual([toast]);
    expect(x.events.filter((e) => e.name === 'moveOrDelShoppingCart').map((e) => e.name)).toEqual(event);
    expect(x.server.db.all('SELECT type, content_id FROM cart WHERE user_id = 1')).toEqual([{ type: 2, content_id: 3 }]);
    expect(x.query('专题', CART)).toBeNull();
    expect(x.page(CART).querySelectorAll('.qv-cart-row')).toHaveLength(1);
    // One request from opening the cart and one from the reload after the action.
    expect(x.requestsTo('/shoppingCart/getShoppingCart')).toHaveLength(2);
  });

  it('"取消" sends nothing; "确定" with nothing ticked says so and sends nothing', async () => {
    const x = await openCart();
    await x.tap('编辑', CART);
    await tapBox(x, '专题');
    await x.tap('删除', CART);
    await x.tap('取消');
    // Cancelling kept the tick, so this second tap removes it and the next "确定" meets an empty
    // selection. The question is asked first; the selection is checked only after the answer.
    await tapBox(x, '专题');
    await x.tap('移入订阅', CART);
    await x.tap('确定');
    expect(x.toasts).toEqual(['请选择至少一个内容']);
    expect(x.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // The confirmation itself counts as one dialog. A refusal adds none, while a missing reply adds
  // a second.
  it.each([
    { what: 'a refusal', reply: { result: '00', msg: '所选内容不在您的购物车中' }, dialogs: 1 },
    { what: 'no reply', reply: null, dialogs: 2 },
  ])('$what changes nothing and shows no toast', async ({ reply, dialogs }) => {
    const x = await openCart({ http: answers({ '/shoppingCart/deleteShoppingCart': reply }) });
    await x.tap('编辑', CART);
    await tapBox(x, '全选');
    await x.tap('删除', CART);
    await x.tap('确定');
    expect(x.toasts).toEqual([]);
    expect(x.dialogs).toHaveLength(dialogs);
    // Still the opening request alone: a failed delete does not reload the list.
    expect(x.requestsTo('/shoppingCart/getShoppingCart')).toHaveLength(1);
    expect(x.server.db.all('SELECT * FROM cart WHERE user_id = 1')).toHaveLength(2);
  });

  it('deleting the last rows shows the empty cart, whose buttons lead on', async () => {
    const x = await openCart();
    await x.tap('编辑', CART);
    await tapBox(x, '全选');
    await x.tap('删除', CART);
    await x.tap('确定');
    expect(x.text(CART)).toContain('啊哦~购物车是空的');
    const opened = [];
    for (const b of ['看看订阅', '看看课程', '看看专题']) {
      await x.tap(b, CART);
      opened.push([x.windows().at(-1), x.params(x.windows().at(-1)!)]);
      await x.back();
    }
    // `typeWin` makes the subscription hub show its back icon in place of the scan icon.
    expect(opened).toEqual([['subscribe_nav', { typeWin: 'shoppingCart' }], ['home_course', {}], ['home_topic', {}]]);
  });
});

describe('loading', () => {
  // A failed count must not pass for an empty cart, so neither view may appear.
  it.each([
    { what: 'no reply', count: null },
    { what: '"00"', count: { result: '00', msg: '请先登录' } },
  ])('a count with $what shows neither cart nor empty state and says "> < 加载失败，请重试"', async ({ count }) => {
    const x = await openCart({ http: answers({ '/shoppingCart/getShoppingCartNumber': count }) });
    expect(x.toasts).toEqual(['> < 加载失败，请重试']);
    expect(x.query('.qv-cart-bar', CART)).toBeNull();
    expect(x.query('.qv-cart-empty', CART)).toBeNull();
  });

  // Zero, null and a missing `data` all mean an empty cart, and the list is then not requested.
  it.each([{ data: 0 }, { data: null }, {}])('a count of %o shows the empty state', async (c) => {
    const x = await openCart({ http: answers({ '/shoppingCart/getShoppingCartNumber': { result: '01', ...c } }) });
    expect(x.text(CART)).toContain('啊哦~购物车是空的');
    expect(x.requestsTo('/shoppingCart/getShoppingCart')).toEqual([]);
  });

  it('a refused list leaves the bar over an empty list; each reload replaces the rows', async () => {
    const x = await scripted({ '/shoppingCart/getShoppingCart': { result: '00' } });
    expect(x.query('.qv-cart-bar', CART)).not.toBeNull();
    expect(x.query('.qv-cart-row', CART)).toBeNull();
    // The next `scripted` call overwrites `h`, so the cleanup after the test would no longer reach
    // this app.
    x.stop();
    const y = await scripted();
    await tapBox(y, '课程甲');
    // Each of the two events reloads the cart. Appending instead of replacing would leave more
    // than the three rows expected below.
    y.container.sendEvent('addToShoppingCart', undefined, 'courses_detail_user');
    y.container.sendEvent('shoppingPaySuccess', undefined, 'confirm_payment');
    await y.settle();
    expect(y.page(CART).querySelectorAll('.qv-cart-row')).toHaveLength(3);
    // The reload also drops the tick on 课程甲, so the sum and the label are back at their opening
    // state.
    expect([total(y), payLabel(y)]).toEqual(['￥0', '结算']);
  });
});
