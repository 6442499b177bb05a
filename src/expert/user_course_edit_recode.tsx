/**
 * The audio lesson recorder `user_course_edit_recode`: one take of up to 90 minutes, kept
 * as `part/a.<ext>` once the recorder has stopped, auditioned from that file, and handed
 * on to the course choice with its length.
 *
 * The recorder, its take file and the audition run one step at a time, in order, across
 * every page of this screen (`steps`): "重录", closing the page and opening it again each
 * stop a take in progress and wait for the recorder's report before the file goes, so a
 * late report can never leave a take behind for the next page.
 */
import type { Handle, PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { ModuleError } from '../platform/modules/index.ts';
import type { AudioPlayer } from '../platform/modules/audio/definition.ts';
import type { RecordedTake } from '../platform/modules/recorder/definition.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { img } from '../platform/ui.tsx';
import { confirmPer } from '../kit/permissions.ts';
import { formatLength } from '../kit/length.ts';
import { LESSON_BITS_PER_SECOND } from '../contract/kit/upload-endpoints.ts';
import { TAKE_EXTS, takeExt, takePath } from './lesson-files.ts';
import '../shared/styles/qa.css';
import './authoring.css';

/** A take stops by itself at 90 minutes. */
export const MAX_LESSON_TAKE_S = 90 * 60;

/** 0 idle, 1 recording, 2 stopped. */
type RecState = 0 | 1 | 2;

/** One step after another: each waits for the one before, whatever became of it. */
let last: Promise<unknown> = Promise.resolve();
function step<T>(fn: () => Promise<T>): Promise<T> {
  const next = last.then(fn, fn);
  last = next.catch(() => {});
  return next;
}

/** Removes every take file (a folder standing in a take's place stays: the save refuses it). */
async function removeTake(ctx: PageContext): Promise<void> {
  const fs = await ctx.module('fs');
  for (const ext of TAKE_EXTS) {
    const path = takePath(ext);
    if (!(await fs.exist(path)).directory) await fs.remove(path);
  }
}

/** The take file now there: its path, or a folder in its place, or nothing. */
async function takeOnDisk(ctx: PageContext): Promise<{ path: string; directory: boolean } | null> {
  const fs = await ctx.module('fs');
  for (const ext of TAKE_EXTS) {
    const path = takePath(ext);
    const st = await fs.exist(path);
    if (st.exist) return { path, directory: st.directory };
  }
  return null;
}

export default screenDef('user_course_edit_recode', 'qv-author', (ctx) => {
  const android = ctx.device.systemType === 'android';
  let secs = 0;
  let clock: Handle | null = null;
  let player: AudioPlayer | null = null;
  /** Bumped by "重录" and by closing: a stop report of an earlier take is then not written. */
  let takeNo = 0;
  let closed = false;

  const screen = mountScreen(ctx, { rec: 0 as RecState, secs: 0, playing: false }, (s) => (
    <div class="qv-author-page qv-recode">
      <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="录音" />
      <img class="qv-recode-cover" src={img('no_course_detail.png')} alt="" />
      <div class="qv-recode-clock" aria-label="录音时长">
        {formatLength(s.secs)}
      </div>
      <div class="qv-recode-row">
        <button type="button" class="qv-recode-side" onClick={audition}>
          <i class="qv-recode-ic qv-recode-play" aria-hidden="true" />
          <span>{s.playing ? '暂停' : '试听'}</span>
        </button>
        <button type="button" class={`qv-recode-main${s.rec === 1 ? ' on' : ''}`} onClick={record}>
          {s.rec === 1 ? '停止录音' : '开始录音'}
        </button>
        <button type="button" class="qv-recode-side" onClick={rerecord}>
          <i class="qv-recode-ic qv-recode-redo" aria-hidden="true" />
          <span>重录</span>
        </button>
      </div>
      <button type="button" class="qv-author-wide" onClick={save}>
        保存
      </button>
      <p class="qv-recode-tip">一次最长可录制90分钟</p>
    </div>
  ));

  const stopClock = () => {
    clock?.remove();
    clock = null;
  };

  const stopPlaying = () => {
    player?.release();
    player = null;
    if (screen.state.playing) screen.set({ playing: false });
  };

  /** Stops a take in progress and waits for the recorder's report; the report is kept only for the take it belongs to. */
  const stopTake = (keep: boolean) =>
    step(async () => {
      if (screen.state.rec !== 1 && keep) return;
      const no = takeNo;
      const recorder = await ctx.module('recorder');
      let take: RecordedTake;
      try {
        take = await recorder.stop();
      } catch (e) {
        // A failed stop leaves the take running, the clock with it.
        return log('recorder: stop failed', String(e));
      }
      if (!keep || no !== takeNo || closed) return;
      stopClock();
      try {
        await (await ctx.module('fs')).write(takePath(takeExt(take.name)), take.data);
        screen.set({ rec: 2 });
      } catch (e) {
        // The recorder has stopped, but the take could not be kept: start afresh.
        log('take: not written', String(e));
        secs = 0;
        screen.set({ rec: 0, secs: 0 });
        ctx.toast('录音保存失败，请重新录音');
      }
    });

  // Opening removes the take of an earlier visit, after anything still under way.
  void step(() => removeTake(ctx)).catch((e) => log('take: not removed', String(e)));

  ctx.onClose(() => {
    closed = true;
    takeNo++;
    stopClock();
    player?.release();
    if (screen.state.rec === 1) void step(async () => (await ctx.module('recorder')).stop().catch(() => {}));
  });

  function tick() {
    secs += 1;
    screen.set({ secs });
    if (secs >= MAX_LESSON_TAKE_S) {
      stopClock();
      void stopTake(true);
    }
  }

  async function record() {
    const rec = screen.state.rec;
    if (rec === 2) return;
    if (rec === 1) return stopTake(true);
    if (android && !confirmPer(ctx, 'microphone,storage')) return;
    await step(async () => {
      if (closed || screen.state.rec !== 0) return;
      const recorder = await ctx.module('recorder');
      try {
        await recorder.start({ bitsPerSecond: LESSON_BITS_PER_SECOND });
      } catch (e) {
        const code = e instanceof ModuleError ? e.code : 'failed';
        return ctx.toast(code === 'denied' ? '无法使用麦克风，请允许本应用录音后再试' : '当前设备无法录音');
      }
      stopPlaying();
      secs = 0;
      screen.set({ rec: 1, secs: 0 });
      clock = ctx.setInterval(tick, 1000);
    });
  }

  async function rerecord() {
    takeNo++;
    stopClock();
    stopPlaying();
    const wasRecording = screen.state.rec === 1;
    secs = 0;
    screen.set({ rec: 0, secs: 0 });
    await step(async () => {
      if (wasRecording) await (await ctx.module('recorder')).stop().catch((e) => log('recorder: stop failed', String(e)));
      await removeTake(ctx);
    });
  }

  async function audition() {
    if (screen.state.playing) return stopPlaying();
    screen.set({ playing: true });
    const fail = () => {
      stopPlaying();
      ctx.toast('请先录音...', { duration: 2000, location: 'middle' });
    };
    const found = await step(() => takeOnDisk(ctx));
    const url = found && !found.directory ? await (await ctx.module('fs')).url(found.path) : null;
    if (!url || !screen.state.playing) return url ? undefined : fail();
    const audio = await ctx.module('audio');
    player?.release();
    const p = (player = audio.createPlayer());
    p.on('end', () => player === p && stopPlaying());
    p.on('error', () => player === p && fail());
    // The take's length as the recorder counted it, where the file tells none of its own.
    p.setSource(url, { length: screen.state.secs });
    await p.play().catch(() => player === p && fail());
  }

  async function save() {
    // After the steps under way: a tap just after "停止录音" finds the take it stopped.
    const found = await step(async () => (screen.state.rec === 1 ? null : takeOnDisk(ctx)));
    if (screen.state.rec === 1) return ctx.toast('请先暂停录音再保存.');
    const duration = formatLength(screen.state.secs);
    if (!found) return ctx.toast('请录音后再提交.');
    if (found.directory) return;
    ctx.openWin({ name: 'user_course-choose2', params: { duration } });
  }
});

