/**
 * `answer_edit` ("提问"): a member writes a paid question to one expert — text with up to
 * three pictures, or one voice take of at most two minutes — uploads the pictures and the
 * take as they are made, and hands the question to the checkout `answer_buy`.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Handle, PageContext, ScreenDef } from '../platform/contract.ts';
import { mount } from '../kit/screen.tsx';
import { log } from '../platform/log.ts';
import { ModuleError } from '../platform/modules/index.ts';
import type { CropSession } from '../platform/modules/cropper/definition.ts';
import type { RecordedTake } from '../platform/modules/recorder/definition.ts';
import { confirmPer } from '../kit/permissions.ts';
import { netErrorMsg } from '../kit/conventions.ts';
import { MAX_UPLOAD_BYTES, uploadImage, uploadVoice } from './upload-endpoints.ts';
import { formatLength as clockText } from '../kit/length.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { Header } from '../kit/header.tsx';
import './answer-edit.css';

export const MAX_TEXT = 350;
export const MAX_PICTURES = 3;
/** A take stops itself at two minutes. */
export const MAX_TAKE_S = 120;

type RecState = 0 | 1 | 2;

function AnswerEdit({ ctx }: { ctx: PageContext }) {
  const expertId = ctx.params.expert_id === undefined ? '' : String(ctx.params.expert_id);
  const price = ctx.params.price === undefined || ctx.params.price === null ? undefined : String(ctx.params.price);
  const android = ctx.device.systemType === 'android';
  const W = ctx.device.winWidth;
  const H = ctx.device.winHeight;

  const [tab, setTab] = useState<'text' | 'voice'>('text');
  const [text, setText] = useState('');
  const [tiles, setTiles] = useState<string[]>([]);
  const [open, setOpen] = useState(true);
  const [sheet, setSheet] = useState(false);
  const [cropBar, setCropBar] = useState(false);
  const [rec, setRec] = useState<RecState>(0);
  const [secs, setSecs] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const take = useRef<RecordedTake | null>(null);
  const clock = useRef<Handle | null>(null);
  const crop = useRef<CropSession | null>(null);
  const recRef = useRef<RecState>(0);
  const tilesRef = useRef<string[]>([]);
  recRef.current = rec;
  tilesRef.current = tiles;

  useEffect(() => {
    // Each visit starts without a take: one left from an earlier visit is gone.
    take.current = null;
    ctx.onClose(() => {
      crop.current?.close();
      void ctx.module('recorder').then((r) => r.stopPlay()).catch(() => {});
    });
  }, []);

  // ---- text and pictures ---------------------------------------------------------------

  const onInput = (e: Event) => {
    const el = e.currentTarget as HTMLTextAreaElement;
    setText(el.value);
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
    if (el.value.length > MAX_TEXT) void ctx.alert({ msg: '字数不能超过350个.' });
  };

  const addPicture = () => {
    if (tilesRef.current.length >= MAX_PICTURES) return ctx.toast('图片最多只能上传3张.');
    if (android && !confirmPer(ctx, 'camera,storage')) return;
    setSheet(true);
  };

  const take_picture = async (source: 'camera' | 'album') => {
    setSheet(false);
    const camera = await ctx.module('camera');
    const picture = await camera.getPicture({ source }).catch((e: unknown) => {
      if (!(e instanceof ModuleError)) throw e;
      log('picture:', e.code);
      return null;
    });
    if (!picture) return;
    if (!picture.data.type.startsWith('image/')) return ctx.toast('请选择图片文件');
    if (picture.data.size > 4 * MAX_UPLOAD_BYTES) return ctx.toast('图片太大，请选择20MB以内的图片');
    const cropper = await ctx.module('cropper');
    crop.current = await cropper.open({
      picture: picture.data,
      rect: { x: 0, y: 0, w: W, h: H - 40 },
      box: { x: 0, y: Math.max(0, (H - 1.5 * W) / 2), w: W / 2, h: W },
    });
    setCropBar(true);
  };

  const cancelCrop = () => {
    crop.current?.close();
    crop.current = null;
    setCropBar(false);
  };

  const doCrop = async () => {
    const session = crop.current;
    if (!session) return;
    const png = await session.save().catch((e: unknown) => {
      if (!(e instanceof ModuleError)) throw e;
      return null;
    });
    session.close();
    crop.current = null;
    setCropBar(false);
    if (!png) return log('crop: not saved');
    if (png.size > MAX_UPLOAD_BYTES) return ctx.toast('图片不能超过5MB');
    ctx.toast('上传中...', { duration: 2000 });
    const { reply, error }: RequestOutcome<{ url: string }> = await ctx.request(uploadImage, {
      type: 2,
      file: { data: png, name: `course${ctx.prefs.get('id') ?? ''}.png` },
    });
    if (!reply) return log('picture upload: no reply', error);
    if (reply.result !== '01' || !reply.url) return ctx.toast(String(reply.msg ?? '上传失败'));
    setTiles((t) => [...t, String(reply.url)]);
  };

  const next = () => {
    if (text === '') return ctx.toast('字数不能为空.');
    ctx.openWin({
      name: 'answer_buy',
      params: { type: open ? 1 : 0, content: text, pics: tiles.join(','), ...(price === undefined ? {} : { price }), expert_id: expertId },
    });
  };

  // ---- voice ------------------------------------------------------------------------------

  const stopClock = () => {
    clock.current?.remove();
    clock.current = null;
  };

  const stopTake = async () => {
    const recorder = await ctx.module('recorder');
    try {
      take.current = await recorder.stop();
      stopClock();
      setRec(2);
    } catch (e) {
      log('recorder: stop failed', String(e));
    }
  };

  const record = async () => {
    const recorder = await ctx.module('recorder');
    if (recRef.current === 1) return stopTake();
    if (recRef.current === 2) {
      if (take.current) await recorder.play(take.current).catch((e) => log('play failed', String(e)));
      return;
    }
    if (android && !confirmPer(ctx, 'microphone,storage')) return;
    try {
      await recorder.start();
    } catch (e) {
      const code = e instanceof ModuleError ? e.code : 'failed';
      return ctx.toast(code === 'denied' ? '无法使用麦克风，请允许本应用录音后再试' : '当前设备无法录音');
    }
    setSecs(0);
    setRec(1);
    let n = 0;
    clock.current = ctx.setInterval(() => {
      n += 1;
      setSecs(n);
      if (n >= MAX_TAKE_S) {
        stopClock();
        void stopTake();
      }
    }, 1000);
  };

  const reset = async () => {
    stopClock();
    const recorder = await ctx.module('recorder');
    recorder.stopPlay();
    // A take in progress is stopped and thrown away, so the microphone is let go.
    if (recRef.current === 1) await recorder.stop().catch(() => {});
    take.current = null;
    setSecs(0);
    setRec(0);
  };

  const submit = async () => {
    if (submitting) return;
    if (recRef.current === 1) return ctx.toast('您正在录音中.');
    const t = take.current;
    if (!t) return ctx.toast('请录音后再提交.');
    if (t.data.size > MAX_UPLOAD_BYTES) return ctx.toast('录音不能超过5MB');
    const duration = clockText(secs);
    const arc = await ctx.module('progressArc');
    arc.open({ x: W / 2, y: H / 2, radius: W / 12 });
    let v = 0;
    const turn = ctx.setInterval(() => arc.setValue((v = v >= 100 ? 1 : v + 1)), 100);
    setSubmitting(true);
    const { reply, error }: RequestOutcome<{ url: string }> = await ctx.request(uploadVoice, { file: { data: t.data, name: t.name } });
    turn.remove();
    arc.close();
    if (reply?.result === '01' && reply.url) {
      ctx.openWin({
        name: 'answer_buy',
        params: { type: open ? 1 : 0, content: '', pics: '', ...(price === undefined ? {} : { price }), expert_id: expertId, voiceUrl: String(reply.url), duration },
      });
      return;
    }
    setSubmitting(false);
    if (!reply) {
      log('voice upload: no reply', error);
      return ctx.toast(netErrorMsg);
    }
    if (reply.msg) ctx.toast(String(reply.msg));
  };

  return (
    <div class="qv-ask">
      <Header
        ctx={ctx}
        class="qv-header"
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
          <textarea aria-label="问题内容" placeholder="请详细描述您的问题，专家将为您解答" value={text} onInput={onInput} />
          <div class="qv-ask-tiles">
            {tiles.map((url, i) => (
              <span class="qv-ask-tile">
                <img src={url} alt={`图片${i + 1}`} />
                <button class="qv-tile-x" aria-label="删除图片" onClick={() => setTiles((t) => t.filter((_, k) => k !== i))}>
                  x
                </button>
              </span>
            ))}
            <button class="qv-ask-pic" aria-label="添加图片" onClick={addPicture} />
          </div>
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
      <nav class="qv-ask-tabs">
        <button class={tab === 'text' ? 'on' : ''} onClick={() => setTab('text')}>
          图文
        </button>
        <button class={tab === 'voice' ? 'on' : ''} onClick={() => setTab('voice')}>
          语音
        </button>
      </nav>
      <section class="qv-recorder" hidden={tab !== 'voice'}>
        <div class="qv-clock">{clockText(secs)}</div>
        <div class="qv-recorder-row">
          <button onClick={reset}>重置</button>
          <button class={`qv-rec${rec === 1 ? ' on' : ''}`} aria-label={rec === 1 ? '停止录音' : rec === 2 ? '播放录音' : '开始录音'} onClick={record} />
          <button disabled={submitting} onClick={submit}>
            提交
          </button>
        </div>
        <p class="qv-tip">点击开始录音，录制时间2分钟以内</p>
      </section>
      {sheet && (
        <div class="qv-sheet-mask qv-fade-in" onClick={() => setSheet(false)}>
          <ul class="qv-pic-sheet" onClick={(e) => e.stopPropagation()}>
            <li onClick={() => take_picture('camera')}>拍照</li>
            <li onClick={() => take_picture('album')}>从相册选择</li>
            <li onClick={() => setSheet(false)}>取消</li>
          </ul>
        </div>
      )}
      {cropBar && (
        <div class="qv-crop-bar">
          <button onClick={cancelCrop}>取消</button>
          <button onClick={doCrop}>裁剪</button>
        </div>
      )}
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
