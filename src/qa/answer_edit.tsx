/**
 * `answer_edit` ("提问"): a member writes a paid question to one expert — text with up to
 * three pictures, or one voice take of at most two minutes — uploads the pictures and the
 * take as they are made, and hands the question to the checkout `answer_buy`.
 */
import { useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { mount } from '../kit/screen.tsx';
import { log } from '../platform/log.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { Header } from '../kit/header.tsx';
import { MAX_TEXT, PictureTiles, RecorderPanel, sendTake, spinArc, takeReady, textInput, usePictures, useTake } from './voice-and-pictures.tsx';
import './answer-edit.css';
import { TabList } from '../kit/tabs.tsx';

function AnswerEdit({ ctx }: { ctx: PageContext }) {
  // A missing parameter becomes a blank string, so the checkout is handed a string either way.
  const expertId = ctx.params.expert_id === undefined ? '' : String(ctx.params.expert_id);
  // Undefined and null both mean no price: the line shows a bare "￥" and the checkout gets no
  // `price` key at all. A blank string counts as given and is passed on.
  const price = ctx.params.price === undefined || ctx.params.price === null ? undefined : String(ctx.params.price);

  // Switching tabs loses nothing: text and pictures are held in this component, and the recorder
  // panel is hidden and not removed.
  const [tab, setTab] = useState<'text' | 'voice'>('text');
  const [text, setText] = useState('');
  const [open, setOpen] = useState(true);
  // Disarms the recorder's submit button. It is cleared only when the upload fails, so after the
  // checkout has opened the same take is not uploaded again from this page.
  const [submitting, setSubmitting] = useState(false);
  const take = useTake(ctx);
  const pictures = usePictures(ctx, 'question');

  // Text is required even when pictures were added; only a fully empty field is stopped, so blanks
  // pass. Without pictures `pics` is a blank string.
  const next = () => {
    if (text === '') return ctx.toast('字数不能为空.');
    ctx.openWin({
      name: 'answer_buy',
      params: { type: open ? 1 : 0, content: text, pics: pictures.tiles.join(','), ...(price === undefined ? {} : { price }), expert_id: expertId },
    });
  };

  const submit = async () => {
    if (submitting) return;
    const t = takeReady(ctx, take);
    if (!t) return;
    // Read before the first wait, so the length sent belongs to the take as it was when tapped.
    const duration = take.length;
    const closeArc = await spinArc(ctx);
    setSubmitting(true);
    const { reply, error } = await sendTake(ctx, t);
    // Closed before the reply is looked at, so that success, refusal and no reply all end the
    // spinner.
    closeArc();
    if (reply?.result === '01' && reply.url) {
      // A voice question goes out with blank `content` and `pics`, even if something was written
      // on the other tab; `voiceUrl` and `duration` take their place.
      ctx.openWin({
        name: 'answer_buy',
        params: { type: open ? 1 : 0, content: '', pics: '', ...(price === undefined ? {} : { price }), expert_id: expertId, voiceUrl: String(reply.url), duration },
      });
      return;
    }
    // From here on the upload has failed, so the button is armed again and the same take can be
    // sent once more.
    setSubmitting(false);
    if (!reply) {
      log('voice upload: no reply', error);
      return ctx.toast(netErrorMsg);
    }
    // A refusal shows the server's own words, and nothing when it sent none.
    if (reply.msg) ctx.toast(String(reply.msg));
  };

  return (
    <div class="qv-ask">
      <Header
        ctx={ctx}
        back="qv-back"
        glyph
        title="提问"
        end={
          <button class="qv-next" hidden={tab !== 'text'} onClick={next}>
            下一步
          </button>
        }
      />
      {tab === 'text' ? (
        <section class="qv-ask-text">
          <textarea aria-label="问题内容" placeholder="请详细描述您的问题，专家将为您解答" value={text} onInput={textInput(ctx, setText)} />
          <PictureTiles pictures={pictures} />
          <div class="qv-ask-count">
            {text.length}/{MAX_TEXT}
          </div>
        </section>
      ) : (
        <section class="qv-ask-voice-area">语音提问</section>
      )}
      <div class="qv-ask-line">
        <span>提问价格</span>
        <b>￥{price ?? ''}</b>
      </div>
      <div class="qv-ask-line">
        <span>{open ? '公开模式' : '隐秘模式'}</span>
        <button class={`qv-switch${open ? ' on' : ''}`} role="switch" aria-checked={open} aria-label="公开提问" onClick={() => setOpen((o) => !o)} />
      </div>
      <TabList as="nav" class="qv-ask-tabs" label="解答方式" tabs={['图文', '语音']} selected={tab === 'text' ? 0 : 1} onSelect={(i) => setTab(i === 0 ? 'text' : 'voice')} />
      <RecorderPanel take={take} onSubmit={submit} disarmed={submitting} hidden={tab !== 'voice'} />
      {pictures.overlays}
    </div>
  );
}

const screen: ScreenDef = {
  name: 'answer_edit',
  entry(ctx) {
    mount(ctx, <AnswerEdit ctx={ctx} />);
  },
};
export default screen;
