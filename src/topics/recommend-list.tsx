/**
 * The recommended lists (`recommend_expert`, `recommend_course`, `recommend_special`):
 * a short list the server recommends, every row with "订阅". Subscribing shows the
 * overlay "订阅成功" and tells the subscribed list of the kind; "我知道了" hides the
 * overlay and loads the list again. The list has no empty block and no paging.
 *
 * "订阅" reads the stored member at the tap: signed out, the sign-in window opens and
 * nothing is sent. A tap while a subscribe request runs is dropped; while the overlay
 * shows, the rows beneath cannot be tapped. Of loads that overlap, the reply to the
 * latest one decides what shows.
 */
import { Fragment, type ComponentChildren } from 'preact';
import type { OpenWinOptions, PageContext } from '../platform/contract.ts';
import type { FieldValues, RequestOutcome } from '../platform/request.ts';
import type { Endpoint } from '../contract/endpoint.ts';
import type { EventName } from '../contract/events.ts';
import { hear, send } from '../kit/events.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { oneAtATime } from '../kit/once.ts';
import { list } from '../contract/reply.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { sendSubscribe, SubscribedDialog } from '../kit/subscribe.tsx';
import { memberId, requireMember } from '../contract/session.ts';
import '../shared/styles/subscriptions.css';

export interface RecommendKind<T, F extends string> {
  name: string;
  /** The list request and its fields (given the stored member, "" when signed out). */
  endpoint: Endpoint<F>;
  fields: (member: string) => FieldValues<F>;
  read: (el: unknown) => T;
  /** The most rows the request asks for, when it names a page size. */
  limit?: number;
  /** 1 expert, 2 course, 3 topic, and the record's identifier (sent as `subscribe_id`, given to its page). */
  type: 1 | 2 | 3;
  id: (item: T) => string;
  page: (id: string) => OpenWinOptions;
  /** Sent after subscribing, to the subscribed list of the kind. */
  added: 'recommend_expert_refresh' | 'recommend_course_refresh' | 'recommend_special_refresh';
  reloadOn: readonly EventName[];
  row: (item: T, onOpen: () => void, button: ComponentChildren) => ComponentChildren;
}

interface State<T> {
  rows: T[];
  /** The overlay shows, at this scroll offset of the frame; null when hidden. */
  overlay: number | null;
}

export function recommendList<T, F extends string>(kind: RecommendKind<T, F>) {
  return screenDef(kind.name, 'qv-sub-page', (ctx: PageContext) => {
    const once = oneAtATime();
    let latest = 0;

    const load = async () => {
      const mine = ++latest;
      const { reply }: RequestOutcome<{ list: unknown }> = await ctx.request(kind.endpoint, kind.fields(memberId(ctx.prefs)));
      if (mine !== latest) return;
      if (!reply) return ctx.toast(netErrorMsg, { location: 'middle' });
      if (reply.result !== '01') return;
      screen.set({ rows: list(reply.list).slice(0, kind.limit).map(kind.read) });
    };

    const addSbu = (id: string) =>
      once('subscribe', async () => {
        // Read at the tap: a sign-in made above the hub counts, a signed-out tap sends nothing.
        const userId = requireMember(ctx);
        if (!userId) return;
        const { reply, error } = await sendSubscribe(ctx, { userId, type: kind.type, id });
        if (!reply) return ctx.toast(error || netErrorMsg, { location: 'middle' });
        if (reply.result !== '01') return ctx.toast(String(reply.msg ?? ''), { location: 'middle' });
        // The overlay covers the frame where it is scrolled to, and the frame stays put beneath it.
        ctx.setScrollEnabled(false);
        screen.set({ overlay: ctx.root.scrollTop });
        send(ctx, kind.added);
      })();

    const dismiss = () => {
      ctx.setScrollEnabled(true);
      screen.set({ overlay: null });
      void ctx.guard(load)();
    };

    const screen = mountScreen<State<T>>(ctx, { rows: [], overlay: null }, (s) => (
      <div class="qv-sub-list">
        <ul>
          {s.rows.map((item, i) => (
            <Fragment key={`${i}-${kind.id(item)}`}>
              {kind.row(
                item,
                () => ctx.openWin(kind.page(kind.id(item))),
                <button
                  type="button"
                  class="qv-sub-btn qv-sub-add"
                  onClick={(e) => {
                    e.stopPropagation();
                    void addSbu(kind.id(item));
                  }}
                >
                  <i class="qv-plus" aria-hidden="true" />
                  订阅
                </button>,
              )}
            </Fragment>
          ))}
        </ul>
        {s.overlay !== null && <SubscribedDialog top={s.overlay} onDismiss={dismiss} />}
      </div>
    ));

    void ctx.guard(load)();
    for (const name of kind.reloadOn) hear(ctx, name, () => void ctx.guard(load)());
  });
}
