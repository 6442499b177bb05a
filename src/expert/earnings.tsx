/**
 * Earnings: the expert's (`income_*`: answers, courses, overhearing) and the member's
 * (`user_income_*`: overhearing only), over the same two endpoints. Amounts are read into
 * whole cents and written with two decimals. A day is named by a moment inside it:
 * yesterday is the overview's loading moment minus 24 hours, captioned with that moment's date
 * in the service's zone (as the server counts its days); a chosen date is that date at 00:00
 * UTC, which lies inside the same date in the service's zone.
 */
import { useEffect, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { cents, twoDecimals } from '../contract/money.ts';
import { serviceDay, serviceYear } from '../contract/service-time.ts';
import { isObj, list, text, type Obj } from '../contract/reply.ts';
import { DatePicker, type PickedDay } from '../kit/field-editors.tsx';
import { myEarnings, passEarnings } from '../contract/expert/endpoints.ts';
import '../shared/styles/qa.css';
import './expert.css';
import { winOf } from '../kit/windows.ts';
import type { ScreenName } from '../contract/windows.ts';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** An amount of a reply in cents; absent or unreadable counts as 0. */
export const amount = (v: unknown): number => cents(v) ?? 0;
/**
 * Takes a raw value, unlike the screens that already hold cents. The course detail screen uses it
 * on its window parameters, so a missing price or sum is shown as zero.
 */
export const yuan = (v: unknown): string => twoDecimals(amount(v));

/**
 * `money` and `price` are whole cents; `sold` is a plain count.
 */
export interface CourseEarning {
  name: string;
  money: number;
  price: number;
  sold: number;
}
/**
 * Money and prices are whole cents, counts are whole numbers. `courses.money` is the reply's own
 * figure for the course part, not a sum over `rows`, so the two need not agree.
 */
export interface Day {
  reply: { money: number; price: number; count: number };
  courses: { money: number; rows: CourseEarning[] };
  listen: { money: number; count: number };
}

/** A day's breakdown; an absent part, or figure, is 0. */
export function dayFrom(reply: Obj): Day {
  // Without an `earnings` object every part below is empty, so a reply on "01" still gives a
  // complete day of zeros and the screens can read it without checks.
  const e = isObj(reply.earnings) ? reply.earnings : {};
  const part = (k: string): Obj => (isObj(e[k]) ? (e[k] as Obj) : {});
  // Accepts digits only: the text "12" gives 12, while "1.5", "-3" or an empty text gives 0, so no
  // NaN reaches a screen.
  const count = (v: unknown) => (/^\d+$/.test(text(v)) ? Number(text(v)) : 0);
  const r = part('reply');
  const c = part('course');
  // The reply spells this key `listion`; it must stay so here, although the result calls the part
  // `listen`.
  const l = part('listion');
  return {
    reply: { money: amount(r.moneyNum), price: amount(r.reply_price), count: count(r.countNum) },
    courses: {
      money: amount(c.moneyNum),
      rows: list(c.coursedetail).map((x) => ({ name: text(x.course_name), money: amount(x.moneyNum), price: amount(x.course_price), sold: count(x.sellNum) })),
    },
    listen: { money: amount(l.moneyNum), count: count(l.countNum) },
  };
}

/** The totals: to date and yesterday, in cents. */
export function totalsFrom(reply: Obj): { all: number; yesterday: number } {
  // Gives undefined when the entry is no object, which `amount` then turns into 0.
  const part = (k: string) => (isObj(reply[k]) ? (reply[k] as Obj).moneyNum : undefined);
  return { all: amount(part('allMoneyLog')), yesterday: amount(part('yesMoneyLog')) };
}

/** The stamp and caption of a chosen date: 00:00 UTC of it. */
export function chosenDay(y: number, m: number, d: number): { time: number; time2: string } {
  // `m` counts from 1, as the caption shows, but `Date.UTC` counts months from 0, hence `m - 1`.
  // For 2024, 3, 5 the stamp is 1709596800000 and the caption "2024-03-05".
  const pad = (n: number) => String(n).padStart(2, '0');
  return { time: Date.UTC(y, m - 1, d), time2: `${y}-${pad(m)}-${pad(d)}` };
}

/**
 * Decides the family of window names and what a screen shows: the member's side has the
 * overhearing row only.
 */
type Kind = 'expert' | 'member';
const prefix = (k: Kind) => (k === 'expert' ? 'income' : 'user_income');
/**
 * Builds a window name, so `win('member', 'yest')` is "user_income_yest". The cast switches off
 * the compiler's check, so each name made here has to match a key of `earningScreens`.
 */
const win = (k: Kind, name: 'mine' | 'yest' | 'query_past_res' | 'past_res') => `${prefix(k)}_${name}` as ScreenName;

/**
 * Has three outcomes: the day on "01", `refused` with the server's words on any other result, and
 * null when no reply came, which is logged here. Callers leave their screen unchanged on null, and
 * on a refusal show a text of their own instead of the server's.
 */
async function askDay(ctx: PageContext, time: string): Promise<{ day: Day } | { refused: string } | null> {
  const { reply, error }: RequestOutcome<Obj> = await ctx.request(passEarnings, { user_id: ctx.prefs.get('id') ?? '', time });
  if (!reply) {
    log('earnings: no reply', error);
    return null;
  }
  return reply.result === '01' ? { day: dayFrom(reply) } : { refused: text(reply.msg) };
}

function Page(p: { ctx: PageContext; title: string; children: preact.ComponentChildren; end?: preact.ComponentChildren }) {
  return (
    <div class="qv-income">
      <Header ctx={p.ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title={p.title} end={p.end} />
      {p.children}
    </div>
  );
}
/**
 * Without `onTap` the row looks the same but a tap does nothing, as with the "合计" row.
 */
const Row = (p: { label: string; value: string; onTap?: () => void }) => (
  <button type="button" class="qv-income-row" data-row={p.label} onClick={p.onTap}>
    <span>{p.label}</span>
    <span class="qv-income-value">{p.value}</span>
  </button>
);
const Banner = (p: { value: string; label: string; caption?: string }) => (
  <div class="qv-income-banner">
    <p class="qv-income-total">{p.value}</p>
    <p>{p.label}</p>
    {p.caption !== undefined && <p class="qv-income-caption">{p.caption}</p>}
  </div>
);

function Overview({ ctx, kind }: { ctx: PageContext; kind: Kind }) {
  const [t, setT] = useState<{ all: number; yesterday: number } | null>(null);
  // Taken once, in the state's initializer, so the redraw after the reply does not move it. A page
  // left open past midnight still opens the day it was loaded for.
  const [loaded] = useState(() => Date.now());
  useEffect(() => {
    // The async work sits in an inner function because an effect may only return a cleanup
    // function or nothing, not a promise.
    void (async () => {
      const { reply, error }: RequestOutcome<Obj> = await ctx.request(myEarnings, { user_id: ctx.prefs.get('id') ?? '' });
      if (!reply) return log('earnings: no reply', error);
      if (reply.result !== '01') return ctx.toast('获取收益信息出错.');
      setT(totalsFrom(reply));
    })();
  }, []);
  // The stamp and the caption handed to the next window both come from this one value, so they
  // name the same day.
  const yest = loaded - DAY_MS;
  // Past earnings are the total less yesterday's: 12050 and 2050 cents leave 10000, shown as
  // "100.00元". The floor at 0 keeps a yesterday larger than the total from showing a negative sum.
  // Until the reply comes the rows show "0元".
  return (
    <Page ctx={ctx} title="我的收益">
      <Banner value={t ? twoDecimals(t.all) : '0.00'} label="总收益(元)" />
      <Row label="昨日收益" value={`${t ? twoDecimals(t.yesterday) : '0'}元`} onTap={() => ctx.openWin(winOf(win(kind, 'yest'), { time: String(yest), time1: serviceDay(yest, '.') }))} />
      <Row label="往日收益" value={`${t ? twoDecimals(Math.max(0, t.all - t.yesterday)) : '0'}元`} onTap={() => ctx.openWin(winOf(win(kind, 'query_past_res')))} />
    </Page>
  );
}

/**
 * Shared by yesterday's screen and the queried day. `sum` adds the "合计" row, which yesterday's
 * screen leaves out because its banner carries a total; for a member it has no effect, since the
 * function returns before that row.
 */
function DayRows({ ctx, kind, day, time, sum }: { ctx: PageContext; kind: Kind; day: Day | null; time: string; sum?: boolean }) {
  // Undefined means the day is not loaded and gives "0元"; a loaded zero goes through `twoDecimals`
  // like every other amount.
  const v = (c: number | undefined) => `${c === undefined ? '0' : twoDecimals(c)}元`;
  // Both kinds open the same window here, as overhearing has one detail screen for expert and
  // member. Only the stamp is passed, and that screen asks for the day again.
  const listen = <Row label="旁听" value={v(day?.listen.money)} onTap={() => ctx.openWin({ name: 'user_income_listen_detail', params: { time } })} />;
  if (kind === 'member') return listen;
  // The sum adds whole cents, so no rounding creeps in: 1000 + 2500 + 50 is 3550, shown as
  // "35.50元".
  return (
    <>
      <Row label="解答" value={v(day?.reply.money)} onTap={() => ctx.openWin({ name: 'income_replay_detail', params: { time } })} />
      <Row label="课程" value={v(day?.courses.money)} onTap={() => ctx.openWin({ name: 'income_course', params: { time } })} />
      {listen}
      {sum && <Row label="合计" value={v(day ? day.reply.money + day.courses.money + day.listen.money : undefined)} />}
    </>
  );
}

function Yesterday({ ctx, kind }: { ctx: PageContext; kind: Kind }) {
  const time = text(ctx.params.time);
  const [total, setTotal] = useState<number | null>(null);
  const [day, setDay] = useState<Day | null>(null);
  useEffect(() => {
    // The banner's total and the rows come from two separate requests that may finish in either
    // order, so each has its own state. One can fail while the other still fills its part of the
    // page.
    void (async () => {
      const { reply, error }: RequestOutcome<Obj> = await ctx.request(myEarnings, { user_id: ctx.prefs.get('id') ?? '' });
      if (!reply) return log('earnings: no reply', error);
      if (reply.result !== '01') return ctx.toast('暂时没有收益');
      setTotal(totalsFrom(reply).yesterday);
    })();
    void askDay(ctx, time).then((r) => {
      if (!r) return;
      if ('refused' in r) return ctx.toast('暂时没有收益');
      setDay(r.day);
    });
  }, []);
  return (
    <Page ctx={ctx} title="昨日收益">
      <Banner value={total === null ? '0.00' : twoDecimals(total)} label="合计(元)" caption={`${text(ctx.params.time1)}收益明细`} />
      <DayRows ctx={ctx} kind={kind} day={day} time={time} />
    </Page>
  );
}

function Query({ ctx, kind }: { ctx: PageContext; kind: Kind }) {
  // The year in the service's zone, which near New Year can differ from the device's own.
  const thisYear = serviceYear(Date.now());
  const [picked, setPicked] = useState<PickedDay | null>(null);
  // Opens the result only once a day was picked. The window gets the stamp to ask with and the
  // caption to show.
  const ok = () => {
    if (!picked) return ctx.toast('请选择日期！');
    const { time, time2 } = chosenDay(picked.y, picked.m, picked.d);
    ctx.openWin(winOf(win(kind, 'past_res'), { time: String(time), time2 }));
  };
  // Made by the same function as the parameter sent on, so the date shown here and the caption of
  // the result cannot differ.
  const shown = picked ? chosenDay(picked.y, picked.m, picked.d).time2 : '';
  return (
    <Page ctx={ctx} title="查询往日收益" end={<button type="button" class="qv-apply-submit" onClick={ok}>确定</button>}>
      <div class="qv-field-date">
        <p>请输入您要查询的日期</p>
        <p class="qv-field-shown qv-income-date">{shown}</p>
        <DatePicker from={2017} to={Math.max(2017, thisYear)} start={thisYear} onPick={setPicked} />
      </div>
    </Page>
  );
}

function PastDay({ ctx, kind }: { ctx: PageContext; kind: Kind }) {
  const time = text(ctx.params.time);
  const [day, setDay] = useState<Day | null>(null);
  // Kept apart from `day`, because a null `day` also means that the reply is still awaited or
  // never came. Only a refusal sets it and swaps the rows for the sentence.
  const [none, setNone] = useState(false);
  useEffect(() => {
    void askDay(ctx, time).then((r) => {
      if (!r) return;
      if ('refused' in r) {
        setNone(true);
        return ctx.toast(kind === 'expert' ? '暂时没有收益' : '该日没有收益.');
      }
      setDay(r.day);
    });
  }, []);
  // The rows stand from the start with "0元" and remain so when no reply comes. A refusal removes
  // them together with the caption.
  return (
    <Page ctx={ctx} title="查询结果">
      {!none && (
        <>
          <DayRows ctx={ctx} kind={kind} day={day} time={time} sum />
          <p class="qv-income-caption">{text(ctx.params.time2)}收益明细</p>
        </>
      )}
      {none && <p class="qv-income-none">抱歉、该日无收益结算</p>}
    </Page>
  );
}

/**
 * `lines` runs at each draw, first with null, so it has to give its zeros without a day. The text
 * serves as the key, so the lines of one screen must differ; their labels see to that.
 */
function Detail({ ctx, title, lines }: { ctx: PageContext; title: string; lines: (day: Day | null) => string[] }) {
  const [day, setDay] = useState<Day | null>(null);
  useEffect(() => {
    void askDay(ctx, text(ctx.params.time)).then((r) => {
      if (!r) return;
      if ('refused' in r) return ctx.toast('暂时没有收益');
      setDay(r.day);
    });
  }, []);
  return (
    <Page ctx={ctx} title={title}>
      <div class="qv-income-detail">
        {lines(day).map((l) => (
          <p key={l}>{l}</p>
        ))}
      </div>
    </Page>
  );
}

function Courses({ ctx }: { ctx: PageContext }) {
  // Starts as an empty list and becomes null on a refusal; neither draws a row.
  const [rows, setRows] = useState<CourseEarning[] | null>([]);
  useEffect(() => {
    void askDay(ctx, text(ctx.params.time)).then((r) => {
      if (!r) return;
      if ('refused' in r) {
        setRows(null);
        return ctx.toast('暂时没有收益');
      }
      setRows(r.day.courses.rows);
    });
  }, []);
  // The course window gets its figures as parameters instead of asking again. Cents are written
  // out, 1250 as "12.50", and read back there by `yuan`. Rows are keyed by position because they
  // carry no id and two courses may share a name.
  return (
    <Page ctx={ctx} title="课程收益">
      {rows?.map((c, i) => (
        <Row key={i} label={c.name} value={`${twoDecimals(c.money)}元`}
          onTap={() => ctx.openWin({ name: 'income_course_detail', params: { name: c.name, moneyNum: twoDecimals(c.money), price: twoDecimals(c.price), sellNum: String(c.sold) } })} />
      ))}
    </Page>
  );
}

/**
 * The view is built inside `entry`, so each opening gets elements bound to its own context.
 */
const def = (name: string, view: (ctx: PageContext) => preact.VNode): ScreenDef => ({ name, entry: (ctx) => mount(ctx, view(ctx)) });

/**
 * Each key repeats the name given to `def`, and the rows above open windows by these same names,
 * so a rename has to change all of them together.
 */
export const earningScreens = {
  income_mine: def('income_mine', (ctx) => <Overview ctx={ctx} kind="expert" />),
  user_income_mine: def('user_income_mine', (ctx) => <Overview ctx={ctx} kind="member" />),
  income_yest: def('income_yest', (ctx) => <Yesterday ctx={ctx} kind="expert" />),
  user_income_yest: def('user_income_yest', (ctx) => <Yesterday ctx={ctx} kind="member" />),
  income_query_past_res: def('income_query_past_res', (ctx) => <Query ctx={ctx} kind="expert" />),
  user_income_query_past_res: def('user_income_query_past_res', (ctx) => <Query ctx={ctx} kind="member" />),
  income_past_res: def('income_past_res', (ctx) => <PastDay ctx={ctx} kind="expert" />),
  user_income_past_res: def('user_income_past_res', (ctx) => <PastDay ctx={ctx} kind="member" />),
  income_replay_detail: def('income_replay_detail', (ctx) => (
    <Detail ctx={ctx} title="解答收益详情" lines={(d) => [`解答价格 : ${twoDecimals(d?.reply.price ?? 0)}元`, `解答次数 : ${d?.reply.count ?? 0}次`, `合计收益 : ${twoDecimals(d?.reply.money ?? 0)}元`]} />
  )),
  user_income_listen_detail: def('user_income_listen_detail', (ctx) => (
    <Detail ctx={ctx} title="旁听收益详情" lines={(d) => [`旁听次数 : ${d?.listen.count ?? 0}次`, `合计收益 : ${twoDecimals(d?.listen.money ?? 0)}元`]} />
  )),
  income_course: def('income_course', (ctx) => <Courses ctx={ctx} />),
  income_course_detail: def('income_course_detail', (ctx) => (
    <Page ctx={ctx} title={text(ctx.params.name) || '课程收益详情'}>
      <div class="qv-income-detail">
        <p>课程价格 : {yuan(ctx.params.price)}元</p>
        <p>出售次数 : {text(ctx.params.sellNum) || '0'}次</p>
        <p>合计收益 : {yuan(ctx.params.moneyNum)}元</p>
      </div>
    </Page>
  )),
};
