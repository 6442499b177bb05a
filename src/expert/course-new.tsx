/**
 * A new course: the form `user_course_new` ("添加课程": name, category, cover, intro, price,
 * saved as a draft with "保存到“草稿箱”") and its intro editor `user_course_new_brief`. The
 * category picker and the intro editor tell the form by their events (`select_class`,
 * `to_course_new`); the form keeps everything in memory until it is saved.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { log } from '../platform/log.ts';
import { mount, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear, send } from '../kit/events.ts';
import { HELD, oneAtATime } from '../kit/once.ts';
import { text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { usePictureChain } from '../kit/picture-chain.tsx';
import { giveCourse, INTRO_MAX } from '../contract/expert/endpoints.ts';
import { cutText } from '../kit/format.ts';
import './workspace.css';

/** The sign and one blank before a price. */
export const PRICE_SIGN = '￥ ';

/** The price text after an edit: a text without the sign gets the sign and a blank in front. */
export function priceText(typed: string): string {
  // Typing "5" in the empty field gives "￥ 5", and the next digit leaves "￥ 59" as it is. Clearing
  // the field brings back the bare sign and blank. A text that has the sign but lost the blank is
  // not mended here; `priceOf` refuses it.
  return typed.includes('￥') ? typed : PRICE_SIGN + typed;
}

/** The number a price text sends, or null when the whole text is not the sign, one blank and an amount. */
export function priceOf(t: string): string | null {
  // "￥ 99.5" gives "99.5"; "￥99", "￥ 99." and "￥ " give null. The amount stays a text, so it is
  // sent with the digits as typed.
  const m = /^￥\s(\d+(?:\.\d+)?)$/.exec(t);
  return m ? m[1]! : null;
}

export interface NewCourse {
  name: string;
  classId: string;
  intro: string;
  cover: string;
  /**
   * The text as shown, sign included; only `priceOf` turns it into the amount. A field never
   * touched stays empty and fails the price check.
   */
  price: string;
}

/** The first failing save check's message, in the order the form checks; null when all pass. */
export function newCourseProblem(v: NewCourse): string | null {
  if (v.name === '') return '课程名称不能为空.';
  if (!v.classId) return '未选择所属类目.';
  if (!v.intro) return '课程简介不能为空.';
  if (!v.cover) return '图片没有上传.';
  // Checked last, and `save` relies on it: once this passes, `priceOf` cannot give null for the
  // same text.
  if (priceOf(v.price) === null) return '价格的格式不对.';
  return null;
}

function NewCourseForm({ ctx }: { ctx: PageContext }) {
  const [v, setV] = useState<NewCourse>({ name: '', classId: '', intro: '', cover: '', price: '' });
  // Only a label for the row, such as "parent>child"; the request sends `classId` alone.
  const [category, setCategory] = useState('');
  // The ref keeps the first lock through all renders. A new lock for each render would let a
  // second tap save again while the first request is still running.
  const once = useRef(oneAtATime()).current;
  const cover = usePictureChain(ctx, 'courseCover');
  // Merges into the latest state, not into the `v` of one render. The event handlers below are
  // registered once and keep the first render's `patch`, so spreading `v` here would wipe what was
  // typed since.
  const patch = (p: Partial<NewCourse>) => setV((o) => ({ ...o, ...p }));

  useEffect(() => {
    hear(ctx, 'select_class', (e) => {
      patch({ classId: e.classId ?? '' });
      setCategory(`${e.parent ?? ''}>${e.child ?? ''}`);
    });
    hear(ctx, 'to_course_new', (e) => patch({ intro: e.abstract ?? '' }));
  }, []);

  // Wrapped anew on each render so that it sees the current `v`; the key "save" and the kept lock
  // tie these wrappers together.
  const save = once('save', async () => {
    const problem = newCourseProblem(v);
    if (problem) return ctx.toast(problem);
    const { reply, error }: RequestOutcome<ServerReply> = await ctx.request(giveCourse, {
      user_id: memberId(ctx.prefs),
      name: v.name,
      info: v.intro,
      category_id: v.classId,
      price: priceOf(v.price)!,
      pic: v.cover,
    });
    if (!reply) return log('new course: no reply', error);
    if (reply.result !== '01') return ctx.toast(text(reply.msg));
    ctx.toast('保存成功');
    ctx.setTimeout(() => ctx.closeWin(), 500);
    // The window stays open for another 500 ms after the save. Holding the lock keeps a tap in
    // that time from creating a second draft; the failing paths above return without it, so the
    // member can try again.
    return HELD;
  });

  return (
    <div class="qv-cn">
      <Header ctx={ctx} class="qv-cn-head" back="qv-ws-icon qv-ws-back" title="添加课程" end={<span class="qv-ws-icon" aria-hidden="true" />} />
      <p class="qv-cn-section">基本信息</p>
      <label class="qv-cn-row" data-row="name">
        <span class="qv-cn-label">课程名称 : </span>
        <input type="text" aria-label="课程名称" placeholder="点击设置" value={v.name} onInput={(e) => patch({ name: (e.currentTarget as HTMLInputElement).value })} />
      </label>
      <button type="button" class="qv-cn-row qv-cn-arrow" data-row="category" onClick={() => ctx.openWin({ name: 'course_class' })}>
        <span class="qv-cn-label">所属类目 : </span>
        <span class="qv-cn-value">{category}</span>
      </button>
      <button type="button" class="qv-cn-row qv-cn-arrow" data-row="cover" onClick={() => cover.start((url: string) => {
        // The form keeps only the picture's address, which is later sent as `pic`; the row itself
        // just says that a cover is there.
        patch({ cover: url });
        ctx.toast('图片上传成功');
      })}>
        <span class="qv-cn-label">课程封面 : </span>
        <span class="qv-cn-value">{v.cover ? '已上传' : ''}</span>
      </button>
      <button type="button" class="qv-cn-row qv-cn-arrow" data-row="intro" onClick={() => ctx.openWin({ name: 'user_course_new_brief' })}>
        <span class="qv-cn-label">课程简介 : </span>
        <span class="qv-cn-value">{cutText(v.intro, 15)}</span>
      </button>
      <label class="qv-cn-row" data-row="price">
        <span class="qv-cn-label">价格设定 : </span>
        <input type="text" inputMode="decimal" aria-label="价格设定" placeholder="点击设置" value={v.price} onInput={(e) => {
          const el = e.currentTarget as HTMLInputElement;
          const t = priceText(el.value);
          // Written to the field directly as well as to the state, so that the sign shows at once
          // and the field agrees with the price that will be checked.
          el.value = t;
          patch({ price: t });
        }} />
      </label>
      <button type="button" class="qv-cn-save" onClick={() => void save()}>
        保存到“草稿箱”
      </button>
      <p class="qv-cn-tip">课程新建好后，请新建音频或图文小节到该课程中</p>
      {cover.overlays}
    </div>
  );
}

export const newCourse: ScreenDef = screenDef('user_course_new', 'qv-cn-page', (ctx) => mount(ctx, <NewCourseForm ctx={ctx} />));

// ---- the intro editor ----------------------------------------------------------------------

export const TOO_LONG = `字数不能超过${INTRO_MAX}个.`;

/**
 * The text stays in this window until `save` sends it, so closing without saving leaves the form's
 * intro as it was.
 */
function BriefEditor({ ctx }: { ctx: PageContext }) {
  const [value, setValue] = useState('');
  const area = useRef<HTMLTextAreaElement>(null);
  // The height goes back to `auto` first because `scrollHeight` is never less than the current
  // height: without that step the box would grow with the text but not shrink again.
  const grow = () => {
    const el = area.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  };
  const edit = (t: string) => {
    setValue(t);
    // The text is not cut: the alert comes with each edit that leaves it too long, and `save`
    // refuses it until it is shortened. Exactly `INTRO_MAX` characters are allowed.
    if (t.length > INTRO_MAX) void ctx.alert({ msg: TOO_LONG });
  };
  const save = () => {
    if (!value) return ctx.toast('简介不能为空.');
    if (value.length > INTRO_MAX) return ctx.toast(`简介不能超过${INTRO_MAX}字.`);
    // The intro travels as `abstract`, the key the form's `to_course_new` handler reads.
    send(ctx, 'to_course_new', { abstract: value });
    ctx.closeWin();
  };
  return (
    <div class="qv-cn">
      <Header
        ctx={ctx}
        class="qv-cn-head"
        back="qv-ws-icon qv-ws-back"
        title="课程简介"
        end={
          <button type="button" class="qv-cn-save-head" onClick={save}>
            保存
          </button>
        }
      />
      <div class="qv-cn-brief">
        <textarea ref={area} aria-label="课程简介" rows={5} value={value} onInput={(e) => {
          edit((e.currentTarget as HTMLTextAreaElement).value);
          // The typed text is already in the textarea, so it can be measured here without waiting
          // for a render.
          grow();
        }} />
        <span class={value.length > INTRO_MAX ? 'qv-cn-count over' : 'qv-cn-count'}>{`${value.length}/${INTRO_MAX}`}</span>
      </div>
    </div>
  );
}

export const newCourseBrief: ScreenDef = screenDef('user_course_new_brief', 'qv-cn-page', (ctx) => mount(ctx, <BriefEditor ctx={ctx} />));
