/**
 * The "more" pages of the combined search, each opened with {`val`: the keyword}:
 * `search_more_ex` (experts, with the subscribe button), `search_more_an` (answer cards),
 * `search_more_co` (courses) and `search_more_to` (topics). Page 1 is asked for at open and
 * the next at every scroll to the bottom, ten hits a page; past the last page, "已经到底了".
 * The page count is ⌈`total` ÷ `num`⌉ of an "OK" reply; how each page treats a reply
 * without hits or a refusal is in `MORE_PAGES`.
 */
import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import type { Endpoint } from '../contract/endpoint.ts';
import { log } from '../platform/log.ts';
import { Header } from '../kit/header.tsx';
import { DEFAULT_HEAD_PIC, eachRow, text } from '../contract/reply.ts';
import { Pager, searchItems, searchReply, type ReplyForm } from '../kit/paging.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { SubscribeScope, SubscribeToggle, toggleCopies } from '../kit/subscribe.tsx';
import { NO_COURSE_PIC, courseFrom } from '../contract/courses/records.ts';
import { expertFrom, questionFrom } from '../contract/qa/records.ts';
import { topicFrom } from '../contract/topics/records.ts';
import { courseSearch, expertSearch, questionSearch, topicSearch } from '../contract/home/endpoints.ts';
import '../shared/styles/courses.css';
import '../shared/styles/topics.css';
import '../shared/styles/rankings.css';
import './search.css';
import { winOf } from '../kit/windows.ts';
import { RowTap } from '../kit/control.tsx';
import type { ScreenName } from '../contract/windows.ts';

export const MORE_COUNT = 10;

type Kind = 'ex' | 'an' | 'co' | 'to';

export interface MorePage {
  name: `search_more_${Kind}`;
  title: string;
  endpoint: Endpoint<'keywords' | 'pageNo' | 'count' | 'user_id'> | Endpoint<'keywords' | 'pageNo' | 'count'>;
  /** The line appended for an "OK" reply without hits; absent: nothing is appended. */
  empty?: string;
  /** The page count is taken only from an "OK" reply that has hits. */
  pagesOnlyWithHits?: boolean;
  /** A refusal leaves no page to ask for. */
  refusalEnds?: boolean;
  /** The message icon at the header's end. */
  messages?: boolean;
}

export const MORE_PAGES: Record<Kind, MorePage> = {
  ex: { name: 'search_more_ex', title: '更多专家', endpoint: expertSearch, refusalEnds: true, messages: true },
  an: { name: 'search_more_an', title: '更多问题', endpoint: questionSearch, empty: '暂无解答' },
  co: { name: 'search_more_co', title: '专家课程', endpoint: courseSearch, empty: '暂无课程', pagesOnlyWithHits: true },
  to: { name: 'search_more_to', title: '精品专题', endpoint: topicSearch },
};

/** The page count a page takes from a reply: `searchReply`, but only with hits where the page says so. */
export function moreForm(p: MorePage): ReplyForm {
  return (r) => {
    const said = searchReply(r);
    if (p.pagesOnlyWithHits && searchItems(r).length === 0) return { ok: said.ok };
    return said;
  };
}

interface Row {
  key: number;
  /** The line "暂无…" instead of a hit. */
  empty?: string;
  body?: ComponentChildren;
}

/** A row draws once: appending a page draws only the new rows. */
class Once extends Component<{ r: Row }> {
  override shouldComponentUpdate(next: { r: Row }) {
    return next.r !== this.props.r;
  }
  override render(p: { r: Row }) {
    return p.r.empty ? <li class="qv-more-empty">{p.r.empty}</li> : (p.r.body as ComponentChild);
  }
}

/** The hits of a reply, each read by `read`; a hit that is no record is left out. */
function readHits<T>(reply: unknown, read: (el: unknown) => T): T[] {
  return eachRow(searchItems(reply), read, MORE_COUNT);
}

function morePage(kind: Kind): ScreenDef {
  const p = MORE_PAGES[kind];
  return screenDef(p.name, 'qv-more-page', (ctx: PageContext) => {
    const val = text(ctx.params.val);
    const scope = new SubscribeScope(ctx, toggleCopies.search_more_ex);
    const open = (name: ScreenName, params: Record<string, string>) => ctx.openWin(winOf(name, params));
    let keys = 0;

    const rowsOf = (reply: unknown): ComponentChildren[] => {
      switch (kind) {
        case 'ex':
          return readHits(reply, expertFrom.expertSearch).map((e) => (
            <li class="qv-rank-row" data-expert={e.user_id} onClick={() => open('answer_detail', { expert_id: e.user_id })}>
              <img class="qv-rank-head" src={e.head_img || DEFAULT_HEAD_PIC} alt="" />
              <div class="qv-rank-main">
                <p class="qv-rank-name">{e.nick_name}</p>
                <p class="qv-rank-place">{e.position}</p>
                <p class="qv-rank-counts">
                  <span data-count="answers">{`${e.reply_num || '0'}次解答`}</span>
                  <i class="qv-rank-divider" />
                  <span data-count="listens">{`${e.wiretap_num || '0'}人旁听`}</span>
                </p>
              </div>
              <SubscribeToggle scope={scope} idText={`ex_${e.user_id}`} subscribed={e.issubscribe} />
            </li>
          ));
        case 'an':
          return readHits(reply, questionFrom.search).map((q) => (
            <li class="qv-answer-card" data-question={q.id} onClick={() => open('answer_question_detail', { aid: q.id })}>
              <div class="qv-answer-card-top">
                <img src={q.questioner?.head_img || DEFAULT_HEAD_PIC} alt="" />
                <b>{q.questioner?.nick_name ?? ''}</b>
                <span class="qv-answer-card-price">{`￥${q.price}`}</span>
              </div>
              {q.content.split(/\r\n|\r|\n/).map((line, i) => (
                <p key={i}>{line}</p>
              ))}
              {q.img_url.map((src, i) => (
                <img key={i} class="qv-answer-card-pic" src={src} alt="" />
              ))}
              <span class="qv-answer-card-label">公开提问</span>
            </li>
          ));
        case 'co':
          return readHits(reply, courseFrom.courseSearch).map((c) => (
            <li class="qv-topic-row" data-course={c.id} onClick={() => open('courses_detail_user', { cid: c.id })}>
              <RowTap name={c.name} />
              <img class="qv-topic-row-pic" src={c.pic || NO_COURSE_PIC} alt="" />
              <div class="qv-topic-row-main">
                <p class="qv-topic-row-title">{c.name}</p>
                <p class="qv-topic-row-info qv-one-line">{c.info}</p>
                <p class="qv-topic-row-counts">
                  <span class="qv-i-book" data-count="learners">{c.interfere_num || '0'}</span>
                  <span class="qv-i-msg" data-count="comments">{c.reply_num || '0'}</span>
                </p>
              </div>
            </li>
          ));
        case 'to':
          return readHits(reply, topicFrom.search).map((t) => (
            <li class="qv-topic-row" data-topic={t.id} onClick={() => open('topic_details', { tId: t.id })}>
              <RowTap name={t.title} />
              {t.pic && <img class="qv-topic-row-pic" src={t.pic} alt="" />}
              <div class="qv-topic-row-main">
                <p class="qv-topic-row-title">{t.title}</p>
                <p class="qv-topic-row-info">{t.info}</p>
                <p class="qv-topic-row-counts">
                  <span class="qv-i-book" data-count="readers">{t.click_num}</span>
                  <span class="qv-i-msg" data-count="comments">{t.reply_num}</span>
                </p>
              </div>
            </li>
          ));
      }
    };

    const pager = new Pager<Record<string, unknown>>(ctx, {
      count: MORE_COUNT,
      sentinel: 10000,
      form: moreForm(p),
      fetch: (pageNo, count) =>
        kind === 'ex'
          ? ctx.request(expertSearch, { keywords: val, pageNo, count, user_id: scope.member || undefined })
          : ctx.request(p.endpoint as Endpoint<'keywords' | 'pageNo' | 'count'>, { keywords: val, pageNo, count }),
      append: (reply) => {
        const rows: Row[] = rowsOf(reply).map((body) => ({ key: ++keys, body }));
        if (!rows.length && p.empty) rows.push({ key: ++keys, empty: p.empty });
        if (rows.length) screen.set((s) => ({ rows: [...s.rows, ...rows] }));
      },
      refused: () => {
        if (p.refusalEnds) pager.pages = 0;
      },
      noReply: (error) => log(`${p.name}: no reply`, error),
    });

    const end = p.messages ? (
      <button type="button" class="qv-icon-btn qv-rank-msg" aria-label="消息" onClick={() => ctx.openWin({ name: 'home_message' })} />
    ) : (
      <span class="qv-icon-btn" aria-hidden="true" />
    );

    const screen = mountScreen(ctx, { rows: [] as Row[] }, (s) => (
      <div class="qv-more-list">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={p.title} end={end} />
        <ul class="qv-more-rows">
          {s.rows.map((r) => (
            <Once key={r.key} r={r} />
          ))}
        </ul>
      </div>
    ));
    ctx.onScrollToBottom(() => void pager.next(), 0);
    void pager.first();
  });
}

export const moreScreens = Object.fromEntries((['ex', 'an', 'co', 'to'] as const).map((k) => [MORE_PAGES[k].name, morePage(k)])) as Record<'search_more_ex' | 'search_more_an' | 'search_more_co' | 'search_more_to', ScreenDef>;
