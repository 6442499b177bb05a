/**
 * The subscribed lists (`booked_expert`, `booked_course`, `booked_special`): everything
 * the member subscribes to of one kind, in one request. "取消订阅" removes a subscription
 * by its own identifier, tells the recommended list of the kind and loads again; a row
 * opens its page; the empty block leads to the recommended tab of the same kind.
 *
 * The member is read again at every load; signed out, the server refuses and the empty
 * block shows. Of loads that overlap, the reply to the latest one decides what shows.
 */
import { Fragment, type ComponentChildren } from 'preact';
import type { OpenWinOptions, PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import type { EventName } from '../contract/events.ts';
import { hear, send } from '../kit/events.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { oneAtATime } from '../kit/once.ts';
import { list } from '../contract/reply.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { memberId } from '../contract/session.ts';
import { subscribeDelete, subscribeFindAll } from '../contract/topics/endpoints.ts';
import '../shared/styles/subscriptions.css';

export interface BookedKind<T extends { subscriptionId: string }> {
  name: string;
  /** 1 expert, 2 course, 3 topic. */
  type: 1 | 2 | 3;
  read: (el: unknown) => T;
  /** The page a row opens. */
  page: (item: T) => OpenWinOptions;
  emptyText: string;
  /** The strip tab of the same kind in "推荐". */
  recomTag: 0 | 1 | 2;
  /** Sent after a removal, to the recommended list of the kind. */
  removed: 'booked_expert_refresh' | 'booked_course_refresh' | 'booked_special_refresh';
  /** The events that make the list load again. */
  reloadOn: readonly EventName[];
  row: (item: T, onOpen: () => void, button: ComponentChildren) => ComponentChildren;
}

interface State<T> {
  rows: T[];
  empty: boolean;
}

export function bookedList<T extends { subscriptionId: string }>(kind: BookedKind<T>) {
  return screenDef(kind.name, 'qv-sub-page', (ctx: PageContext) => {
    const once = oneAtATime();
    /** The latest load; a reply to an earlier one is dropped. */
    let latest = 0;

    const load = async () => {
      const mine = ++latest;
      const { reply }: RequestOutcome<{ list: unknown }> = await ctx.request(subscribeFindAll, { user_id: memberId(ctx.prefs), type: kind.type });
      if (mine !== latest) return;
      if (!reply) return ctx.toast(netErrorMsg, { location: 'middle' });
      if (reply.result !== '01') return screen.set({ empty: true });
      const rows = list(reply.list).map(kind.read);
      screen.set({ rows, empty: rows.length === 0 });
    };

    const unSubscribe = (item: T) =>
      once(`remove-${item.subscriptionId}`, async () => {
        const { reply, error } = await ctx.request(subscribeDelete, { id: item.subscriptionId, user_id: memberId(ctx.prefs) });
        if (!reply) return ctx.toast(error || netErrorMsg, { location: 'middle' });
        if (reply.msg) ctx.toast(String(reply.msg), { location: 'middle' });
        if (reply.result !== '01') return;
        send(ctx, kind.removed);
        await load();
      });

    const goTo = () => send(ctx, 'recom_list_tag', { recom_tag: kind.recomTag });

    const screen = mountScreen<State<T>>(ctx, { rows: [], empty: false }, (s) => (
      <div class="qv-sub-list">
        <ul>
          {s.rows.map((item, i) => (
            <Fragment key={`${i}-${item.subscriptionId}`}>
              {kind.row(
                item,
                () => ctx.openWin(kind.page(item)),
                <button
                  type="button"
                  class="qv-sub-btn qv-sub-cancel"
                  onClick={(e) => {
                    e.stopPropagation();
                    void unSubscribe(item)();
                  }}
                >
                  取消订阅
                </button>,
              )}
            </Fragment>
          ))}
        </ul>
        <button type="button" class="qv-sub-empty" hidden={!s.empty} onClick={goTo}>
          <span class="qv-sub-empty-pic" />
          <span>{kind.emptyText}</span>
        </button>
      </div>
    ));

    void ctx.guard(load)();
    for (const name of kind.reloadOn) hear(ctx, name, () => void ctx.guard(load)());
  });
}
