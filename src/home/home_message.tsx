/**
 * The message centre `home_message` ("我的消息"): the stored member's messages, 8 a page,
 * appended at each scroll to the bottom. A tap routes the message's link (no source report;
 * a question by the message's type); a swipe left opens the row over its delete button,
 * whose tap deletes the message on the server and fades the row out. `refuse_event` loads
 * the list again from page 1.
 *
 * Paging after deletes: the server's list closes up, so the next page asked for is the one
 * that now holds the first message not yet shown, and messages already listed are skipped.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { img } from '../platform/ui.tsx';
import { Header } from '../kit/header.tsx';
import { cutText } from '../kit/format.ts';
import { hear } from '../kit/events.ts';
import { Pager } from '../kit/paging.ts';
import { eachRow, obj, text } from '../contract/reply.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { SwipeRow } from '../kit/swipe-row.tsx';
import { memberId } from '../contract/session.ts';
import { BANNER_UNREADABLE, messageLinks, routeLink } from '../shared/link-router.ts';
import { messageDel, messageList } from '../contract/home/endpoints.ts';
import '../shared/styles/courses.css';
import './messages.css';

export const MESSAGE_COUNT = 8;
export const FADE_MS = 100;

export interface Message {
  id: string;
  title: string;
  content: string;
  addtime: string;
  type: string;
  msg_link: string;
}

/** An element of `messageList`. */
export function messageFrom(el: unknown): Message {
  const m = obj(el, 'messageList entry');
  return { id: text(m.id), title: text(m.title), content: text(m.content), addtime: text(m.addtime), type: text(m.type), msg_link: text(m.msg_link) };
}

/** The title line: cut at 12; an empty title keeps the line's height. */
export const titleLine = (t: string) => (t ? cutText(t, 12) : '\u00a0');
export const bodyLine = (c: string) => cutText(c, 15);
/** The date of `addtime`: up to its first space. */
export const dateOf = (addtime: string) => addtime.split(' ')[0]!;

/**
 * Opens what a message's link names. A link without "?" opens nothing and says nothing;
 * one without `app_url` or `app_id` (or with an identifier not of its kind's form) says
 * "不能识别该二维码 !".
 */
export function openMessage(ctx: PageContext, m: Pick<Message, 'msg_link' | 'type'>): void {
  if (!m.msg_link.includes('?')) return;
  const outcome = routeLink(ctx, m.msg_link, messageLinks(m.type));
  if (outcome === 'incomplete' || outcome === 'refused') void ctx.alert({ msg: BANNER_UNREADABLE, buttons: ['确定'] });
}

interface Row extends Message {
  fading: boolean;
}

function start(ctx: PageContext): void {
  const userId = memberId(ctx.prefs);
  const gone = new Set<string>();
  // Where the first message not yet seen stands in the server's list: past the last page
  // appended; each delete moves it up by one.
  let seen = 0;

  const readRows = (v: unknown): Message[] => eachRow(v, messageFrom, MESSAGE_COUNT);

  const pager = new Pager<{ messageList: unknown }>(ctx, {
    sentinel: 1000,
    count: MESSAGE_COUNT,
    fetch: (pageNo, count) => ctx.request(messageList, { user_id: userId, pageNo, count }),
    append: (reply, pageNo) => {
      const got = readRows(reply.messageList);
      seen = (pageNo - 1) * MESSAGE_COUNT + got.length;
      screen.set((s) => {
        const shown = new Set(s.rows.map((r) => r.id));
        return { rows: [...s.rows, ...got.filter((m) => !shown.has(m.id) && !gone.has(m.id)).map((m) => ({ ...m, fading: false }))] };
      });
    },
    noReply: (error) => log('home_message: no reply', error),
  });

  const getData = () => void pager.next();
  const reload = () => {
    seen = 0;
    gone.clear();
    screen.set({ rows: [] });
    void pager.first();
  };

  const delEvent = async (id: string) => {
    const { reply, error } = await ctx.request(messageDel, { id });
    if (!reply) return log('home_message: delete without reply', error);
    if (reply.result !== '01' || gone.has(id)) return;
    gone.add(id);
    seen = Math.max(0, seen - 1);
    pager.resumeAt(Math.floor(seen / MESSAGE_COUNT) + 1);
    screen.set((s) => ({ rows: s.rows.map((r) => (r.id === id ? { ...r, fading: true } : r)) }));
    ctx.setTimeout(() => screen.set((s) => ({ rows: s.rows.filter((r) => r.id !== id) })), FADE_MS);
  };

  const screen = mountScreen(ctx, { rows: [] as Row[] }, (s) => (
    <div class="qv-msg">
      <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title="我的消息" end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <ul class="qv-msg-rows">
        {s.rows.map((m) => (
          <li key={m.id} data-message={m.id} class={m.fading ? 'qv-msg-item fading' : 'qv-msg-item'}>
            <SwipeRow row={m} swipes class="qv-msg-row" onTap={() => openMessage(ctx, m)} onDelete={() => void delEvent(m.id)}>
              <img class="qv-msg-pic" src={img('user-row-message.png')} alt="" />
              <div class="qv-msg-main">
                <p class="qv-msg-top">
                  <b class="qv-msg-title">{titleLine(m.title)}</b>
                  <span class="qv-msg-date">{dateOf(m.addtime)}</span>
                </p>
                <p class="qv-msg-body">{bodyLine(m.content)}</p>
              </div>
            </SwipeRow>
          </li>
        ))}
      </ul>
    </div>
  ));

  ctx.onScrollToBottom(getData, 0);
  hear(ctx, 'refuse_event', reload);
  void pager.first();
}

export default screenDef('home_message', 'qv-msg-page', start);
