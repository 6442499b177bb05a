/**
 * The service writes and reckons its times in Asia/Shanghai whatever the machine's zone:
 * each case runs with the machine set to UTC, to Los Angeles (behind) and to Kiritimati
 * (UTC+14, ahead of Shanghai).
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer } from './call.ts';
import { wxpayQuestion } from '../../src/contract/commerce/endpoints.ts';
import { replyQuestion, setPrice } from '../../src/contract/qa/endpoints.ts';
import { serviceDay, serviceStamp, serviceStampMs } from '../../src/contract/service-time.ts';
import { commentTime } from '../../server/modules/lessons.ts';
import { pastTime } from '../../server/modules/purchased.ts';
import { MACHINE_ZONES, machineZone } from '../machine-zone.ts';

/**
 * One hour in milliseconds, used to place questions on either side of the 48-hour limit.
 */
const H = 3_600_000;
/** 2027-01-01 20:00 UTC: 04:00 on 2 January in Shanghai, still 1 January in UTC and Los Angeles. */
const NOW = Date.UTC(2027, 0, 1, 20, 0);

describe.each(MACHINE_ZONES)('times in the service zone on a machine in %s', (tz) => {
  machineZone(tz);

  it('the module reads and writes Shanghai stamps', () => {
    // At this instant the machine's clock reads 20 in UTC, 12 in Los Angeles and 10 in Kiritimati,
    // so none can pass for Shanghai's 4.
    expect(new Date(NOW).getHours()).not.toBe(4); // the zone really is the machine's
    expect(serviceStamp(NOW)).toBe('2027-01-02 04:00:00');
    expect(serviceDay(NOW, '.')).toBe('2027.01.02');
    expect(serviceStampMs('2027-01-02 04:00:00')).toBe(NOW);
    expect(serviceStampMs('2027-01-02 04:00')).toBe(NOW);
    // A stamp without a time, with month 13 or with text in front gives NaN; month 13 is not
    // rolled over into the next year.
    expect(['', '2027-01-02', '2027-13-02 04:00:00', 'x 2027-01-02 04:00'].map(serviceStampMs)).toEqual([NaN, NaN, NaN, NaN]);
  });

  it('a question asked now is stamped with the Shanghai time, and its order number with the Shanghai date', async () => {
    const s = await createDemoServer({ now: () => new Date(NOW) });
    const r = await call(s, wxpayQuestion, { price: '9.90', type: 1, content: '夜里总咳嗽', pid: 2, user_id: 1 });
    expect(r.result).toBe('01');
    expect(s.db.get('SELECT addtime FROM questions ORDER BY id DESC LIMIT 1')).toEqual({ addtime: '2027-01-02 04:00:00' });
    // The eight digits after QV are the Shanghai day; the local date in UTC or Los Angeles would
    // give 20270101.
    expect(s.db.get<{ trade_no: string }>('SELECT trade_no FROM orders ORDER BY id DESC LIMIT 1')!.trade_no).toMatch(/^QV20270102\d{8}$/);
  });

  it('an answer is stamped in Shanghai time, and a question expires 48 hours after its Shanghai stamp', async () => {
    const s = await createDemoServer({ now: () => new Date(NOW) });
    // Inserts an open question directly, stamped for any moment, since asking through the route
    // would stamp it now.
    const asked = (ms: number) =>
      s.db.run(`INSERT INTO questions (user_id, expert_id, price, content, status, addtime) VALUES (1, 2, '9.90', '问题', 0, ?)`, [serviceStamp(ms)]).lastId;
    const fresh = asked(NOW - 47 * H);
    // Stamped 03:00 on 31 December in Shanghai. Read as UTC, that would seem only 41 hours old and
    // still open; read as Kiritimati time, the 47-hour question would seem 53 hours old and be
    // refused.
    const old = asked(NOW - 49 * H);
    expect(await call(s, replyQuestion, { question_id: fresh, content: '答复', user_id: 2 })).toMatchObject({ result: '01' });
    expect(s.db.get('SELECT addtime FROM replies WHERE question_id = ?', [fresh])).toEqual({ addtime: '2027-01-02 04:00:00' });
    expect(await call(s, replyQuestion, { question_id: old, content: '答复', user_id: 2 })).toEqual({ result: '00', msg: '该问题已过期，不能再解答' });
  });

  it('the price changes once a Shanghai day: before and after Shanghai midnight, then not again that day', async () => {
    // The server's clock reads this variable at each call, so one server moves through all three
    // moments.
    let now = Date.UTC(2027, 0, 1, 15, 30); // Shanghai 23:30 on 1 January
    const s = await createDemoServer({ now: () => new Date(now) });
    expect(await call(s, setPrice, { user_id: 2, true_prices: '8' })).toMatchObject({ result: '01' });
    now = Date.UTC(2027, 0, 1, 16, 30); // Shanghai 00:30 on 2 January
    expect(await call(s, setPrice, { user_id: 2, true_prices: '9' })).toMatchObject({ result: '01' });
    // Only 22.5 hours after the last change but on the same Shanghai day. By UTC dates the outcome
    // would be reversed: the second change refused, this one allowed.
    now = Date.UTC(2027, 0, 2, 15, 0); // Shanghai 23:00 on 2 January
    expect(await call(s, setPrice, { user_id: 2, true_prices: '10' })).toEqual({ result: '00', msg: '一天只能修改一次价格' });
    // The refused 10 leaves the second price in place, stored with two decimals.
    expect(s.db.get('SELECT price FROM experts WHERE user_id = 2')).toEqual({ price: '9.00' });
  });

  it('comment and purchase times older than a month show their Shanghai date', () => {
    // In seconds, not milliseconds, and about 40 days before NOW. The UTC date is still the 22nd,
    // so the expected 23rd can't come from it.
    const at = Date.UTC(2026, 10, 22, 17, 0) / 1000; // Shanghai 01:00 on 23 November
    expect(commentTime(at, new Date(NOW))).toBe('2026-11-23');
    expect(pastTime(at, new Date(NOW))).toBe('2026-11-23');
  });
});
