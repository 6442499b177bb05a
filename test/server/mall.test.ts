/*
 * Follows a store purchase from the goods list through the order to its payment, and checks when a
 * topic's full text is shown. An order reply carries payOrder, a text of key="value" pairs: member
 * reads single values from it, pay hands the whole text to the payment sandbox, and report posts a
 * signed notice straight to a notify address. The orders table then shows whether the payment was
 * accepted. Each case starts its own server, so order states and buyer counts start afresh.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer } from './call.ts';
import type { DemoServer } from '../../server/app.ts';
import { goodsDetail, goodsList, goodsOrder } from '../../src/contract/review/endpoints.ts';
import { alipay } from '../../src/contract/commerce/endpoints.ts';
import { subjectDetails } from '../../src/contract/topics/endpoints.ts';
import { APP_VERSION } from '../../src/contract/frame/endpoints.ts';
import { SANDBOX_PATHS } from '../../src/contract/pay-sandbox.ts';
import { serviceSigned } from '../../server/pay-keys.ts';

/**
 * The keys match the goods_orders columns, so the same object serves as request fields and as the
 * expected row. The dashes in the number must survive storage.
 */
const CONTACT = { contact_name: '林小满', address: '上海市徐汇区漕溪北路 1 号', contact_phone: '138-0013-8000' };
/**
 * Both tables become one text, so a snapshot taken before a call can be compared with toBe
 * afterwards, and a changed, added or removed row shows up.
 */
const records = (s: DemoServer) => JSON.stringify([s.db.all('SELECT * FROM orders'), s.db.all('SELECT * FROM goods_orders')]);
/**
 * Given total_fee="128.00" in the text, asking for total_fee returns 128.00. A key that is absent
 * gives undefined, which is why callers that need the value add an exclamation mark.
 */
const member = (o: string, key: string) => new RegExp(`${key}="([^"]*)"`).exec(o)?.[1];
async function post(s: DemoServer, path: string, fields: Record<string, string>) {
  return s.fetch(new Request(`http://demo.test${path}`, { method: 'POST', body: new URLSearchParams(fields) }));
}
/** The payment sandbox paying an order text as the phone hands it over. */
const pay = async (s: DemoServer, orderInfo: string, outcome = 'paid') => (await post(s, SANDBOX_PATHS.alipay, { order_info: orderInfo, outcome })).json();
/** A report signed with the payment service's key, posted to a notify address. */
const report = async (s: DemoServer, path: string, tradeNo: string, totalFee: string) =>
  (await post(s, path, { ...serviceSigned({ out_trade_no: tradeNo, trade_no: '2027000000000001', total_fee: totalFee, trade_status: 'TRADE_SUCCESS' }), sign_type: 'HMAC-SHA256' })).text();

describe('the goods server', () => {
  it('lists the goods on sale with status 0, absolute pictures and the buyers as text', async () => {
    const s = await createDemoServer();
    const r = await call(s, goodsList);
    // Success here is the number 0 in status, not the '01' in result that the order endpoints use.
    expect(r.status).toBe(0);
    expect(r.data).toHaveLength(6);
    expect(r.data[0]).toEqual({ image: 'http://demo.test/img/demo/goods-1.png', commodityId: '1', commodityName: '上臂式电子血压计', oldPrice: '199.00', buyCount: '326' });
    expect(r.data.map((g: { commodityId: string }) => g.commodityId)).not.toContain('99');
  });

  // An item off the shelves (99) and one that does not exist (404) get the same answer. The
  // malformed 'x' is refused without any status, so undefined is the expected value there.
  it.each([
    { id: 3, status: 0 },
    { id: 99, status: 1, msg: '商品不存在或已下架' },
    { id: 404, status: 1, msg: '商品不存在或已下架' },
    { id: 'x', status: undefined, msg: '参数格式错误：商品' },
  ])('item $id: status $status', async ({ id, status, msg }) => {
    const s = await createDemoServer();
    const r = await call(s, goodsDetail, { commodityId: id });
    expect(r.status).toBe(status);
    // Only the row for item 3 has no msg, so it alone reaches the detail checks below.
    if (msg) expect(r).toMatchObject({ result: '00', msg });
    else {
      expect(r.commodityInfo).toMatchObject({ commodityName: '记忆棉护颈枕', oldPrice: '128.00' });
      expect(r.commodityInfo.description).toContain('http://demo.test/img/demo/goods-3-b.png');
      expect(r.commodityPictureArray).toEqual(['http://demo.test/img/demo/goods-3.png', 'http://demo.test/img/demo/goods-3-b.png']);
    }
  });
});

describe('the order server', () => {
  it('prices the item by its identifier, keeps the contact, and names its own notify address, where the payment marks it paid', async () => {
    const s = await createDemoServer();
    // The price is an extra field the endpoint's type does not accept, hence the cast. It must
    // have no effect: the order text below still asks for 128.00, not 0.01.
    const r = await call(s, goodsOrder, { commodityId: 3, user_id: 1, ...CONTACT, price: '0.01' } as never);
    expect(r.result).toBe('01');
    expect(member(r.payOrder, 'total_fee')).toBe('128.00');
    expect(member(r.payOrder, 'subject')).toBe('记忆棉护颈枕');
    expect(member(r.payOrder, 'notify_url')).toBe('http://demo.test/mall/alipay/notify');
    // The join proves that the contact row hangs on the order just made, which is still 'created'
    // because nothing has been paid yet.
    expect(s.db.get('SELECT o.state, o.type, g.contact_name, g.address, g.contact_phone FROM orders o JOIN goods_orders g ON g.order_id = o.id')).toEqual({
      state: 'created', type: 5, ...CONTACT,
    });
    const tradeNo = member(r.payOrder, 'out_trade_no')!;
    // The app server's notify address takes no store order, even reported by the service.
    expect(await report(s, '/payNotify/alipay', tradeNo, '128.00')).toBe('fail');
    // The sandbox reports to the address the order names, which takes it.
    expect(await pay(s, r.payOrder)).toMatchObject({ result: '01', status: 'paid', acknowledged: true });
    // Payment moves the order from 'created' to 'paid', and the buyer count is read after that, so
    // these checks must follow the pay call.
    expect(s.db.get<{ state: string }>('SELECT state FROM orders')!.state).toBe('paid');
    expect((await call(s, goodsList)).data[2].buyCount).toBe('155');
  });

  it('takes no other order at its notify address, no report the service did not sign, and no altered order text', async () => {
    const s = await createDemoServer();
    // A topic order of the app server (林小满 has not bought topic 1).
    const topic = await call(s, alipay, { user_id: 1, type: 2, id: 1 });
    // The topic order has to exist first, or the 'fail' expected next would prove nothing about
    // the address refusing it.
    expect(topic.result).toBe('01');
    expect(await report(s, '/mall/alipay/notify', member(topic.payOrder, 'out_trade_no')!, '19.90')).toBe('fail');
    const goods = await call(s, goodsOrder, { commodityId: 1, user_id: 1, ...CONTACT });
    const tradeNo = member(goods.payOrder, 'out_trade_no')!;
    // The order's own text, as the app holds it, confirms nothing.
    expect(await (await post(s, '/mall/alipay/notify', { order_info: goods.payOrder, trade_status: 'TRADE_SUCCESS', out_trade_no: tradeNo, total_fee: '199.00' })).text()).toBe('fail');
    // A valid signature is not enough: the reported 0.01 does not match the order's 199.00, so the
    // notice is turned down.
    expect(await report(s, '/mall/alipay/notify', tradeNo, '0.01')).toBe('fail');
    // The total is changed after the server issued the text, and the sandbox must refuse it. If
    // replace found nothing to change, the untouched order would be paid and this check would
    // fail.
    expect(await pay(s, goods.payOrder.replace('total_fee="199.00"', 'total_fee="0.01"'))).toMatchObject({ result: '00' });
    // Two orders were made, one topic and one goods, and neither may have left 'created' after all
    // the refused attempts.
    expect(s.db.all<{ state: string }>('SELECT state FROM orders').map((o) => o.state)).toEqual(['created', 'created']);
  });

  // CONTACT is spread before the spoiled field, so the later key wins and the rest stays valid. An
  // address of spaces counts as empty, and 201 characters are already too long. In the second row
  // the session belongs to member 8 while the fields name member 1.
  it.each([
    { what: 'a signed-out buyer', fields: { commodityId: 1, user_id: '', ...CONTACT }, msg: '请先登录' },
    { what: 'another member\'s session', fields: { commodityId: 1, user_id: 1, ...CONTACT }, as: 8, msg: '请先登录' },
    { what: 'an unknown item', fields: { commodityId: 404, user_id: 1, ...CONTACT }, msg: '商品不存在或已下架' },
    { what: 'an item off the shelves', fields: { commodityId: 99, user_id: 1, ...CONTACT }, msg: '商品不存在或已下架' },
    { what: 'no contact name', fields: { commodityId: 1, user_id: 1, ...CONTACT, contact_name: '' }, msg: '请填写联系人' },
    { what: 'a blank address', fields: { commodityId: 1, user_id: 1, ...CONTACT, address: '   ' }, msg: '请填写收货地址' },
    { what: 'no contact number', fields: { commodityId: 1, user_id: 1, ...CONTACT, contact_phone: undefined }, msg: '请填写联系方式' },
    { what: 'a number that is none', fields: { commodityId: 1, user_id: 1, ...CONTACT, contact_phone: '打电话给我' }, msg: '请填写正确的联系方式' },
    { what: 'an address too long', fields: { commodityId: 1, user_id: 1, ...CONTACT, address: '路'.repeat(201) }, msg: '收货地址过长' },
  ])('refuses $what with "00" and changes nothing', async ({ fields, as, msg }) => {
    const s = await createDemoServer();
    const before = records(s);
    expect(await call(s, goodsOrder, fields, as ? { as } : {})).toMatchObject({ result: '00', msg });
    // The reply is not proof enough: the order and its contact are two tables, and a refusal must
    // leave both as they were.
    expect(records(s)).toBe(before);
  });
});

describe('a topic\'s full text under the store\'s review', () => {
  // The text is shown only when the flag is '2' and the request names the version. Either
  // condition alone leaves it hidden.
  it.each([
    { flag: '1', version: APP_VERSION, content: false },
    { flag: '2', version: APP_VERSION, content: true },
    { flag: '2', version: undefined, content: false },
  ])('app version flagged $flag, named $version: content $content for a member who has not bought it', async ({ flag, version, content }) => {
    const s = await createDemoServer();
    // The flag is set before the request, since the reply depends on its value for this version.
    s.db.run('UPDATE app_version SET flag = ? WHERE version = ?', [flag, APP_VERSION]);
    const r = await call(s, subjectDetails, { topics_id: 1, user_id: '', version });
    expect(r.details.isBuy).toBe(false);
    // Hidden text must come back as an empty string. If content were missing, the comparison with
    // '' would be true and count as shown.
    expect(r.details.content !== '').toBe(content);
  });
});
