/*
 * Starts the whole app through the harness with scripted replies for the two earnings endpoints,
 * then reads the outcome from the page, the toasts, the window parameters and the requests. `open`
 * leaves the running app in `h`, so the hook after a case can stop it and bring the real clock
 * back. The cases follow three concerns: which day is asked for and captioned, how amounts are
 * shown and summed, and what a window does on a refusal or no reply. Where yesterday matters, the
 * fake clock is set before the app starts, since the stamp is taken while the window loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, startApp, type Harness } from '../harness.ts';
import { chosenDay, DAY_MS } from '../../src/expert/earnings.tsx';
import { serviceYear } from '../../src/contract/service-time.ts';
import { MACHINE_ZONES, machineZone } from '../machine-zone.ts';

/**
 * Undefined between cases, and also for the `chosenDay` table, which starts no app; hence the
 * optional call in the hook.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

/**
 * Preferences of a signed-in expert, with those of an ordinary member below; besides the id they
 * differ in userRole, '1' against '0'.
 */
const wang = { is_agreement: '1', id: '2', loginStatus: '1', userRole: '1' };
const lin = { is_agreement: '1', id: '1', loginStatus: '1', userRole: '0' };
const TOTALS = '/appmoney/myEarnings';
const DAY = '/appmoney/passEarnings';
/**
 * A part passed as undefined stands for one absent from the server's breakdown; the pages must
 * then count it as zero.
 */
const day = (reply: unknown, course: unknown, listion: unknown) => ({ result: '01', earnings: { reply, course, listion } });

/**
 * A second call within one case overwrites `h`, so that case has to stop its first app itself.
 */
async function open(win: string, params: Record<string, string>, scripted: Record<string, unknown>, prefs = wang) {
  h = await startApp({ prefs, http: answers(scripted) });
  await h.open(win, params);
  return h;
}
const row = (x: Harness, win: string, label: string) => x.find(`[data-row="${label}"] .qv-income-value`, win).textContent;

describe('earnings: day stamps', () => {
  it('yesterday is the loading moment minus 24 hours, also when tapped after midnight', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Date.UTC counts months from 0, so 2 is March; 15:59 UTC plus 8 hours is 23:59 on 5 March.
    vi.setSystemTime(Date.UTC(2018, 2, 5, 15, 59, 0)); // 23:59 in the service's zone
    const x = await open('income_mine', {}, { [TOTALS]: { result: '01', allMoneyLog: { moneyNum: 1 }, yesMoneyLog: { moneyNum: 1 } } });
    const loaded = Date.now();
    // Two minutes later the service's date is 6 March. A yesterday worked out at the tap would be
    // 5 March, while the loading moment gives 4 March, which is expected below.
    vi.setSystemTime(Date.UTC(2018, 2, 5, 16, 1, 0)); // 00:01 the next day there
    await x.tap('[data-row="昨日收益"]', 'income_mine');
    const params = x.params('income_yest')!;
    // The fake clock keeps running, so `loaded` may be slightly later than the window's own
    // reading. The 2000 ms cover that, yet a stamp taken at the tap would be about 120000 ms off
    // and fail.
    expect(Math.abs(Number(params.time) - (loaded - DAY_MS))).toBeLessThan(2000);
    expect(params.time1).toBe('2018.03.04');
    expect(x.text('income_yest')).toContain('2018.03.04收益明细');
  });

  it.each([
    [2018, 3, 4, Date.UTC(2018, 2, 4), '2018-03-04'],
    [2024, 2, 29, Date.UTC(2024, 1, 29), '2024-02-29'],
    [2026, 12, 31, Date.UTC(2026, 11, 31), '2026-12-31'],
  ])('the chosen date %i-%i-%i is sent at 00:00 UTC', (y, m, d, time, time2) => {
    // `chosenDay` takes the month as people count it, from 1, and pads it in the text: 2018, 3, 4
    // becomes '2018-03-04'.
    expect(chosenDay(y, m, d)).toEqual({ time, time2 });
  });

  it('the query offers the years up to this one and only the days of the month; 确定 needs a choice', async () => {
    const x = await open('income_query_past_res', {}, {});
    await x.tap('确定', 'income_query_past_res');
    expect(x.toasts).toEqual(['请选择日期！']);
    const years = [...x.page('income_query_past_res').querySelectorAll('[aria-label="年"] option')].map((o) => o.textContent);
    expect(years.at(-1)).toBe(`${serviceYear(Date.now())}年`);
    await x.type('[aria-label="年"]', '2018', 'income_query_past_res');
    await x.type('[aria-label="月"]', '2', 'income_query_past_res');
    // The days offered depend on both other choices: February 2018 has 28, so the year is chosen
    // before the days are counted.
    expect(x.page('income_query_past_res').querySelectorAll('[aria-label="日"] option')).toHaveLength(28);
    await x.type('[aria-label="月"]', '3', 'income_query_past_res');
    await x.type('[aria-label="日"]', '4', 'income_query_past_res');
    await x.tap('确定', 'income_query_past_res');
    expect(x.params('income_past_res')).toEqual({ time: String(Date.UTC(2018, 2, 4)), time2: '2018-03-04' });
    expect(x.requestsTo(DAY)[0]!.fields.time).toBe(String(Date.UTC(2018, 2, 4)));
  });
});

describe.each(MACHINE_ZONES)('earnings: days of the service zone on a phone in %s', (tz) => {
  machineZone(tz);

  it('yesterday is captioned with the service\'s date, the date the server counts it under', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A phone west of Shanghai may still be on 1 January here and would caption 31 December if its
    // own zone counted.
    vi.setSystemTime(Date.UTC(2027, 0, 1, 20, 0)); // 2 January 04:00 in Shanghai
    const x = await open('income_mine', {}, { [TOTALS]: { result: '01', allMoneyLog: { moneyNum: 40.7 }, yesMoneyLog: { moneyNum: 40.7 } } });
    await x.tap('[data-row="昨日收益"]', 'income_mine');
    expect(x.params('income_yest')!.time1).toBe('2027.01.01');
    expect(x.text('income_yest')).toContain('2027.01.01收益明细');
  });

  it('the query\'s years reach the service\'s year', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(Date.UTC(2026, 11, 31, 20, 0)); // 1 January 2027 in Shanghai
    const x = await open('income_query_past_res', {}, {});
    const years = [...x.page('income_query_past_res').querySelectorAll('[aria-label="年"] option')].map((o) => o.textContent);
    expect(years.at(-1)).toBe('2027年');
  });
});

describe('earnings: amounts in cents, two decimals', () => {
  it.each([
    { who: 'expert', win: 'income_mine', all: '120.5', yes: 20, rows: ['120.50', '20.00元', '100.50元'] },
    { who: 'member', win: 'user_income_mine', all: 37.8, yes: '5', rows: ['37.80', '5.00元', '32.80元'] },
    { who: 'member with unreadable figures', win: 'user_income_mine', all: 'abc', yes: null, rows: ['0.00', '0.00元', '0.00元'] },
  ])('overview of a $who', async (c) => {
    const x = await open(c.win, {}, { [TOTALS]: { result: '01', allMoneyLog: { moneyNum: c.all }, yesMoneyLog: { moneyNum: c.yes } } }, c.who === 'expert' ? wang : lin);
    // Past earnings are the total less yesterday's: 120.50 - 20.00 = 100.50 and 37.80 - 5.00 =
    // 32.80. Figures that cannot be read as a number count as 0.
    expect([x.find('.qv-income-total', c.win).textContent, row(x, c.win, '昨日收益'), row(x, c.win, '往日收益')]).toEqual(c.rows);
  });

  it.each([
    ['0.1 and 0.2', day({ moneyNum: '0.1' }, { moneyNum: 0.2 }, undefined), ['0.10元', '0.20元', '0.00元', '0.30元']],
    ['answers only', day({ moneyNum: '12.5' }, undefined, undefined), ['12.50元', '0.00元', '0.00元', '12.50元']],
    ['every part', day({ moneyNum: 9.9 }, { moneyNum: '19.90' }, { moneyNum: '1' }), ['9.90元', '19.90元', '1.00元', '30.80元']],
  ])('a chosen day: %s', async (_, reply, rows) => {
    const x = await open('income_past_res', { time: '1520121600000', time2: '2018-03-04' }, { [DAY]: reply });
    // The last row is the sum of the three parts, as in 9.90 + 19.90 + 1.00 = 30.80.
    expect(['解答', '课程', '旁听', '合计'].map((l) => row(x, 'income_past_res', l))).toEqual(rows);
    expect(x.text('income_past_res')).toContain('2018-03-04收益明细');
  });

  it('the course list and its detail; a breakdown without courses lists none', async () => {
    const x = await open('income_course', { time: '1' }, { [DAY]: day({}, { moneyNum: 39.8, coursedetail: [{ course_name: '高血压的日常管理', moneyNum: 39.8, course_price: '19.9', sellNum: 2 }] }, {}) });
    expect(row(x, 'income_course', '高血压的日常管理')).toBe('39.80元');
    await x.tap('[data-row="高血压的日常管理"]', 'income_course');
    expect(x.text('income_course_detail')).toContain('课程价格 : 19.90元出售次数 : 2次合计收益 : 39.80元');
    // The next `open` replaces `h`, after which the hook could no longer reach this first app.
    h!.stop();
    const y = await open('income_course', { time: '1' }, { [DAY]: day({}, undefined, {}) });
    expect(y.page('income_course').querySelectorAll('.qv-income-row')).toHaveLength(0);
    expect(y.toasts).toEqual([]);
  });
});

describe('earnings: failures', () => {
  it.each([
    ['income_mine', {}, TOTALS, ['获取收益信息出错.']],
    ['user_income_mine', {}, TOTALS, ['获取收益信息出错.']],
    ['income_yest', { time: '1', time1: '2018.03.04' }, DAY, ['暂时没有收益']],
    ['income_past_res', { time: '1', time2: '2018-03-04' }, DAY, ['暂时没有收益']],
    ['user_income_past_res', { time: '1', time2: '2018-03-04' }, DAY, ['该日没有收益.']],
    ['income_replay_detail', { time: '1' }, DAY, ['暂时没有收益']],
    ['user_income_listen_detail', { time: '1' }, DAY, ['暂时没有收益']],
  ])('%s refused: its toast', async (win, params, path, toasts) => {
    const x = await open(win, params, { [path]: { result: '00', msg: '失败' } });
    // The toast is the window's own text; the server's msg is not shown.
    expect(x.toasts).toEqual(toasts);
    if (win.endsWith('past_res')) {
      expect(x.text(win)).toContain('抱歉、该日无收益结算');
      expect(x.page(win).querySelectorAll('.qv-income-row')).toHaveLength(0);
    }
  });

  it('no reply changes nothing and shows nothing', async () => {
    const x = await open('income_yest', { time: '1', time1: '2018.03.04' }, { [TOTALS]: null, [DAY]: null });
    expect(x.toasts).toEqual([]);
    expect(x.find('.qv-income-total', 'income_yest').textContent).toBe('0.00');
    // '0元' is what the row holds before any reply; a reply, even with a part absent, would give
    // '0.00元'.
    expect(row(x, 'income_yest', '解答')).toBe('0元');
  });
});
