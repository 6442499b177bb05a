/**
 * The review edition's course tab `ios_course`: the recommended courses, five a page, each
 * with its expert ("专家" when the row names none), learners and comments, and no price;
 * a row opens the course page `ios_course_detail`.
 */
import type { PageContext } from '../platform/contract.ts';
import { list } from '../contract/reply.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { memberId } from '../contract/session.ts';
import { courseFrom, type Course } from '../contract/courses/records.ts';
import { courseType } from '../contract/courses/endpoints.ts';
import { TabHeader, tabList } from './tab-page.tsx';
import '../shared/styles/courses.css';
import './review.css';

export const COURSE_PAGE = 5;

/**
 * Rows live in the screen state, and `tabList` feeds them through its `rows` callback. The screen
 * is mounted first because that callback writes to it.
 */
function start(ctx: PageContext): void {
  const userId = memberId(ctx.prefs);
  // Counts up for as long as the tab lives and is never reset, so a course that comes twice still
  // gets two distinct row keys, which its `id` could not give.
  let keys = 0;

  const screen = mountScreen(ctx, { rows: [] as (Course & { key: number })[] }, (s) => (
    <div class="qv-review-tab-page">
      <TabHeader ctx={ctx} title="课程" />
      <ul class="qv-review-rows">
        {s.rows.map((c) => (
          <li class="qv-rcourse" key={c.key} data-course={c.id} onClick={() => ctx.openWin({ name: 'ios_course_detail', params: { cid: c.id } })}>
            {c.pic ? <img class="qv-rcourse-pic" src={c.pic} alt="" /> : <span class="qv-rcourse-pic" />}
            <div class="qv-rcourse-main">
              <p class="qv-rcourse-name">{c.name}</p>
              <p class="qv-rcourse-info">{c.info}</p>
              <p class="qv-rcourse-counts">
                <span data-count="expert">{c.expertName || '专家'}</span>
                <span class="qv-i-book" data-count="learners">{c.interfere_num || '0'}</span>
                <span class="qv-i-msg" data-count="comments">{c.reply_num || '0'}</span>
              </p>
            </div>
          </li>
        ))}
      </ul>
    </div>
  ));

  tabList<{ list: unknown }>(ctx, {
    count: COURSE_PAGE,
    fetch: (pageNo, count) => ctx.request(courseType, { type: 'recommend', user_id: userId, pageNo, count }),
    rows: (reply, replace) => {
      // Rows past the fifth are dropped even if the server sends more. With full pages the first
      // reply gets keys 1 to 5 and a replacing one 6 to 10, so replaced rows are built anew.
      const rows = list(reply.list).slice(0, COURSE_PAGE).map((el) => ({ ...courseFrom.anyCourseType(el), key: ++keys }));
      // A replacing reply discards what is shown; otherwise the rows go below those in the state
      // at that moment.
      screen.set((s) => ({ rows: replace ? rows : [...s.rows, ...rows] }));
    },
  });
}

export default screenDef('ios_course', 'qv-review-course', start);
