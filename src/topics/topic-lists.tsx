/**
 * The ranked topic lists, each its own window with no parameter record: `topic_hot_list`
 * ("热门专题"), `topic_new_list` ("最新专题") and `topic_popular_list` ("人气专题榜").
 * Each pages on the scroll to the bottom; a row opens the topic page, and its subscribe
 * button subscribes without reaching the row.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { Pager } from '../kit/paging.ts';
import { defaultCount } from '../contract/conventions.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { memberId } from '../contract/session.ts';
import { SubscribeScope, SubscribeToggle, toggleCopies } from '../kit/subscribe.tsx';
import { RowTap } from '../kit/control.tsx';
import { list, listPicture } from '../contract/reply.ts';
import { subjectType } from '../contract/topics/endpoints.ts';
import { topicFrom, type TopicRow } from '../contract/topics/records.ts';
import '../shared/styles/courses.css';
import '../shared/styles/topics.css';

/**
 * Everything that tells one ranked list from another; `listScreen` holds the behaviour they share.
 */
export interface TopicList {
  name: 'topic_hot_list' | 'topic_new_list' | 'topic_popular_list';
  title: string;
  /**
   * Sent as the request's `type`. It is not derived from the window name: `topic_popular_list`
   * asks for "popularity".
   */
  type: 'hot' | 'new' | 'popularity';
  count: number;
  /** Pictures given as a path on the server are shown under the server's address. */
  servedPictures: boolean;
}

/**
 * The record type demands an entry for each window name, but it does not tie a key to the `name`
 * inside its entry. Keep the two equal by hand, because `listScreen` registers the window under
 * `name`.
 */
export const TOPIC_LISTS: Record<TopicList['name'], TopicList> = {
  topic_hot_list: { name: 'topic_hot_list', title: '热门专题', type: 'hot', count: defaultCount, servedPictures: false },
  topic_new_list: { name: 'topic_new_list', title: '最新专题', type: 'new', count: 5, servedPictures: false },
  topic_popular_list: { name: 'topic_popular_list', title: '人气专题榜', type: 'popularity', count: 5, servedPictures: true },
};

/** A row's picture as the list shows it; empty: no picture. */
export function rowPicture(l: TopicList, pic: string, service: string): string {
  return l.servedPictures ? listPicture(service, pic) : pic;
}

/**
 * The key is numbered here instead of taken from the topic's id, so a topic that arrives on two
 * pages still gives two distinct rows.
 */
interface Row extends TopicRow {
  key: number;
}

/**
 * The scope, the key counter and the pager are created inside the callback, so they belong to one
 * opening of the window and not to the module.
 */
function listScreen(l: TopicList): ScreenDef {
  return screenDef(l.name, 'qv-topic-list-page', (ctx: PageContext) => {
    const scope = new SubscribeScope(ctx, toggleCopies[l.name]);
    let keys = 0;

    const pager = new Pager<{ subjects: unknown }>(ctx, {
      count: l.count,
      sentinel: 10000,
      // The member id is read for each page, so a page asked for after the stored id changes
      // carries the new one.
      fetch: (pageNo, count) => ctx.request(subjectType, { user_id: memberId(ctx.prefs), type: l.type, pageNo, count }),
      append: (reply) => {
        // The counter runs on across pages: after a first page of 5 rows, the next page starts at
        // key 6.
        const rows = list(reply.subjects).map((d) => ({ ...topicFrom.row(d), key: ++keys }));
        // Appends to the rows held at this moment. `screen` is declared further down, which works
        // because no page is asked for before the mount.
        screen.set((s) => ({ rows: [...s.rows, ...rows] }));
      },
    });

    // `tId` is the parameter name the topic page reads.
    const open = (id: string) => ctx.openWin({ name: 'topic_details', params: { tId: id } });

    const view = (s: { rows: Row[] }) => (
      <div class="qv-topic-list">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={l.title} end={<span class="qv-icon-btn" aria-hidden="true" />} />
        <ul class="qv-topic-rows">
          {s.rows.map((r) => {
            // An empty address draws no image element at all.
            const pic = rowPicture(l, r.pic, ctx.settings.service);
            return (
              <li class="qv-topic-row" key={r.key} data-topic={r.id} onClick={() => open(r.id)}>
                <RowTap name={r.title} />
                {pic && <img class="qv-topic-row-pic" src={pic} alt="" />}
                <div class="qv-topic-row-main">
                  <div class="qv-topic-row-top">
                    <p class="qv-topic-row-title">{r.title}</p>
                    <SubscribeToggle scope={scope} idText={`ex_${r.id}`} subscribed={r.isSubscribe} />
                  </div>
                  <p class="qv-topic-row-info">{r.info}</p>
                  <p class="qv-topic-row-counts">
                    <span class="qv-i-book" data-count="views">{r.click_num}</span>
                    <span class="qv-i-msg" data-count="comments">{r.reply_num}</span>
                  </p>
                </div>
              </li>
            );
          })}
        </ul>
      </div>
    );

    // Must come before the first page is asked for, since `append` writes to `screen`.
    const screen = mountScreen<{ rows: Row[] }>(ctx, { rows: [] }, view);
    ctx.onScrollToBottom(() => void pager.next(), 0);
    void pager.first();
  });
}

export const topic_hot_list = listScreen(TOPIC_LISTS.topic_hot_list);
export const topic_new_list = listScreen(TOPIC_LISTS.topic_new_list);
export const topic_popular_list = listScreen(TOPIC_LISTS.topic_popular_list);
