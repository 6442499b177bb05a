/*
 * Follows a purchase through the iOS store: the goods list on its tab, the item page, then the
 * purchase page with its payment sheet. `openStore` starts the app with a version reply of flag
 * "2" and taps the store tab; `toPurchase` goes on from there to the purchase page as a signed-in
 * member. The item page tests skip the list and open their window directly with prepared params.
 * List and detail replies are mostly prepared, while orders go to the demo server, whose database
 * the last tests read or change. `h` holds the running app and is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, startApp, type Harness, type StartOptions } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const MALL = 'ios_mall';
const ITEM = 'ios_mall_detail';
const BUY = 'ios_mall_buy';
const LIST_PATH = '/goods/ZadadeRizedidod/api/commodity/commodityMarket!getHotCommodity.do';
const DETAIL_PATH = '/goods/ZadadeRizedidod/api/commodity/commodityMarket!getCommodityDetail.do';
const ORDER_PATH = '/mall/alipay/order';
const MEMBER = { id: '1', loginStatus: '1', userRole: '0', name: '林小满' };

/**
 * The numbers are derived from `n`, so a row can be checked by hand: item 3 costs '39.00' and has
 * 9 buyers. `extra` is spread last and may replace any of the fields.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({ image: `https://goods.example.com/${n}.png`, commodityId: String(n), commodityName: `商品${n}`, oldPrice: `${n}9.00`, buyCount: String(n * 3), ...extra });

/** The review edition on an iPhone, on its store tab. */
async function openStore(o: StartOptions & { replies?: Record<string, unknown> } = {}): Promise<Harness> {
  // `device` and `http` come after `...o`, so values for them in `o` are overwritten; replies have
  // to be passed through `replies`, which can also replace the version reply.
  h = await startApp({ ...o, device: { systemType: 'ios', connectionType: 'wifi' }, http: answers({ '/appSys/versionControl': { result: '01', flag: '2' }, ...o.replies }) });
  await h.tap('[data-tab="3"]', 'ios_home');
  return h;
}
/**
 * Turns each row into name, price and its counter texts joined by "|". The result '|3|3' therefore
 * means three `data-count` elements, the first of them empty.
 */
const rows = (x: Harness) => [...x.page(MALL).querySelectorAll('.qv-rgoods')].map((r) => [r.querySelector('.qv-rcourse-name')!.textContent, r.querySelector('.qv-rgoods-price')!.textContent, [...r.querySelectorAll('[data-count]')].map((c) => c.textContent).join('|')]);
const avatar = (x: Harness) => x.page(MALL).querySelector('.qv-rmall-avatar img')!.getAttribute('src');

describe('the store tab', () => {
  it('lists every item received, in order, up to ten: name, "￥" and the price, buyers in both counters', async () => {
    // Twelve items are sent and ten are shown. The second has neither price nor buyers, which
    // gives a bare "￥" and zero in the counters.
    const data = [item(1), { commodityId: '2', commodityName: '无价无人买' }, ...Array.from({ length: 10 }, (_, i) => item(i + 3))];
    await openStore({ replies: { [LIST_PATH]: { status: 0, data } } });
    expect(rows(h!).slice(0, 3)).toEqual([['商品1', '￥19.00', '|3|3'], ['无价无人买', '￥', '|0|0'], ['商品3', '￥39.00', '|9|9']]);
    expect(rows(h!)).toHaveLength(10);
    await h!.tap('[data-goods="1"]', MALL);
    // The row hands its own picture to the item page, which passes it on to the purchase page
    // later.
    expect(h!.params(ITEM)).toEqual({ cid: '1', pic_url: 'https://goods.example.com/1.png' });
  });

  // A pull after a good first load, answered with each kind of reply.
  it.each([
    { reply: { status: '0', data: [item(7)] }, shown: ['商品7'], toast: false },
    { reply: { status: 0, data: [] }, shown: [], toast: false },
    { reply: { status: 1, msg: '系统维护' }, shown: ['商品1', '商品2'], toast: true },
    { reply: { result: '00', msg: '请求格式错误' }, shown: ['商品1', '商品2'], toast: true },
    { reply: { status: '', data: [item(9)] }, shown: ['商品1', '商品2'], toast: true },
    { reply: null, shown: ['商品1', '商品2'], toast: true },
  ])('a pull answered $reply replaces the rows only on status 0', async ({ reply, shown, toast }) => {
    // The status counts as success both as the number 0 and as the string '0', but an empty string
    // does not, although it would convert to 0. A successful empty list clears the rows; other
    // replies keep them and raise the toast.
    let next: unknown = { status: 0, data: [item(1), item(2)] };
    await openStore({ replies: { [LIST_PATH]: () => next } });
    // The handler reads `next` at request time, so the tab loads two good items first and the pull
    // then gets the reply under test.
    next = reply;
    await h!.pullToRefresh(MALL);
    // The pull must end after a failed reply too, or the page would be left refreshing.
    expect(h!.container.refreshState(MALL)).not.toBe('refreshing');
    expect(rows(h!).map((r) => r[0])).toEqual(shown);
    expect(h!.toasts).toEqual(toast ? ['网络开小差啦，请下拉重试~'] : []);
  });

  // An id alone does not make a member: with `loginStatus` '0' the avatar still leads to sign-in.
  it.each([
    { prefs: {}, avatarOpens: ['login_register', { type: 'ioscheck' }] },
    { prefs: { ...MEMBER, loginStatus: '0' }, avatarOpens: ['login_register', { type: 'ioscheck' }] },
    { prefs: MEMBER, avatarOpens: ['user_info', {}] },
  ])('with $prefs the avatar opens $avatarOpens; the settings icon opens user_set', async ({ prefs, avatarOpens }) => {
    await openStore({ prefs });
    await h!.tap('.qv-rmall-avatar', MALL);
    expect([h!.windows().at(-1), h!.params(avatarOpens[0] as string)]).toEqual(avatarOpens);
    // The opened window is closed before the settings icon is tapped, so that tap is made with the
    // store in front again.
    h!.container.closeWin(avatarOpens[0] as string);
    await h!.settle();
    await h!.tap('.qv-rmall-set', MALL);
    expect(h!.windows().at(-1)).toBe('user_set');
  });

  // A sign-in with an empty or missing `pic` stores an empty string and shows the default picture.
  // Signing out also shows the default, but leaves the stored address as it was.
  it.each([
    { events: [['loginEvent', { pic: 'https://cdn.example.com/me.png', id: '1' }]], shown: 'https://cdn.example.com/me.png', stored: 'https://cdn.example.com/me.png' },
    { events: [['loginEvent', { pic: '', id: '1' }]], shown: 'img/default.png', stored: '' },
    { events: [['loginEvent', { id: '1' }]], shown: 'img/default.png', stored: '' },
    { events: [['loginEvent', { pic: 'https://cdn.example.com/me.png', id: '1' }], ['loginOutEvent', undefined]], shown: 'img/default.png', stored: 'https://cdn.example.com/me.png' },
  ])('the header follows $events', async ({ events, shown, stored }) => {
    await openStore();
    expect(avatar(h!)).toBe('img/default.png');
    // The events are sent in order after the tab has been shown, since the header hears them only
    // from then on.
    for (const [name, extra] of events) h!.container.sendEvent(name as string, extra, 'test');
    await h!.settle();
    expect(avatar(h!)).toBe(shown);
    expect(h!.store.get('ios_headImg')).toBe(stored);
  });

  it('shows the stored head picture after a restart; a sign-in before the tab was first shown is not heard', async () => {
    await openStore({ prefs: { ios_headImg: 'https://cdn.example.com/last.png' } });
    expect(avatar(h!)).toBe('https://cdn.example.com/last.png');
    h!.stop();
    // The app is started here without `openStore`, because the event has to arrive before the
    // first tap on the store tab.
    h = await startApp({ device: { systemType: 'ios', connectionType: 'wifi' }, http: answers({ '/appSys/versionControl': { result: '01', flag: '2' } }) });
    h.container.sendEvent('loginEvent', { pic: 'https://cdn.example.com/me.png', id: '1' }, 'test');
    await h.tap('[data-tab="3"]', 'ios_home');
    expect(avatar(h)).toBe('img/default.png');
  });
});

describe('the item page', () => {
  // The first entry of `commodityPictureArray` is the cover on the item page. It differs from the
  // list row's picture, so the tests can tell which of the two is used.
  const detail = { status: 0, commodityInfo: { commodityName: '上臂式电子血压计', oldPrice: '199.00', description: '<h3>医院同款</h3><p>大屏</p>' }, commodityPictureArray: ['https://goods.example.com/main.png', 'https://goods.example.com/b.png'] };

  it('shows the item once loaded; "立即购买" does nothing before, and then opens the purchase page with the list row\'s picture', async () => {
    // The reply is held back until `release`, which gives the page a stretch without data in which
    // the buy button can be tried.
    const reply = held(detail);
    h = await startApp({ device: { systemType: 'ios' }, entry: false, prefs: MEMBER, http: answers({ [DETAIL_PATH]: reply }) });
    await h.open(ITEM, { cid: '1', pic_url: 'https://goods.example.com/row.png' });
    const page = h.page(ITEM);
    expect(page.querySelector('.qv-title')!.textContent).toBe('商品详情');
    await h.tap('立即购买', ITEM);
    expect(h.windows()).toEqual([ITEM]);
    reply.release();
    await h.settle();
    expect(page.querySelector('.qv-title')!.textContent).toBe('上臂式电子血压计');
    expect(page.querySelector('.qv-rgoods-line')!.textContent).toBe('上臂式电子血压计￥199.00');
    expect(page.querySelector('.qv-rgoods-cover img')!.getAttribute('src')).toBe('https://goods.example.com/main.png');
    // The description is rendered as markup: its tags are gone and only the texts of heading and
    // paragraph remain.
    expect(page.querySelector('.qv-rgoods-desc')!.textContent).toBe('医院同款大屏');
    expect(h.requestsTo(DETAIL_PATH)[0]).toMatchObject({ method: 'POST', fields: { commodityId: '1' } });
    await h.tap('立即购买', ITEM);
    // `img` is the `pic_url` handed over by the list, not the cover from the loaded detail.
    expect(h.params(BUY)).toEqual({ commodityId: '1', title: '上臂式电子血压计', img: 'https://goods.example.com/row.png', price: '199.00' });
  });

  it('signed out, "立即购买" opens sign-in', async () => {
    h = await startApp({ device: { systemType: 'ios' }, entry: false, http: answers({ [DETAIL_PATH]: detail }) });
    await h.open(ITEM, { cid: '1', pic_url: '' });
    await h.tap('立即购买', ITEM);
    // Without prefs nobody is signed in, so the button leads to sign-in even though the item has
    // loaded.
    expect([h.windows().at(-1), h.params('login_register')]).toEqual(['login_register', { type: 'ioscheck' }]);
  });

  // A status-0 reply without the item is no item either: the handler that read it ends, nothing to buy.
  it.each([
    { reply: null, toasts: ['网络开小差啦，请重试~'] },
    { reply: { status: 1, result: '00', msg: '商品不存在或已下架' }, toasts: ['网络开小差啦，请重试~'] },
    { reply: { status: 0 }, toasts: [] },
  ])('on $reply shows $toasts and stays, with nothing to buy', async ({ reply, toasts }) => {
    h = await startApp({ device: { systemType: 'ios' }, entry: false, prefs: MEMBER, http: answers({ [DETAIL_PATH]: reply }) });
    await h.open(ITEM, { cid: '1', pic_url: '' });
    expect(h.toasts).toEqual(toasts);
    expect(h.page(ITEM).querySelector('.qv-title')!.textContent).toBe('商品详情');
    // With no item loaded the button has nothing to pass on, so even a signed-in member stays on
    // this page.
    await h.tap('立即购买', ITEM);
    expect(h.windows()).toEqual([ITEM]);
  });
});

describe('the purchase page', () => {
  /** The store list with the item and purchase pages over it, as a member reaches them. */
  async function toPurchase(o: StartOptions = {}) {
    await openStore({ prefs: MEMBER, ...o });
    // No list or detail reply is prepared here, so item 3 comes from the demo data: the neck
    // pillow at 128.00 that the tests below expect.
    await h!.tap('[data-goods="3"]', MALL);
    await h!.tap('立即购买', ITEM);
    return h!;
  }
  const fill = async (x: Harness, c: { name: string; address: string; phone: string }) => {
    await x.type('[data-entry="name"] input', c.name, BUY);
    await x.type('[data-entry="address"] textarea', c.address, BUY);
    await x.type('[data-entry="phone"] input', c.phone, BUY);
  };
  const sheet = (x: Harness) => x.page(BUY).querySelector('.qv-sheet-mask');

  // Each of the three fields must be non-empty, and one empty field is enough for the toast. The
  // entries are not trimmed first, so a single space passes.
  it.each([
    { c: { name: '', address: '上海市徐汇区漕溪北路 1 号', phone: '13800138000' }, opens: false },
    { c: { name: '林小满', address: '', phone: '13800138000' }, opens: false },
    { c: { name: '林小满', address: '上海市', phone: '' }, opens: false },
    { c: { name: ' ', address: ' ', phone: ' ' }, opens: true },
  ])('"确定购买" with $c: the sheet opens $opens', async ({ c, opens }) => {
    await toPurchase();
    await fill(h!, c);
    await h!.tap('确定购买', BUY);
    expect(!!sheet(h!)).toBe(opens);
    expect(h!.toasts).toEqual(opens ? [] : ['请完善信息']);
  });

  it('shows the item and one selected way, Alipay; closing the sheet keeps the entries', async () => {
    await toPurchase();
    expect(h!.page(BUY).querySelector('.qv-rbuy-item')!.textContent).toBe('记忆棉护颈枕￥128.00');
    await fill(h!, { name: '林小满', address: '上海市', phone: '13800138000' });
    await h!.tap('确定购买', BUY);
    // There is exactly one entry, already selected; the "●" in its text is the selection mark.
    expect([...sheet(h!)!.querySelectorAll('li')].map((l) => [l.textContent, l.getAttribute('aria-checked')])).toEqual([['支付宝支付●', 'true']]);
    await h!.tap('.qv-sheet-close', BUY);
    // The clock is moved on after the tap, and only then must the sheet be gone from the page.
    await h!.advance(200);
    expect(sheet(h!)).toBeNull();
    expect(h!.page(BUY).querySelector<HTMLInputElement>('[data-entry="name"] input')!.value).toBe('林小满');
  });

  // The order is created before Alipay answers, so it exists in all three cases. A cancel marks it
  // 'cancelled', while a failed payment leaves it 'created'.
  it.each([
    { pay: 'paid', toast: '支付成功', state: 'paid', windows: ['root'] },
    { pay: 'cancel', toast: '支付失败，请重试', state: 'cancelled', windows: ['root', ITEM, BUY] },
    { pay: 'fail', toast: '支付失败，请重试', state: 'created', windows: ['root', ITEM, BUY] },
  ])('Alipay answering $pay: "$toast", the order $state on the server with the contact', async ({ pay, toast, state, windows }) => {
    await toPurchase({ outcomes: { pay } });
    await fill(h!, { name: '林小满', address: '上海市徐汇区漕溪北路 1 号', phone: '13800138000' });
    await h!.tap('确定购买', BUY);
    await h!.tap('确认支付', BUY);
    expect(h!.toasts).toEqual([toast]);
    const sent = h!.requestsTo(ORDER_PATH);
    expect(sent.map((r) => r.fields)).toEqual([expect.objectContaining({ commodityId: '3', user_id: '1', contact_name: '林小满', address: '上海市徐汇区漕溪北路 1 号', contact_phone: '13800138000' })]);
    // The client sends no price. The 12800 cents checked below are the server's own figure for the
    // item, 128.00 times 100.
    expect(sent[0]!.fields).not.toHaveProperty('price');
    const order = h!.server.db.get<Record<string, unknown>>(
      'SELECT o.state, o.amount_cents, g.contact_name, g.address, g.contact_phone FROM orders o JOIN goods_orders g ON g.order_id = o.id WHERE o.user_id = 1',
    );
    expect(order).toEqual({ state, amount_cents: 12800, contact_name: '林小满', address: '上海市徐汇区漕溪北路 1 号', contact_phone: '13800138000' });
    // The windows are compared only after the clock has moved on by 600. A paid order closes both
    // the item and the purchase page, leaving the root window with the store list; after a failure
    // both stay open.
    await h!.advance(600);
    expect(h!.windows()).toEqual(windows);
    if (pay === 'paid') expect(rows(h!).map((r) => r[0])).toContain('记忆棉护颈枕');
  });

  it('shows the order server\'s refusal and keeps the page', async () => {
    await toPurchase({ http: undefined });
    // The item goes off sale after the purchase page has opened, so only the order request can
    // discover it.
    h!.server.db.run('UPDATE goods SET on_sale = 0 WHERE id = 3');
    await fill(h!, { name: '林小满', address: '上海市', phone: '13800138000' });
    await h!.tap('确定购买', BUY);
    await h!.tap('确认支付', BUY);
    expect(h!.toasts).toEqual(['商品不存在或已下架']);
    expect(h!.windows().at(-1)).toBe(BUY);
  });
});
