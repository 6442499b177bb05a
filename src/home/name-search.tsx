/**
 * The name searches `course_search`, `expert_search` and `topic_search`: one search field,
 * and at every key release the field's text (as typed, spaces kept) goes to the kind's
 * name search; the hits replace the lines, each line the hit's name, and a tap opens the
 * hit's page above the search. An empty field sends nothing and keeps the lines; a refusal
 * clears them and says "没有搜索到相关结果"; no reply changes nothing. Page 1 of 1000 is
 * the only page asked for.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import type { Endpoint } from '../contract/endpoint.ts';
import { log } from '../platform/log.ts';
import { fixBar } from '../kit/layout.ts';
import { list } from '../contract/reply.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { memberId } from '../contract/session.ts';
import { courseFrom } from '../contract/courses/records.ts';
import { expertFrom } from '../contract/qa/records.ts';
import { topicFrom } from '../contract/topics/records.ts';
import { courseSearchByName, expertSearchByName, topicSearchByName } from '../contract/home/endpoints.ts';
import { SearchHead } from './search-field.tsx';
import { latestOnly } from '../kit/latest.ts';
import { winOf } from '../kit/windows.ts';
import type { ScreenName } from '../contract/windows.ts';

export const NOT_FOUND = '没有搜索到相关结果';
/** Every hit of one search comes on its one page. */
export const NAME_SEARCH_COUNT = 1000;

interface Line {
  id: string;
  name: string;
}

interface NameSearch {
  name: 'course_search' | 'expert_search' | 'topic_search';
  hint: string;
  endpoint: Endpoint<'keywords' | 'pageNo' | 'count' | 'user_id'>;
  /** The reply member holding the hits. */
  hits: 'coursePds' | 'expert_answer';
  line: (el: unknown) => Line;
  opens: ScreenName;
  param: string;
}

export const NAME_SEARCHES: NameSearch[] = [
  {
    name: 'course_search',
    hint: '请输入课程名称，如梦的解析',
    endpoint: courseSearchByName,
    hits: 'coursePds',
    line: (el) => ((c) => ({ id: c.id, name: c.name }))(courseFrom.searchByName(el)),
    opens: 'courses_detail_user',
    param: 'cid',
  },
  {
    name: 'expert_search',
    hint: '请输入专家名称，如简舟',
    endpoint: expertSearchByName,
    hits: 'expert_answer',
    line: (el) => ((e) => ({ id: e.user_id, name: e.nick_name }))(expertFrom.expertSearch(el)),
    opens: 'answer_detail',
    param: 'expert_id',
  },
  {
    name: 'topic_search',
    hint: '请输入专题名称，如梦的解析',
    endpoint: topicSearchByName,
    hits: 'coursePds',
    line: (el) => ((t) => ({ id: t.id, name: t.title }))(topicFrom.searchByName(el)),
    opens: 'topic_details',
    param: 'tId',
  },
];

function nameSearch(s: NameSearch): ScreenDef {
  return screenDef(s.name, 'qv-search-page', (ctx: PageContext) => {
    const userId = memberId(ctx.prefs);
    let field: HTMLInputElement | null = null;
    const order = latestOnly(() => field?.value ?? '');

    const getSearch = async (keywords: string) => {
      if (!keywords) return;
      const ticket = order.ticket();
      const { reply, error } = await ctx.request(s.endpoint, { keywords, pageNo: 1, count: NAME_SEARCH_COUNT, user_id: userId });
      if (!reply) return log(`${s.name}: no reply`, error);
      if (!order.fresh(ticket, keywords)) return;
      if (reply.result !== '01') {
        screen.set({ lines: [] });
        return ctx.toast(NOT_FOUND);
      }
      screen.set({ lines: list(reply[s.hits]).slice(0, NAME_SEARCH_COUNT).map(s.line) });
    };

    const screen = mountScreen(ctx, { lines: [] as Line[] }, (st) => (
      <div class="qv-search">
        <SearchHead ctx={ctx} placeholder={s.hint} field={(el) => void (field = el)} onKeyUp={(t) => void ctx.guard(getSearch)(t)} />
        <ul class="qv-search-lines">
          {st.lines.map((l, i) => (
            <li key={`${i}-${l.id}`} class="qv-search-line" data-hit={l.id} onClick={() => ctx.openWin(winOf(s.opens, { [s.param]: l.id }))}>
              {l.name}
            </li>
          ))}
        </ul>
      </div>
    ));
    fixBar(ctx, ctx.root.querySelector('header'));
    (field as HTMLInputElement | null)?.focus();
  });
}

export const nameSearchScreens = Object.fromEntries(NAME_SEARCHES.map((s) => [s.name, nameSearch(s)])) as Record<'course_search' | 'expert_search' | 'topic_search', ScreenDef>;
