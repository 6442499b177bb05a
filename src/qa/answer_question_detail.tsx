/**
 * The answer page, window `answer_question_detail` {aid}: one answered question as a short
 * conversation — the asker's question (text with pictures, or a recording), the expert's
 * answer (a recording, or text with pictures) behind the overhearing gate, and a banner of
 * the answering expert with a subscribe button.
 *
 * The gate (`gateView`) decides what the page shows; the server applies the same rule and
 * sends the answer's body only to a viewer who may hear it. A member who has not bought
 * pays through the item checkout `course_buy` {buyid, type 3}; its `pay_success` naming
 * this question makes the page read the question again, body and bought flag. Every start
 * of the answer recording and every opening of a text answer is counted
 * (`/appUser/updateWiretapNum`) and announced (`listener_num_add`).
 */
import { render } from 'preact';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { img } from '../platform/ui.tsx';
import { log } from '../platform/log.ts';
import { netErrorMsg } from '../kit/conventions.ts';
import { oneAtATime } from '../kit/once.ts';
import { fixBar } from '../kit/layout.ts';
import { memberId, requireMember } from '../frame/signin/session.ts';
import { sendSubscribe } from '../kit/subscribe.tsx';
import { openShareSheet } from '../kit/share-sheet.tsx';
import { DEFAULT_HEAD_PIC, text } from '../kit/reply.ts';
import { expertCenter } from '../member/endpoints.ts';
import { questionSee, updateWiretapNum } from './endpoints.ts';
import { expertFrom, questionFrom, repliesFrom, visibilityWord, type Expert, type Question, type Reply } from './records.ts';
import { gateView } from './gate.ts';
import { VoiceBubbles, voiceBlocked, voiceFiles } from './voice.ts';
import { hear, send, type Heard } from '../kit/events.ts';
import './qa.css';

/** A `pay_success` that names this question's overhearing: {buyid: the question, type 3}. */
export function paysForAnswer(paid: Heard<'pay_success'>, questionId: string): boolean {
  return questionId !== '' && paid.type === '3' && paid.buyid === questionId;
}

export const VOICE_QUESTION_SHARE = '快来听听他/她提了什么问题';

interface Loaded {
  question: Question;
  reply: Reply;
  professor: Expert;
}

interface State {
  data: Loaded | null;
  bought: boolean;
  voiceLabel: string;
  textShown: boolean;
  textButton: string | null;
  /** The shown listen (or view) count. */
  count: string;
  /** The expert's summary for the banner; null until it came. */
  banner: Expert | null;
  bannerShown: boolean;
  bannerSubscribed: boolean;
}

function start(ctx: PageContext): void {
  const aid = text(ctx.params.aid);
  const s: State = {
    data: null, bought: false, voiceLabel: '', textShown: false, textButton: null, count: '',
    banner: null, bannerShown: false, bannerSubscribed: false,
  };
  const voices = new VoiceBubbles(ctx, () => draw());
  /** The subscribed flag of the viewer (`professor.isSubscribe`). */
  let subscribed = false;
  let shareFields = { nick: '', position: '', head: '' };

  const set = (patch: Partial<State>) => {
    Object.assign(s, patch);
    draw();
  };
  /** A tap whose request is still on its way is dropped. */
  const once = oneAtATime();

  // ---- loading -------------------------------------------------------------------

  /** Reads the question for the viewer; null unless "01" with at least one reply. */
  const read = async (viewer: string): Promise<Loaded | null> => {
    const { reply, error } = await ctx.request(questionSee, { id: aid, user_id: viewer || undefined });
    if (!reply) {
      log('answer page: no reply', error);
      return null;
    }
    if (reply.result !== '01') return null;
    const replies = repliesFrom(reply);
    if (!replies[0]) return null;
    return { question: questionFrom.see(reply), reply: replies[0], professor: expertFrom.professor(reply) };
  };

  /** Shows what was read, through the gate of the viewer. */
  const show = (d: Loaded, viewer: string) => {
    const g = gateView({
      viewer,
      askerId: d.question.user_id,
      askerRole: d.question.user_role,
      expertId: d.professor.user_id,
      bought: d.question.isBuy,
      learnPrice: d.question.learn_price,
    });
    subscribed = d.professor.issubscribe;
    set({ data: d, bought: g.bought, voiceLabel: g.voiceLabel, textShown: g.textShown, textButton: g.textButton, count: d.reply.wiretap_num });
  };

  const getData = async () => {
    const viewer = memberId(ctx.prefs);
    const d = await read(viewer);
    if (!d) return;
    show(d, viewer);
    void ctx.guard(getExInfo)(d.professor.user_id);
  };

  const getExInfo = async (expertId: string) => {
    const { reply } = await ctx.request(expertCenter, { user_id: expertId });
    if (!reply) return log('answer page: no expert summary');
    const e = expertFrom.center(reply);
    shareFields = { nick: e.nick_name, position: e.position || '专家', head: e.head_img };
    set({ banner: e });
    if (!subscribed) ctx.setTimeout(() => set({ bannerShown: true }), 1000);
  };

  /**
   * After a paid checkout of this answer, or a sign-in from this page, the page reads the
   * question again: the server now sends the body to the viewer who may hear it.
   */
  const reread = async (after: 'paid' | 'signed in') => {
    const viewer = memberId(ctx.prefs);
    const d = await read(viewer);
    if (!d || !s.data) return;
    if (after === 'signed in') return show({ ...d, reply: { ...d.reply, wiretap_num: s.count } }, viewer);
    if (!d.question.isBuy) return log('answer page: paid, but the server has no purchase yet');
    set({
      data: { ...s.data, reply: { ...s.data.reply, content: d.reply.content, content_image: d.reply.content_image, voice_url: d.reply.voice_url } },
      bought: true,
      voiceLabel: '',
      textButton: s.textButton === null ? null : '查看',
    });
  };

  // ---- counting ------------------------------------------------------------------

  const listenerNumber = async () => {
    const r = s.data?.reply;
    if (!r) return;
    const { reply } = await ctx.request(updateWiretapNum, { reply_id: r.id, user_id: memberId(ctx.prefs) });
    if (!reply) return ctx.toast(netErrorMsg, { location: 'middle' });
    if (reply.result !== '01') return log('listen not counted:', reply.msg);
    const n = Number(s.count || 0);
    set({ count: String((Number.isFinite(n) ? n : 0) + 1) });
    send(ctx, 'listener_num_add', { listenerId: aid });
  };
  const count = () => void ctx.guard(listenerNumber)();

  // ---- taps ----------------------------------------------------------------------

  const checkout = (d: Loaded) => ctx.openWin({ name: 'course_buy', params: { buyid: d.reply.question_id, type: 3 } });

  const tapAnswerVoice = async () => {
    const d = s.data;
    if (!d) return;
    if (voices.playing === 'answer') return voices.stop();
    if (voices.playing === 'question') voices.stop();
    const viewer = memberId(ctx.prefs);
    if ((viewer !== '' && viewer === d.professor.user_id) || d.question.user_role === '2') s.bought = true;
    if (voiceBlocked(ctx)) return;
    if (!requireMember(ctx)) return;
    if (!s.bought) return checkout(d);
    await voices.start('answer', voiceFiles.answer(d.question.id), d.reply.voice_url, count);
  };

  const tapQuestionVoice = async () => {
    const d = s.data;
    if (!d) return;
    if (voices.playing === 'question') return voices.stop();
    if (voices.playing === 'answer') voices.stop();
    if (voiceBlocked(ctx)) return;
    await voices.start('question', voiceFiles.question(d.question.id), d.question.voice_url);
  };

  const tapTextButton = () => {
    const d = s.data;
    if (!d || !requireMember(ctx)) return;
    if (s.textButton === '免费围观') {
      set({ textButton: null, textShown: true });
      return count();
    }
    if (!s.bought) return checkout(d);
    set({ textButton: null, textShown: true });
    count();
  };

  const subscribeFromBanner = once('banner', async () => {
    const userId = requireMember(ctx);
    const e = s.data?.professor;
    if (!userId || !e) return;
    const { reply } = await sendSubscribe(ctx, { userId, type: 1, id: e.user_id });
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return;
    set({ bannerSubscribed: true, bannerShown: false });
    ctx.toast('订阅成功', { location: 'middle' });
  });

  const openShare = () => {
    const d = s.data;
    if (!d) return;
    openShareSheet(ctx, {
      title: `${shareFields.position}-${shareFields.nick}的解答很管用`,
      description: d.question.isVoice ? VOICE_QUESTION_SHARE : d.question.content,
      link: d.question.qr_code_url,
      qqPicture: shareFields.head,
    });
  };

  // ---- events --------------------------------------------------------------------

  hear(ctx, 'pay_success', (paid) => {
    if (s.data && paysForAnswer(paid, s.data.reply.question_id)) void ctx.guard(reread)('paid');
  });
  hear(ctx, 'loginEvent', () => void ctx.guard(reread)('signed in'));

  // ---- view ----------------------------------------------------------------------

  const voiceBubble = (which: 'question' | 'answer', label: string, duration: string, onTap: () => void) => (
    <div class={`qv-aq-voice qv-aq-voice-${which}`}>
      <button type="button" class={`qv-aq-bubble${voices.playing === which ? ' playing' : ''}`} data-bubble={which} onClick={onTap}>
        <i class="qv-aq-wave" aria-hidden="true" />
        <span class="qv-aq-label">{label}</span>
      </button>
      <span class="qv-aq-duration">{duration}</span>
    </div>
  );

  const view = () => {
    const d = s.data;
    const q = d?.question;
    const r = d?.reply;
    const b = s.banner;
    return (
      <div class="qv-aq">
        <header class="qv-qa-head">
          <button type="button" class="qv-qa-icon qv-qa-back" aria-label="返回" onClick={() => ctx.closeWin()} />
          <h1>问题详情</h1>
          <button type="button" class="qv-qa-icon qv-qa-share" aria-label="分享" onClick={openShare} />
        </header>
        {d && q && r && (
          <main class="qv-aq-talk">
            <p class="qv-aq-time">{d.professor.addtime}</p>
            <section class="qv-aq-side qv-aq-asker">
              <img class="qv-aq-head" src={q.head_img} alt="" />
              <div class="qv-aq-main">
                <p class="qv-aq-who">
                  <span class="qv-aq-name">{q.user_name}</span>
                  <span class="qv-aq-price">{`￥${q.price}`}</span>
                  <span class={`qv-aq-vis ${q.isPublic ? 'open' : 'closed'}`}>{visibilityWord(q.isPublic)}</span>
                </p>
                {q.isVoice ? (
                  voiceBubble('question', '', q.duration, tapQuestionVoice)
                ) : (
                  <div class="qv-aq-text">
                    {q.content.split('\n').map((p, i) => (
                      <p key={i}>{p}</p>
                    ))}
                    {q.img_url.map((u, i) => (
                      <img class="qv-aq-pic" key={i} src={u} alt="" />
                    ))}
                  </div>
                )}
              </div>
            </section>
            <section class="qv-aq-side qv-aq-expert">
              <img
                class="qv-aq-head"
                src={d.professor.head_img || DEFAULT_HEAD_PIC}
                alt={d.professor.nick_name}
                onClick={() => ctx.openWin({ name: 'answer_detail', params: { expert_id: d.professor.user_id } })}
              />
              <div class="qv-aq-main">
                <p class="qv-aq-who">
                  <span class="qv-aq-name">{d.professor.nick_name}</span>
                </p>
                {r.type === '1' ? (
                  <div class="qv-aq-answer" data-answer="voice">
                    {voiceBubble('answer', s.voiceLabel, r.duration, tapAnswerVoice)}
                    <p class="qv-aq-count">
                      <span data-count="listens">{s.count}</span>人旁听
                    </p>
                  </div>
                ) : (
                  <div class="qv-aq-answer" data-answer="text">
                    {s.textButton !== null && (
                      <button type="button" class="qv-aq-reveal" onClick={tapTextButton}>
                        {s.textButton}
                      </button>
                    )}
                    {s.textShown && (
                      <div class="qv-aq-text qv-aq-reply">
                        <p>{r.content}</p>
                        {r.content_image.map((u, i) => (
                          <img class="qv-aq-pic" key={i} src={u} alt="" />
                        ))}
                      </div>
                    )}
                    <p class="qv-aq-count">
                      <span data-count="listens">{s.count}</span>人围观
                    </p>
                  </div>
                )}
              </div>
            </section>
          </main>
        )}
        <aside class={`qv-aq-banner${s.bannerShown ? ' shown' : ''}`} aria-hidden={!s.bannerShown}>
          {b && (
            <>
              <img class="qv-aq-banner-head" src={b.head_img || DEFAULT_HEAD_PIC} alt="" />
              <div class="qv-aq-banner-text">
                <p>
                  <b>{b.nick_name}</b>
                  <span>{b.position}</span>
                </p>
                <p class="qv-aq-banner-nums">
                  <span>{`${b.reply_num}次解答`}</span>
                  <span>{`${b.wiretap_num}人旁听`}</span>
                </p>
              </div>
              <button type="button" class="qv-aq-banner-sub" onClick={subscribeFromBanner}>
                <img src={img(s.bannerSubscribed ? 'btn_sub_ok.png' : 'btn_sub.png')} alt="" />
                <span>{s.bannerSubscribed ? '已订阅' : '订阅'}</span>
              </button>
            </>
          )}
        </aside>
      </div>
    );
  };

  function draw() {
    render(view(), ctx.root);
    // The banner never covers the answer.
    const talk = ctx.root.querySelector<HTMLElement>('.qv-aq-talk');
    const banner = ctx.root.querySelector<HTMLElement>('.qv-aq-banner');
    if (talk && banner) talk.style.marginBottom = `${banner.offsetHeight + 20}px`;
  }

  ctx.onClose(() => render(null, ctx.root));
  draw();
  fixBar(ctx, ctx.root.querySelector('header'));
  void ctx.guard(getData)();
}

const screen: ScreenDef = {
  name: 'answer_question_detail',
  entry(ctx) {
    ctx.root.classList.add('qv-aq-page');
    start(ctx);
  },
};
export default screen;
