/**
 * The paged item lists of discovery: the category lists (the experts, courses or topics
 * filed under one child category, opened by a tree's chip with {`region_id`,
 * `region_name`}) and the more-lists of the server's recommendations (opened by the home
 * teasers' "更多", no parameter record). One screen, set by the table `ITEM_LISTS`:
 * endpoint, page size, the reply member holding the rows, the row kind and the window a
 * row opens. Every row carries the subscribe button of its list's copy; a tap on it never
 * opens the row. A course's learners and a topic's views stand behind a book icon.
 *
 * Pages are asked for one at a time on the scroll to the bottom; the page count starts at
 * 10000 and every reply's `totalPage` replaces it; past it "已经到底了" shows and nothing is
 * sent. A page without reply shows "网络开小差啦" and is asked for again on the next scroll.
 * Nothing reloads a list: a subscription changed elsewhere shows when it is opened again.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { Pager } from '../kit/paging.ts';
import { defaultCount } from '../contract/conventions.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { SubscribeScope, toggleCopies } from '../kit/subscribe.tsx';
import { eachRow, text } from '../contract/reply.ts';
import { expertFrom, type Expert } from '../contract/qa/records.ts';
import { courseFrom, type Course } from '../contract/courses/records.ts';
import { topicFrom, type TopicRow } from '../contract/topics/records.ts';
import { KeptItemRow, rowTarget, type ItemRow, type RowTarget } from './item-rows.tsx';
import { categoryCourses, categoryExperts, categoryTopics, redTypeCourse } from '../contract/home/endpoints.ts';
import '../shared/styles/courses.css';
import './home.css';

type Member = 'expert_answer' | 'category_course' | 'expert_topics' | 'list';

type CategoryEndpoint = typeof categoryExperts;

export interface ItemList {
  name:
    | 'home_answer_class_list' | 'home_course_class_list' | 'home_topic_class_list'
    | 'home_expert_more_list' | 'home_course_more_list' | 'home_topic_more_list';
  /** The header title; null: the category's name (`region_name`). */
  title: string | null;
  /** A category list's endpoint (asked for the child category `region_id`)… */
  category?: CategoryEndpoint;
  /** …or the `type` of a more-list's `/appUser/redType`. */
  redType?: 'expert' | 'course' | 'topics';
  count: number;
  /** The reply member holding the rows. */
  member: Member;
  read: (el: unknown) => ItemRow;
  opens: RowTarget;
  /** The line under an expert's name. */
  expertLine?: 'position' | 'address';
  /** What a refused page shows (nothing unless given). */
  refusedToast?: string;
}

const expert = (read: (el: unknown) => Expert) => (el: unknown): ItemRow => ({ kind: 'expert', item: read(el) });
const course = (read: (el: unknown) => Course) => (el: unknown): ItemRow => ({ kind: 'course', item: read(el) });
const topic = (read: (el: unknown) => TopicRow) => (el: unknown): ItemRow => ({ kind: 'topic', item: read(el) });

const NO_DATA = '暂时没有数据哦';

export const ITEM_LISTS: Record<ItemList['name'], ItemList> = {
  home_answer_class_list: {
    name: 'home_answer_class_list', title: null, category: categoryExperts, count: 5, member: 'expert_answer',
    read: expert(expertFrom.category), opens: 'answer_user', expertLine: 'position', refusedToast: NO_DATA,
  },
  home_course_class_list: {
    name: 'home_course_class_list', title: null, category: categoryCourses, count: 5, member: 'category_course',
    read: course(courseFrom.expertCourse), opens: 'courses_detail_user', refusedToast: NO_DATA,
  },
  home_topic_class_list: {
    name: 'home_topic_class_list', title: null, category: categoryTopics, count: 10, member: 'expert_topics',
    read: topic(topicFrom.category), opens: 'topic_details', refusedToast: NO_DATA,
  },
  home_expert_more_list: {
    name: 'home_expert_more_list', title: '专家解答', redType: 'expert', count: defaultCount, member: 'list',
    read: expert(expertFrom.redType), opens: 'answer_detail', expertLine: 'address',
  },
  home_course_more_list: {
    name: 'home_course_more_list', title: '专家课程', redType: 'course', count: 5, member: 'list',
    read: course(courseFrom.redType), opens: 'courses_detail_user',
  },
  home_topic_more_list: {
    name: 'home_topic_more_list', title: '精品专题', redType: 'topics', count: 5, member: 'list',
    read: topic(topicFrom.redType), opens: 'topic_details',
  },
};

interface Keyed {
  key: number;
  r: ItemRow;
}

function itemListScreen(l: ItemList): ScreenDef {
  return screenDef(l.name, 'qv-item-list-page', (ctx: PageContext) => {
    const scope = new SubscribeScope(ctx, toggleCopies[l.name]);
    const regionId = text(ctx.params.region_id);
    const title = l.title ?? text(ctx.params.region_name);
    let keys = 0;

    const fetch = (pageNo: number, count: number) =>
      l.category
        ? ctx.request(l.category, { user_id: scope.member || undefined, category_id: regionId, pageNo, count })
        : // A more-list reads the stored member again at every "订阅"; pages go with the one read last.
          ctx.request(redTypeCourse, { user_id: scope.member, type: l.redType, pageNo, count });

    const pager = new Pager<Record<Member, unknown>>(ctx, {
      count: l.count,
      sentinel: 10000,
      fetch,
      append: (reply) => {
        const rows = eachRow(reply[l.member], l.read).map((r) => ({ key: ++keys, r }));
        if (rows.length) screen.set((s) => ({ rows: [...s.rows, ...rows] }));
      },
      refused: () => {
        if (l.refusedToast) ctx.toast(l.refusedToast);
      },
    });

    const open = (r: ItemRow) => ctx.openWin(rowTarget(l.opens, r));

    const view = (s: { rows: Keyed[] }) => (
      <div class="qv-item-list">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={title} end={<span class="qv-icon-btn" aria-hidden="true" />} />
        <ul class="qv-item-rows" data-list={l.name}>
          {s.rows.map(({ key, r }) => (
            <KeptItemRow key={key} r={r} scope={scope} service={ctx.settings.service} line={l.expertLine} countIcon="book" onOpen={() => open(r)} />
          ))}
        </ul>
      </div>
    );

    const screen = mountScreen<{ rows: Keyed[] }>(ctx, { rows: [] }, view);
    ctx.onScrollToBottom(() => void pager.next(), 0);
    void pager.first();
  });
}

export const home_answer_class_list = itemListScreen(ITEM_LISTS.home_answer_class_list);
export const home_course_class_list = itemListScreen(ITEM_LISTS.home_course_class_list);
export const home_topic_class_list = itemListScreen(ITEM_LISTS.home_topic_class_list);
export const home_expert_more_list = itemListScreen(ITEM_LISTS.home_expert_more_list);
export const home_course_more_list = itemListScreen(ITEM_LISTS.home_course_more_list);
export const home_topic_more_list = itemListScreen(ITEM_LISTS.home_topic_more_list);
