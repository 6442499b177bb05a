/**
 * The combined search `search2`, opened by the home header's "搜索". Every change of the
 * field hides the four sections and keeps the text as the keyword; a text left (spaces
 * count) asks `/appUser/openSearch` for two hits of each kind. A reply shows, in the order
 * experts, answers, courses, topics, each kind whose part says "OK" and holds hits, with a
 * link to that kind's "more" page for the keyword held at the tap. A reply to an older
 * text than the field now holds is dropped, so the sections always match the field.
 */
import type { ComponentChildren } from 'preact';
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { img } from '../platform/ui.tsx';
import { fixBar } from '../kit/layout.ts';
import { DEFAULT_HEAD_PIC, eachRow, isObj } from '../contract/reply.ts';
import { searchItems } from '../kit/paging.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { courseFrom, type Course } from '../contract/courses/records.ts';
import { expertFrom, questionFrom, type Expert, type Question } from '../contract/qa/records.ts';
import { topicFrom, type TopicRow } from '../contract/topics/records.ts';
import { openSearch } from '../contract/home/endpoints.ts';
import { SearchHead } from './search-field.tsx';
import { latestOnly } from '../kit/latest.ts';
import { winOf } from '../kit/windows.ts';
import type { ScreenName } from '../contract/windows.ts';

/** Hits asked for per kind. */
export const FIRST_HITS = 2;

interface Hits {
  experts: Expert[];
  answers: Question[];
  courses: Course[];
  topics: TopicRow[];
}

const none = (): Hits => ({ experts: [], answers: [], courses: [], topics: [] });

/** One kind's part of the combined reply: its hits when it says "OK", else none. */
function kind<T>(reply: Record<string, unknown>, member: string, read: (el: unknown) => T): T[] {
  const part = reply[member];
  if (!isObj(part) || part.status !== 'OK') return [];
  return eachRow(searchItems(part), read, FIRST_HITS);
}

/** The hits of a combined reply, kind by kind. */
export function hitsOf(reply: Record<string, unknown>): Hits {
  return {
    experts: kind(reply, 'expert', expertFrom.expertSearch),
    answers: kind(reply, 'question', questionFrom.search),
    courses: kind(reply, 'course', courseFrom.openSearch),
    topics: kind(reply, 'topic', topicFrom.search),
  };
}

function start(ctx: PageContext): void {
  let field: HTMLInputElement | null = null;
  let val = '';
  const order = latestOnly(() => field?.value ?? '');

  const search = async (text: string) => {
    screen.set({ hits: none() });
    val = text;
    if (!text) return;
    const ticket = order.ticket();
    const { reply, error } = await ctx.request(openSearch, { keywords: text, pageNo: 1, count: FIRST_HITS });
    if (!reply) return log('search2: no reply', error);
    if (!order.fresh(ticket, text)) return;
    screen.set({ hits: hitsOf(reply) });
  };

  const more = (name: ScreenName) => ctx.openWin(winOf(name, { val }));

  const section = (key: string, heading: string, link: string, moreWin: ScreenName, rows: ComponentChildren[]) =>
    rows.length > 0 && (
      <section class="qv-search-sec" data-kind={key}>
        <h2>{heading}</h2>
        <ul>{rows}</ul>
        <button type="button" class="qv-search-more" onClick={() => more(moreWin)}>
          {link}
        </button>
      </section>
    );

  const screen = mountScreen(ctx, { hits: none() }, ({ hits }) => (
    <div class="qv-search">
      <SearchHead ctx={ctx} placeholder="搜索感兴趣的专家、解答、课程、专题" field={(el) => void (field = el)} onInput={(t) => void ctx.guard(search)(t)} />
      {section(
        'expert',
        '专家',
        '查看更多专家',
        'search_more_ex',
        hits.experts.map((e, i) => (
          <li key={`e${i}`} class="qv-search-row" data-expert={e.user_id} onClick={() => ctx.openWin({ name: 'answer_detail', params: { expert_id: e.user_id } })}>
            <img class="qv-search-row-head" src={e.head_img || DEFAULT_HEAD_PIC} alt="" />
            <div class="qv-search-row-main">
              <p class="qv-search-row-title">{e.nick_name}</p>
              <p class="qv-search-row-sub">{e.position}</p>
              <p class="qv-search-counts">
                <span>{`${e.reply_num || '0'}次解答`}</span>
                <i class="qv-search-divider" />
                <span>{`${e.wiretap_num || '0'}人旁听`}</span>
              </p>
            </div>
          </li>
        )),
      )}
      {section(
        'answer',
        '解答',
        '查看更多解答',
        'search_more_an',
        hits.answers.map((q, i) => (
          <li key={`a${i}`} class="qv-search-row" data-question={q.id} onClick={() => ctx.openWin({ name: 'answer_question_detail', params: { aid: q.id } })}>
            <img class="qv-search-row-icon" src={img('home-tile-answer.png')} alt="" />
            <div class="qv-search-row-main">
              <p class="qv-search-row-title">{q.content}</p>
              <p class="qv-search-row-sub">{q.questioner?.nick_name ?? ''}</p>
            </div>
          </li>
        )),
      )}
      {section(
        'course',
        '课程',
        '查看更多课程',
        'search_more_co',
        hits.courses.map((c, i) => (
          <li key={`c${i}`} class="qv-search-row" data-course={c.id} onClick={() => ctx.openWin({ name: 'courses_detail_user', params: { cid: c.id } })}>
            <img class="qv-search-row-icon" src={img('home-sec-course.png')} alt="" />
            <div class="qv-search-row-main">
              <p class="qv-search-row-title">{c.name}</p>
              <p class="qv-search-row-sub">{c.expertName}</p>
            </div>
          </li>
        )),
      )}
      {section(
        'topic',
        '专题',
        '查看更多专题',
        'search_more_to',
        hits.topics.map((t, i) => (
          <li key={`t${i}`} class="qv-search-row" data-topic={t.id} onClick={() => ctx.openWin({ name: 'topic_details', params: { tId: t.id } })}>
            <img class="qv-search-row-icon" src={img('home-sec-topic.png')} alt="" />
            <div class="qv-search-row-main">
              <p class="qv-search-row-title">{t.title}</p>
            </div>
          </li>
        )),
      )}
    </div>
  ));
  fixBar(ctx, ctx.root.querySelector('header'));
  (field as HTMLInputElement | null)?.focus();
}

export default screenDef('search2', 'qv-search-page', start);
