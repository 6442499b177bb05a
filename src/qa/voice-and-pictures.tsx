/**
 * The voice take and the picture attachment of the question composer and of the expert's
 * answering and appending forms: the recorder with its 1000 ms clock (at most two minutes),
 * the picture tiles over the picture chain (src/kit/picture-chain.tsx), the progress arc
 * that turns while a take uploads, and the take upload itself.
 *
 * A take stays in memory: each page starts without one, so a take from an earlier visit can
 * never go out with a clock of "0:00".
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Handle, PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { ModuleError } from '../platform/modules/index.ts';
import type { RecordedTake } from '../platform/modules/recorder/definition.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { confirmPer } from '../kit/permissions.ts';
import { formatLength } from '../kit/length.ts';
import { usePictureChain } from '../kit/picture-chain.tsx';
import { MAX_UPLOAD_BYTES, uploadVoice } from '../contract/kit/upload-endpoints.ts';

export const MAX_TEXT = 350;
export const MAX_PICTURES = 3;
/** A take stops itself at two minutes. */
export const MAX_TAKE_S = 120;
export const TOO_LONG_TEXT = '字数不能超过350个.';

/** 0 idle, 1 recording, 2 recorded. */
export type RecState = 0 | 1 | 2;

const android = (ctx: PageContext) => ctx.device.systemType === 'android';

// ---- the voice take ---------------------------------------------------------------------

export interface Take {
  rec: RecState;
  secs: number;
  /** The clock as m:ss. */
  length: string;
  /** The take, once recorded; null before and after "重置". */
  current: () => RecordedTake | null;
  recording: () => boolean;
  /** The record button: start, stop, or play the take from its start. */
  record: () => Promise<void>;
  /** "重置": clock to 0:00, idle, playback stopped, the take thrown away. */
  reset: () => Promise<void>;
}

export function useTake(ctx: PageContext): Take {
  const [rec, setRec] = useState<RecState>(0);
  const [secs, setSecs] = useState(0);
  const take = useRef<RecordedTake | null>(null);
  const clock = useRef<Handle | null>(null);
  const recRef = useRef<RecState>(0);
  recRef.current = rec;

  useEffect(() => {
    ctx.onClose(() => void ctx.module('recorder').then((r) => r.stopPlay()).catch(() => {}));
  }, []);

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
    if (android(ctx) && !confirmPer(ctx, 'microphone,storage')) return;
    try {
      await recorder.start();
    } catch (e) {
      const code = e instanceof ModuleError ? e.code : 'failed';
      return ctx.toast(code === 'denied' ? '无法使用麦克风，请允许本应用录音后再试' : '当前设备无法录音');
    }
    setSecs(0);
    setRec(1);
    recRef.current = 1;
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
    recRef.current = 0;
    setSecs(0);
    setRec(0);
  };

  return { rec, secs, length: formatLength(secs), current: () => take.current, recording: () => recRef.current === 1, record, reset };
}

/** The clock, "重置", the record button and "提交", and the tip under them. */
export function RecorderPanel(p: { take: Take; onSubmit: () => void; disarmed: boolean; hidden?: boolean; children?: ComponentChildren }) {
  const { take } = p;
  return (
    <section class="qv-recorder" hidden={p.hidden}>
      <div class="qv-clock">{take.length}</div>
      <div class="qv-recorder-row">
        <button onClick={take.reset}>重置</button>
        <button class={`qv-rec${take.rec === 1 ? ' on' : ''}`} aria-label={take.rec === 1 ? '停止录音' : take.rec === 2 ? '播放录音' : '开始录音'} onClick={take.record} />
        <button disabled={p.disarmed} onClick={p.onSubmit}>
          提交
        </button>
      </div>
      <p class="qv-tip">点击开始录音，录制时间2分钟以内</p>
      {p.children}
    </section>
  );
}

/** Before a take goes out: false (with its toast) while recording, without a take, or with one too large. */
export function takeReady(ctx: PageContext, take: Take): RecordedTake | null {
  if (take.recording()) {
    ctx.toast('您正在录音中.');
    return null;
  }
  const t = take.current();
  if (!t) {
    ctx.toast('请录音后再提交.');
    return null;
  }
  if (t.data.size > MAX_UPLOAD_BYTES) {
    ctx.toast('录音不能超过5MB');
    return null;
  }
  return t;
}

/** Uploads a take; the reply carries its `url`. */
export function sendTake(ctx: PageContext, t: RecordedTake): Promise<RequestOutcome<{ url: string }>> {
  return ctx.request(uploadVoice, { file: { data: t.data, name: t.name } });
}

/**
 * Opens the progress arc in the middle of the page, turning (0 up to 100, then from 1
 * again, a step every 100 ms) until the returned function closes it.
 */
export async function spinArc(ctx: PageContext): Promise<() => void> {
  const arc = await ctx.module('progressArc');
  const W = ctx.device.winWidth;
  arc.open({ x: W / 2, y: ctx.device.winHeight / 2, radius: W / 12 });
  let v = 0;
  const turn = ctx.setInterval(() => arc.setValue((v = v >= 100 ? 1 : v + 1)), 100);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    turn.remove();
    arc.close();
  };
}

// ---- pictures ---------------------------------------------------------------------------

export interface Pictures {
  /** The uploaded pictures' addresses, in the order attached. */
  tiles: string[];
  /** The picture icon: the limit, the permission, then the source sheet. */
  add: () => void;
  remove: (i: number) => void;
  /** The source sheet and the crop bar, drawn by the page at its end. */
  overlays: ComponentChildren;
}

/** The composer's pictures (`question`) or an answer's (`answer`): at most three tiles. */
export function usePictures(ctx: PageContext, use: 'question' | 'answer'): Pictures {
  const [tiles, setTiles] = useState<string[]>([]);
  const tilesRef = useRef<string[]>([]);
  tilesRef.current = tiles;
  const chain = usePictureChain(ctx, use);

  const add = () => {
    if (tilesRef.current.length >= MAX_PICTURES) return ctx.toast('图片最多只能上传3张.');
    chain.start((url) => setTiles((t) => [...t, url]));
  };

  return { tiles, add, remove: (i) => setTiles((t) => t.filter((_, k) => k !== i)), overlays: chain.overlays };
}

/** The attached pictures, each with its delete mark, and the picture icon. */
export function PictureTiles(p: { pictures: Pictures }) {
  const { pictures } = p;
  return (
    <div class="qv-ask-tiles">
      {pictures.tiles.map((url, i) => (
        <span class="qv-ask-tile" key={url + i}>
          <img src={url} alt={`图片${i + 1}`} />
          <button class="qv-tile-x" aria-label="删除图片" onClick={() => pictures.remove(i)}>
            x
          </button>
        </span>
      ))}
      <button class="qv-ask-pic" aria-label="添加图片" onClick={pictures.add} />
    </div>
  );
}

/** The text area's input: grows with its text and raises the alert past 350 characters. */
export function textInput(ctx: PageContext, set: (v: string) => void) {
  return (e: Event) => {
    const el = e.currentTarget as HTMLTextAreaElement;
    set(el.value);
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
    if (el.value.length > MAX_TEXT) void ctx.alert({ msg: TOO_LONG_TEXT });
  };
}
