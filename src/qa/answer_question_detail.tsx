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
import type { PageContext } from '../platform/contract.ts';
import { img } from '../platform/ui.tsx';
import { log } from '../platform/log.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { oneAtATime } from '../kit/once.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { tapProps } from '../kit/control.tsx';
import { memberId, requireMember } from '../contract/session.ts';
import { toggleSubscription } from '../kit/subscribe.tsx';
import { openShareSheet } from '../kit/share-sheet.tsx';
import { DEFAULT_HEAD_PIC, text } from '../contract/reply.ts';
import { expertCenter } from '../contract/member/endpoints.ts';
import { questionSee, updateWiretapNum } from '../contract/qa/endpoints.ts';
import { VOICE_QUESTION_SHARE, expertFrom, questionFrom, repliesFrom, visibilityWord, type Expert, type Question, type Reply } from '../contract/qa/records.ts';
import { gateBoughtHere, gateView, mayHear, viewerKind, type GateFacts, type GateView } from '../contract/qa/gate.ts';
import { VoiceBubbles, voiceBlocked, voiceFiles } from '../shared/voice.ts';
import { QuestionBubble } from '../shared/question-bubble.tsx';
import { PAY_TYPE, SUBSCRIBE_TYPE, paysFor } from '../contract/codes.ts';
import { hear, send } from '../kit/events.ts';
import '../shared/styles/qa.css';

interface Loaded {
  question: Question;
  reply: Reply;
  professor: Expert;
}

interface State {
  data: Loaded | null;
  /** The member the question was read for. */
  viewer: string;
  /** A checkout on this page bought the overhearing, as the question read again says. */
  boughtHere: boolean;
  /** The member opened the text answer with its button. */
  opened: boolean;
  /** The shown listen (or view) count. */
  count: string;
  /** The expert's summary for the banner; null until it came. */
  banner: Expert | null;
  bannerShown: boolean;
  bannerSubscribed: boolean;
}

/** The gate's facts for a viewer of the question as read. */
function factsOf(d: Loaded, viewer: string): GateFacts {
  return {
    viewer,
    askerId: d.question.user_id,
    askerRole: d.question.user_role,
    expertId: d.professor.user_id,
    bought: d.question.isBuy,
    learnPrice: d.question.learn_price,
  };
}

/** What the page shows of the answer: the gate over the record and its viewer, then what was done on the page. */
function answerShown(d: Loaded, s: Pick<State, 'viewer' | 'boughtHere' | 'opened'>): GateView {
  const g = gateView(factsOf(d, s.viewer));
  const v = s.boughtHere ? gateBoughtHere(g) : g;
  return s.opened ? { ...v, textShown: true, textButton: null } : v;
}

function start(ctx: PageContext): void {
  const aid = text(ctx.params.aid);
  const voices = new VoiceBubbles(ctx, () => screen.draw());
  /** The subscribed flag of the viewer (`professor.isSubscribe`). */
  let subscribed = false;
  let shareFields = { nick: '', position: '', head: '' };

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
    subscribed = d.professor.issubscribe;
    screen.set({ data: d, viewer, boughtHere: false, opened: false, count: d.reply.wiretap_num });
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
    screen.set({ banner: e });
    if (!subscribed) ctx.setTimeout(() => screen.set({ bannerShown: true }), 1000);
  };

  /**
   * After a paid checkout of this answer, or a sign-in from this page, the page reads the
   * question again: the server now sends the body to the viewer who may hear it.
   */
  const reread = async (after: 'paid' | 'signed in') => {
    const viewer = memberId(ctx.prefs);
    const d = await read(viewer);
    const s = screen.state;
    if (!d || !s.data) return;
    if (after === 'signed in') return show({ ...d, reply: { ...d.reply, wiretap_num: s.count } }, viewer);
    if (!mayHear(factsOf(d, viewer))) return log('answer page: paid, but the server has no purchase yet');
    screen.set({
      data: { ...s.data, reply: { ...s.data.reply, content: d.reply.content, content_image: d.reply.content_image, voice_url: d.reply.voice_url } },
      boughtHere: true,
    });
  };

  // ---- counting ------------------------------------------------------------------

  const listenerNumber = async () => {
    const r = screen.state.data?.reply;
    if (!r) return;
    const { reply } = await ctx.request(updateWiretapNum, { reply_id: r.id, user_id: memberId(ctx.prefs) });
    if (!reply) return ctx.toast(netErrorMsg, { location: 'middle' });
    if (reply.result !== '01') return log('listen not counted:', reply.msg);
    const n = Number(screen.state.count || 0);
    screen.set({ count: String((Number.isFinite(n) ? n : 0) + 1) });
    send(ctx, 'listener_num_add', { listenerId: aid });
  };
  const count = () => void ctx.guard(listenerNumber)();

  // ---- taps ----------------------------------------------------------------------

  const checkout = (d: Loaded) => ctx.openWin({ name: 'course_buy', params: { buyid: d.reply.question_id, type: 3 } });

  const tapAnswerVoice = async () => {
    const s = screen.state;
    const d = s.data;
    if (!d) return;
    if (voices.playing === 'answer') return voices.stop();
    if (voices.playing === 'question') voices.stop();
    // The answering expert, and anybody on a platform account's question, hears free: as signed in now.
    const kind = viewerKind(factsOf(d, memberId(ctx.prefs)));
    const bought = answerShown(d, s).bought || kind === 'expert' || kind === 'platform';
    if (voiceBlocked(ctx)) return;
    if (!requireMember(ctx)) return;
    if (!bought) return checkout(d);
    await voices.start('answer', voiceFiles.answer(d.question.id), d.reply.voice_url, count);
  };

  const tapQuestionVoice = async () => {
    const d = screen.state.data;
    if (!d) return;
    if (voices.playing === 'question') return voices.stop();
    if (voices.playing === 'answer') voices.stop();
    if (voiceBlocked(ctx)) return;
    await voices.start('question', voiceFiles.question(d.question.id), d.question.voice_url);
  };

  const tapTextButton = () => {
    const s = screen.state;
    const d = s.data;
    if (!d || !requireMember(ctx)) return;
    const g = answerShown(d, s);
    if (g.textButton === '免费围观') {
      screen.set({ opened: true });
      return count();
    }
    if (!g.bought) return checkout(d);
    screen.set({ opened: true });
    count();
  };

  const subscribeFromBanner = once('banner', async () => {
    const e = screen.state.data?.professor;
    if (!e) return void requireMember(ctx);
    if (!(await toggleSubscription(ctx, { type: SUBSCRIBE_TYPE.expert, id: e.user_id }, false))) return;
    screen.set({ bannerSubscribed: true, bannerShown: false });
    ctx.toast('订阅成功', { location: 'middle' });
  });

  const openShare = () => {
    const d = screen.state.data;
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
    if (screen.state.data && paysFor(paid, PAY_TYPE.answer, screen.state.data.reply.question_id)) void ctx.guard(reread)('paid');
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

  const view = (s: Readonly<State>) => {
    const d = s.data;
    const q = d?.question;
    const r = d?.reply;
    const g = d && answerShown(d, s);
    const b = s.banner;
    return (
      <div class="qv-aq">
        <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="问题详情" share={{ class: 'qv-qa-icon qv-qa-share', onTap: openShare }} />
        {d && q && r && (
          <main class="qv-aq-talk">
            <p class="qv-aq-time">{d.professor.addtime}</p>
            <QuestionBubble name={q.user_name} head={q.head_img} question={q} visibility={visibilityWord(q.isPublic)} playing={voices.playing === 'question'} onVoice={tapQuestionVoice} />
            <section class="qv-aq-side qv-aq-expert">
              <img
                class="qv-aq-head"
                src={d.professor.head_img || DEFAULT_HEAD_PIC}
                alt={d.professor.nick_name}
                {...tapProps(d.professor.nick_name, () => ctx.openWin({ name: 'answer_detail', params: { expert_id: d.professor.user_id } }))}
              />
              <div class="qv-aq-main">
                <p class="qv-aq-who">
                  <span class="qv-aq-name">{d.professor.nick_name}</span>
                </p>
                {r.type === '1' ? (
                  <div class="qv-aq-answer" data-answer="voice">
                    {voiceBubble('answer', g!.voiceLabel, r.duration, tapAnswerVoice)}
                    <p class="qv-aq-count">
                      <span data-count="listens">{s.count}</span>人旁听
                    </p>
                  </div>
                ) : (
                  <div class="qv-aq-answer" data-answer="text">
                    {g!.textButton !== null && (
                      <button type="button" class="qv-aq-reveal" onClick={tapTextButton}>
                        {g!.textButton}
                      </button>
                    )}
                    {g!.textShown && (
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
        <aside class={`qv-aq-banner${s.bannerShown ? ' shown' : ''}`} inert={!s.bannerShown}>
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

  // The banner never covers the answer.
  const clearBanner = () => {
    const talk = ctx.root.querySelector<HTMLElement>('.qv-aq-talk');
    const banner = ctx.root.querySelector<HTMLElement>('.qv-aq-banner');
    if (talk && banner) talk.style.marginBottom = `${banner.offsetHeight + 20}px`;
  };
  const initial: State = { data: null, viewer: '', boughtHere: false, opened: false, count: '', banner: null, bannerShown: false, bannerSubscribed: false };
  const screen = mountScreen(ctx, initial, view, clearBanner);
  void ctx.guard(getData)();
}

export default screenDef('answer_question_detail', 'qv-aq-page', start);
