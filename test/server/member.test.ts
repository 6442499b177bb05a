/*
 * Runs the member centre's endpoints against a demo server built afresh for each test: profile,
 * unread flag, waiting questions and coupon wallet. The first table reads the seeded members as
 * they stand. Later tests change rows directly in the database and then ask the endpoints again,
 * so what a reply counts or leaves out can be traced to one known change. The last tests cover
 * requests that must be turned down: no usable sign-in, bad parameters, or a key made over the
 * wrong field names.
 */
import { describe, expect, it } from 'vitest';
import { call } from './call.ts';
import { createDemoServer } from '../../server/app.ts';
import type { Endpoint } from '../../src/contract/endpoint.ts';
import { expertCenter, messageWarn, myCoupon, replyCount, replyList } from '../../src/contract/member/endpoints.ts';
import { NO_BIRTHDAY } from '../../src/contract/member/records.ts';

describe('member centre on the demo server', () => {
  it.each([
    { who: 'member', id: '1', nick: '林小满', head: '', applying: false, unread: '1', waiting: 0, coupons: 6 },
    { who: 'member with a pending application', id: '8', nick: '周杰', head: '', applying: true, unread: '1', waiting: 0, coupons: 2 },
    { who: 'expert', id: '2', nick: '王建国', head: 'img/demo/expert-wang.png', applying: false, unread: '1', waiting: 2, coupons: 0 },
    { who: 'expert whose questions waited past 48 hours (expired)', id: '6', nick: '赵明', head: 'img/demo/expert-zhao.png', applying: false, unread: '0', waiting: 0, coupons: 0 },
    { who: 'platform account', id: '4', nick: 'Qorvessa健康', head: 'img/demo/platform.png', applying: false, unread: '0', waiting: 0, coupons: 0 },
  ])('a $who: profile, unread flag, waiting questions and coupons', async (c) => {
    const s = await createDemoServer();
    const center = await call(s, expertCenter, { user_id: c.id }, { as: c.id });
    expect(center).toMatchObject({ result: '01', expertPd: { user_id: c.id, nick_name: c.nick, head_img: c.head, expertApplying: c.applying } });
    expect(await call(s, messageWarn, { user_id: c.id })).toMatchObject({ result: '01', state: c.unread });
    expect(await call(s, replyCount, { user_id: c.id, status: '0' })).toMatchObject({ result: '01', questionSize: c.waiting });
    // A page of 1000 holds every question at once, so the list's length can be checked against the
    // number `replyCount` gave. A member with nothing waiting still has one page, an empty one.
    const list = await call(s, replyList, { user_id: c.id, pageNo: '1', count: '1000', status: '0' });
    expect(list).toMatchObject({ result: '01', totalPage: 1 });
    expect(list.questions).toHaveLength(c.waiting);
    const wallet = await call(s, myCoupon, { user_id: c.id });
    expect(wallet.result).toBe('01');
    expect(wallet.couponList).toHaveLength(c.coupons);
  });

  // The expert reads her own profile, signed in as member 2, which is why phone and birthday are
  // there; the next test reads the same profile as others see it.
  it('the expert\'s profile counts answers and listens; an unset birthday reads as the epoch text', async () => {
    const s = await createDemoServer();
    const { expertPd } = await call(s, expertCenter, { user_id: '2' }, { as: 2 });
    expect(expertPd).toMatchObject({ reply_num: 4, wiretap_num: 100, position: '主任医师', birthday: NO_BIRTHDAY, mobile: '13900139000' });
  });

  it.each([
    { who: 'signed out', o: { cookie: '' } },
    { who: 'another member', o: { as: 1 } },
  ])('an expert\'s profile read $who is its public part: no phone, birthday or application', async ({ o }) => {
    const s = await createDemoServer();
    const { expertPd } = await call(s, expertCenter, { user_id: '2' }, o);
    expect(expertPd).toMatchObject({ user_id: '2', nick_name: '王建国', position: '主任医师', reply_num: 4 });
    // The keys themselves must be missing. A blank value would still tell the reader that the
    // field exists and was held back.
    for (const hidden of ['mobile', 'birthday', 'expertApplying', 'education', 'province', 'city']) expect(expertPd).not.toHaveProperty(hidden);
    // A member who is no expert has no public profile at all.
    expect(await call(s, expertCenter, { user_id: '8' }, o)).toEqual({ result: '00', msg: '请先登录' });
  });

  it('lists only paid questions of the status asked, newest first, with their asker, a page at a time', async () => {
    const s = await createDemoServer();
    // Only the questions of this test wait for 王建国 or have expired.
    s.db.run('DELETE FROM questions WHERE expert_id = 2 AND status IN (0, 3)');
    // The insert leaves `paid` out and the question still counts as paid, so that is the column's
    // default. Its two pictures are stored as one comma-separated text, which the reply splits
    // into a list.
    s.db.run(`INSERT INTO questions (id, user_id, expert_id, price, content, img_url, status) VALUES (101, 1, 2, '9.90', '头晕该查什么？', 'img/a.png,img/b.png', 0)`);
    s.db.run(`INSERT INTO questions (id, user_id, expert_id, price, content, status) VALUES (102, 8, 2, '9.90', '血脂偏高怎么吃？', 0)`);
    // Waiting like the two before it but not paid for, so neither the count nor the list may
    // include it.
    s.db.run(`INSERT INTO questions (id, user_id, expert_id, price, content, status, paid) VALUES (103, 8, 2, '9.90', '未支付', 0, 0)`);
    s.db.run(`INSERT INTO questions (id, user_id, expert_id, price, content, status) VALUES (104, 8, 2, '9.90', '已过期', 3)`);
    // Of the four rows, 101 and 102 are counted; 103 is unpaid and 104 has status 3.
    expect(await call(s, replyCount, { user_id: '2', status: '0' })).toMatchObject({ questionSize: 2 });
    const all = await call(s, replyList, { user_id: '2', pageNo: '1', count: '1000', status: '0' });
    expect(all.questions.map((q: any) => q.id)).toEqual(['102', '101']);
    expect(all.questions[1]).toMatchObject({ user_id: '1', user_name: '林小满', img_url: ['img/a.png', 'img/b.png'], questioner: { nick_name: '林小满' } });
    // With one question to a page the two make two pages. 102 is the newer and fills the first, so
    // the second holds 101.
    const second = await call(s, replyList, { user_id: '2', pageNo: '2', count: '1', status: '0' });
    expect(second).toMatchObject({ totalPage: 2 });
    expect(second.questions.map((q: any) => q.id)).toEqual(['101']);
    expect((await call(s, replyList, { user_id: '2', pageNo: '1', count: '10', status: '3' })).questions.map((q: any) => q.id)).toEqual(['104']);
  });

  it('the unread flag goes out once every message is read', async () => {
    const s = await createDemoServer();
    // All of the member's messages are marked at once, because a single unread one would keep the
    // flag at "1".
    s.db.run('UPDATE messages SET status = 1 WHERE user_id = 1');
    expect(await call(s, messageWarn, { user_id: '1' })).toMatchObject({ state: '0' });
  });

  it('the wallet leaves out spent and out-of-date coupons', async () => {
    const s = await createDemoServer();
    // A coupon counts as spent once it carries an order id; whether order 5 exists does not matter
    // here. The next line dates another coupon's end into the past, so each reason for leaving a
    // coupon out is met once.
    s.db.run('UPDATE user_coupons SET order_id = 5 WHERE user_id = 1 AND coupon_id = 1');
    s.db.run(`UPDATE user_coupons SET end_date = '2020-01-01 00:00:00' WHERE user_id = 1 AND coupon_id = 2`);
    const { couponList } = await call(s, myCoupon, { user_id: '1' });
    // Two of the member's six coupons are gone. Titles are sorted because the wallet's order is
    // not under test, and one title appears twice since the member holds two such coupons.
    expect(couponList.map((c: any) => c.coupon.title).sort()).toEqual(['专题阅读券', '提问体验券', '购物车满减券', '购物车满减券']);
    expect(couponList[0]).toEqual({
      coupon_id: expect.any(String), start_date: '2026-12-01 00:00:00', end_date: '2027-12-31 23:59:59',
      coupon: expect.objectContaining({ id: expect.any(String), price: expect.any(String), rule: expect.any(String), type: expect.any(String) }),
    });
  });

  // The last three rows name member 2, who can sign in, so what stops them is the parameter. A
  // status that is unknown, a status that is missing and a page below 1 each have a message of
  // their own.
  it.each<{ title: string; ep: Endpoint; fields: Record<string, string>; msg: string }>([
    // Naming nobody, or a member whose session the request cannot carry, is no sign-in.
    { title: 'no member', ep: expertCenter, fields: {}, msg: '请先登录' },
    { title: 'a malformed member', ep: messageWarn, fields: { user_id: '1 OR 1=1' }, msg: '请先登录' },
    { title: 'an unknown member', ep: myCoupon, fields: { user_id: '404' }, msg: '请先登录' },
    { title: 'an unknown status', ep: replyCount, fields: { user_id: '2', status: '9' }, msg: '参数格式错误：状态' },
    { title: 'no status', ep: replyList, fields: { user_id: '2', pageNo: '1', count: '10' }, msg: '缺少参数：状态' },
    { title: 'a bad page', ep: replyList, fields: { user_id: '2', pageNo: '0', count: '10', status: '0' }, msg: '参数超出范围：pageNo' },
  ])('refuses $title with "00" and its message', async ({ ep, fields, msg }) => {
    const s = await createDemoServer();
    expect(await call(s, ep, fields)).toEqual({ result: '00', msg });
  });

  it('refuses a request without a good key', async () => {
    const s = await createDemoServer();
    // The key is made over the name `user` while the request sends `user_id`, so it does not fit
    // the fields. The member is a real one, which leaves the key as the reason for the refusal.
    const r = await call(s, expertCenter, { user_id: '1' }, { keyNames: ['user'] });
    expect(r).toMatchObject({ result: '00' });
    expect(r).not.toHaveProperty('expertPd');
  });
});
