/**
 * The questions of a book code, window `book_qr_code` {aid: the book code} ("多问题列表"):
 * one card for each answered question the server attaches to the code, in its order; a
 * card opens the answer page `answer_question_detail` {aid: the question}. The list loads
 * once. "00" shows "暂无解答"; no reply the network toast; a malformed entry is skipped.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { img } from '../platform/ui.tsx';
import type { RequestOutcome } from '../platform/request.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { netErrorMsg } from '../contract/conventions.ts';
import { DEFAULT_HEAD_PIC, list, serverPicture, text } from '../contract/reply.ts';
import { bookCodeQuestions } from '../contract/home/endpoints.ts';
import { bookQuestionFrom, type BookCodeQuestion } from './records.ts';
import './scan.css';

export const NO_ANSWERS = '暂无解答';

/**
 * `empty` is set by a "00" reply and not worked out from `cards.length`, so the page before the
 * reply shows neither cards nor the message.
 */
interface State {
  cards: BookCodeQuestion[];
  empty: boolean;
}

/** The access line of an answer: text answers "免费围观" and 0 viewers; voice (and any other) "免费旁听". */
export function accessLine(q: BookCodeQuestion): { duration: string; word: string; count: string; unit: string; kind: 'text' | 'voice' } {
  // The codes are compared as strings; a numeric 0 would fall through to the last return.
  if (q.replyType === '0') return { duration: '', word: '免费围观', count: '0', unit: '人围观', kind: 'text' };
  // An empty listener number becomes "0": with duration "1:20" and no number, the card shows
  // "1:20", "免费旁听" and "0人旁听". An empty duration leaves out the bold element.
  if (q.replyType === '1') return { duration: q.replyDuration, word: '免费旁听', count: q.replyListenNumber || '0', unit: '人旁听', kind: 'voice' };
  // An unknown reply type gets the voice wording and icon, but its own duration and listener
  // number are not shown.
  return { duration: '', word: '免费旁听', count: '0', unit: '人旁听', kind: 'voice' };
}

function start(ctx: PageContext): void {
  const service = ctx.settings.service;
  // Taking one argument keeps the index that `map(pic)` also passes away from `serverPicture`.
  // Question pictures that resolve to `DEFAULT_HEAD_PIC` are filtered out in the card, while the
  // two head images may show it.
  const pic = (v: string) => serverPicture(service, v);
  const open = (q: BookCodeQuestion) => ctx.openWin({ name: 'answer_question_detail', params: { aid: q.questionId } });

  const card = (q: BookCodeQuestion) => {
    const a = accessLine(q);
    // Every type other than "2" takes the text branch, which draws one paragraph for each line of
    // the content and then the pictures; empty content gives no paragraph.
    const voice = q.questionContentType === '2';
    // Only "1" is labelled public; any other value is shown as private. The underscore keeps the
    // flag apart from the tap handler `open`.
    const open_ = q.questionType === '1';
    return (
      <li class="qv-book-card" data-question={q.questionId} onClick={() => open(q)}>
        <div class="qv-book-asker">
          <img class="qv-book-head" src={pic(q.userHeadImg)} alt="" />
          <span class="qv-book-nick">{q.userNickname}</span>
          <span class="qv-book-price">￥{q.questionPrice}</span>
        </div>
        {voice ? (
          <div class="qv-book-voice">
            <i class="qv-book-voice-icon" />
            <span>{q.questionDuration || '0:00'}</span>
          </div>
        ) : (
          <div class="qv-book-text">
            {q.questionContent !== '' && q.questionContent.split('\n').map((line) => <p>{line}</p>)}
            {q.questionImgUrl.map(pic).filter((s) => s !== DEFAULT_HEAD_PIC).map((src) => (
              <img class="qv-book-pic" src={src} alt="" />
            ))}
          </div>
        )}
        <span class={open_ ? 'qv-book-vis qv-book-public' : 'qv-book-vis qv-book-private'}>{open_ ? '公开提问' : '隐秘提问'}</span>
        <div class="qv-book-answer">
          <span class="qv-book-expert">{q.expertName}</span>
          <img class="qv-book-head" src={pic(q.expertHeadImg)} alt="" />
          <span class="qv-book-access" data-kind={a.kind}>
            {a.duration && <b class="qv-book-duration">{a.duration}</b>}
            <img class={`qv-book-icon ${a.kind}`} src={img(a.kind === 'text' ? 'lookIcon.png' : 'answer_video.png')} alt="" />
            <span>{a.word}</span>
          </span>
          <span class="qv-book-count">
            {a.count}
            {a.unit}
          </span>
        </div>
      </li>
    );
  };

  const screen = mountScreen<State>(ctx, { cards: [], empty: false }, (s) => (
    <div class="qv-book">
      <Header ctx={ctx} class="qv-scan-head qv-book-header" back="qv-scan-back" glyph title="多问题列表" titleClass="qv-scan-title" />
      {s.empty && <p class="qv-book-none">{NO_ANSWERS}</p>}
      <ul class="qv-book-list">{s.cards.map(card)}</ul>
    </div>
  ));

  const getQrCodeData = async () => {
    // The window's `aid` is the book code and is sent as `id`; the `aid` that `open` hands on is a
    // question's id instead.
    const { reply, error }: RequestOutcome<{ data: unknown }> = await ctx.request(bookCodeQuestions, { id: text(ctx.params.aid) });
    if (!reply) {
      log('getQuestions: no reply', error);
      return ctx.toast(netErrorMsg);
    }
    if (reply.result === '00') return screen.set({ empty: true });
    // Any other result leaves the header over an empty list, without a message.
    if (reply.result !== '01') return;
    const cards: BookCodeQuestion[] = [];
    for (const el of list(reply.data)) {
      // The `try` sits inside the loop, so an entry that throws costs only its own card and the
      // rest keep their order.
      try {
        cards.push(bookQuestionFrom(el));
      } catch (e) {
        log('getQuestions: entry skipped', String(e));
      }
    }
    screen.set({ cards });
  };
  // Started after the mount because the handler writes its result through `screen`.
  void ctx.guard(getQrCodeData)();
}

export default screenDef('book_qr_code', 'qv-book-page', start);
