/*
 * Checks how paid orders are grouped into days and how their money is shared between members.
 * Orders are written straight into the table by `paid`, and the two earnings endpoints are then
 * asked through `call`, so no payment flow is involved. A day runs from midnight to midnight in
 * UTC+8, while a caller names it by a millisecond stamp at 00:00 UTC. Each server test creates its
 * own demo server before it inserts or asks.
 */
import { describe, expect, it } from 'vitest';
import { call } from './call.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { myEarnings, passEarnings } from '../../src/contract/expert/endpoints.ts';
import { serviceDayRange } from '../../src/contract/service-time.ts';

/** A paid order at a moment (ms). */
function paid(s: DemoServer, type: number, item: number, amountCents: number, at: number) {
  // `paid_at` holds whole seconds, hence the division and the floor. Several rows share the trade
  // number 'T', so this relies on that column accepting repeats.
  s.db.run(`INSERT INTO orders (trade_no, user_id, type, item_id, amount_cents, way, state, sign, subject, paid_at) VALUES ('T', 8, ?, ?, ?, 'wxpay', 'paid', '', '测试', ?)`, [type, item, amountCents, Math.floor(at / 1000)]);
}
/**
 * Takes a question whose asker is not the expert, because the two shares of an overhearing must go
 * to different members to be told apart.
 */
const question = (s: DemoServer, expert: number) => s.db.get<{ id: number; user_id: number }>('SELECT id, user_id FROM questions WHERE expert_id = ? AND user_id <> ? ORDER BY id LIMIT 1', [expert, expert])!;

describe('earnings on the demo server', () => {
  // 16:00 UTC on 3 March is 00:00 on 4 March in UTC+8, so the three moments share one start.
  it.each([
    ['00:00 in UTC+8 opens the day', Date.UTC(2018, 2, 3, 16, 0, 0), Date.UTC(2018, 2, 3, 16, 0, 0) / 1000],
    ['23:59 in UTC+8 is still the day', Date.UTC(2018, 2, 4, 15, 59, 0), Date.UTC(2018, 2, 3, 16, 0, 0) / 1000],
    ['00:00 UTC lies in the day of UTC+8 08:00', Date.UTC(2018, 2, 4), Date.UTC(2018, 2, 3, 16, 0, 0) / 1000],
  ])('a stamp names its day in UTC+8: %s', (_, ms, start) => {
    // The end is inclusive: 86,400 seconds less one, so the next day starts one second later.
    expect(serviceDayRange(ms)).toEqual([start, start + 86_399]);
  });

  it('sums a day in cents: answers to the expert, an overhearing split between expert and asker', async () => {
    const s = await createDemoServer();
    const q = question(s, 6);
    const at = Date.UTC(2018, 2, 4, 2);
    paid(s, 0, q.id, 10, at);
    paid(s, 0, q.id, 20, at + 1000);
    // The odd amount shows where the spare cent goes: of 101 cents the expert gets 50 and the
    // asker 51.
    paid(s, 3, q.id, 101, at);
    paid(s, 3, q.id, 100, Date.UTC(2018, 2, 4, 16, 30)); // the next day in UTC+8
    const expert = await call(s, passEarnings, { user_id: '6', time: String(Date.UTC(2018, 2, 4)) });
    expect(expert.earnings.reply).toMatchObject({ moneyNum: '0.30', countNum: 2 });
    expect(expert.earnings.listion).toMatchObject({ moneyNum: '0.50', countNum: 1 });
    const asker = await call(s, passEarnings, { user_id: String(q.user_id), time: String(Date.UTC(2018, 2, 4)) }, { as: q.user_id });
    expect(asker.earnings.listion.moneyNum).toBe('0.51');
    const totals = await call(s, myEarnings, { user_id: '6' });
    // Both days count here: 0.30 for answers plus 0.50 and 0.50 for overhearing. It is a lower
    // bound, so other earnings of the expert do not break it.
    expect(Number(totals.allMoneyLog.moneyNum)).toBeGreaterThanOrEqual(1.3);
  });

  it('王建国 has sample earnings yesterday; bad stamps and other members are refused', async () => {
    const s = await createDemoServer();
    const t = await call(s, myEarnings, { user_id: '2' });
    expect(t).toMatchObject({ result: '01' });
    expect(Number(t.yesMoneyLog.moneyNum)).toBeGreaterThan(0);
    expect(await call(s, passEarnings, { user_id: '2', time: 'abc' })).toMatchObject({ result: '00', msg: '参数格式错误：日期' });
    expect(await call(s, passEarnings, { user_id: '2', time: '' })).toMatchObject({ result: '00', msg: '缺少参数：日期' });
    expect(await call(s, passEarnings, { user_id: '2', time: String(Date.now() + 10 * 86_400_000) })).toMatchObject({ result: '00', msg: '该日尚未结算' });
  });

  it('serves the day that has begun in UTC+8 though it has not in UTC, and refuses the next', async () => {
    // 00:30 on 2 January in UTC+8 is still 1 January in UTC; the app asks for a day by its 00:00 UTC.
    const s = await createDemoServer({ now: () => new Date(Date.UTC(2027, 0, 1, 16, 30)) });
    // This stamp is still seven and a half hours ahead of the server's clock, so comparing the raw
    // moments would refuse it; the days in UTC+8 have to be compared.
    expect(await call(s, passEarnings, { user_id: '2', time: String(Date.UTC(2027, 0, 2)) })).toMatchObject({ result: '01' });
    expect(await call(s, passEarnings, { user_id: '2', time: String(Date.UTC(2027, 0, 3)) })).toMatchObject({ result: '00', msg: '该日尚未结算' });
    expect(await call(s, myEarnings, { user_id: '2' }, { as: '1' })).toMatchObject({ result: '00', msg: '请先登录' });
  });
});
