/**
 * The draft editors, both titled "修改": `user_draft_modify` {cid} corrects a draft course's
 * name and category (picked in `course_class_modify`, told by `send_class1`),
 * `user_draft_modify_part` {pid} a draft lesson's title. Each saves on the server and stays
 * open. "保存修改" works once the record has loaded, and refuses an empty name or title and
 * a missing category: a save before the record came would blank the draft.
 */
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear } from '../kit/events.ts';
import { oneAtATime } from '../kit/once.ts';
import { text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { courseDetails, lessonMsg } from '../contract/courses/endpoints.ts';
import { courseFrom, partFrom } from '../contract/courses/records.ts';
import { updateContent, updateCourse } from '../contract/expert/endpoints.ts';
import './workspace.css';

/**
 * The frame both editors share. The button is disabled until `loaded`, and each `save` checks the
 * same flag again, so the rule does not rest on the button alone.
 */
function Shell(p: { ctx: PageContext; children: preact.ComponentChildren; loaded: boolean; onSave: () => void }) {
  return (
    <div class="qv-cn">
      <Header ctx={p.ctx} class="qv-cn-head" back="qv-ws-icon qv-ws-back" title="修改" end={<span class="qv-ws-icon" aria-hidden="true" />} />
      <p class="qv-cn-section">修改名称</p>
      {p.children}
      <button type="button" class="qv-cn-save" disabled={!p.loaded} onClick={p.onSave}>
        保存修改
      </button>
    </div>
  );
}

/**
 * Takes the request already under way and shows the server's `msg` whether the save was accepted
 * or refused. Without a reply it only logs, and the typed text stays in the editor.
 */
const saveReply = async (ctx: PageContext, sent: Promise<RequestOutcome<ServerReply>>) => {
  const { reply, error } = await sent;
  if (!reply) return log('draft save: no reply', error);
  ctx.toast(text(reply.msg));
};

export const draftCourseEditor = screenDef('user_draft_modify', 'qv-cn-page', (ctx) => {
  const cid = text(ctx.params.cid);
  const once = oneAtATime();
  // The markup calls `save` through an arrow function because `save` is declared further down; it
  // is looked up on the tap, not while mounting.
  const screen = mountScreen(ctx, { name: '', classId: '', category: '', loaded: false }, (s) => (
    <Shell ctx={ctx} loaded={s.loaded} onSave={() => void save()}>
      <label class="qv-cn-row" data-row="name">
        <input type="text" class="qv-cn-left" aria-label="课程名称" value={s.name} onInput={(e) => screen.set({ name: (e.currentTarget as HTMLInputElement).value })} />
      </label>
      <p class="qv-cn-section">修改所属类别</p>
      <button type="button" class="qv-cn-row qv-cn-arrow" data-row="category" onClick={() => ctx.openWin({ name: 'course_class_modify', reload: true })}>
        <span class="qv-cn-value">{s.category}</span>
      </button>
    </Shell>
  ));

  // Id and label change together, so the row shows the category that will be sent. `loaded` is
  // left alone: picking a category does not enable saving.
  hear(ctx, 'send_class1', (e) => screen.set({ classId: e.classId ?? '', category: `${e.parent ?? ''}>${e.child ?? ''}` }));

  const load = async () => {
    const { reply, error } = await ctx.request(courseDetails, { user_id: memberId(ctx.prefs), course_id: cid });
    if (!reply) return log('draft course: no reply', error);
    // A refused or missing reply leaves `loaded` false, so the save button stays disabled for as
    // long as this window is open.
    if (reply.result !== '01') return ctx.toast(text(reply.msg));
    const c = courseFrom.details(reply);
    // All fields arrive in the same update as `loaded`, so the button is not enabled while the
    // name or category is still blank.
    screen.set({ name: c.name, classId: c.category_id, category: `${c.parent_categoryname}>${c.child_categoryname}`, loaded: true });
  };

  const save = once('save', async () => {
    // Read at the moment of the tap, so the check and the request use the same, latest input.
    const s = screen.state;
    if (!s.loaded) return;
    // The trimmed name is used for the check only: "   " is refused, but " A " is sent with its
    // blanks.
    if (!s.name.trim()) return ctx.toast('课程名称不能为空.');
    if (!s.classId) return ctx.toast('未选择所属类目.');
    await saveReply(ctx, ctx.request(updateCourse, { user_id: memberId(ctx.prefs), id: cid, name: s.name, category_id: s.classId }));
  });

  void ctx.guard(load)();
});

export const draftLessonEditor = screenDef('user_draft_modify_part', 'qv-cn-page', (ctx) => {
  const pid = text(ctx.params.pid);
  const once = oneAtATime();
  // The "1" stands in the label until the record comes, and stays there when the record has no
  // number.
  const screen = mountScreen(ctx, { title: '', sort: '1', loaded: false }, (s) => (
    <Shell ctx={ctx} loaded={s.loaded} onSave={() => void save()}>
      <label class="qv-cn-row" data-row="title">
        <span class="qv-cn-label">{`第${s.sort}节 : `}</span>
        <input type="text" class="qv-cn-left" aria-label="小节名称" value={s.title} onInput={(e) => screen.set({ title: (e.currentTarget as HTMLInputElement).value })} />
      </label>
    </Shell>
  ));

  const load = async () => {
    const { reply, error } = await ctx.request(lessonMsg, { content_id: pid, user_id: memberId(ctx.prefs) });
    if (!reply) return log('draft lesson: no reply', error);
    if (reply.result !== '01') return ctx.toast(text(reply.msg));
    const p = partFrom.detailMsg(reply);
    // The number is for the label only; it cannot be edited here and `save` does not send it.
    screen.set({ title: p.title, sort: p.sort || '1', loaded: true });
  };

  const save = once('save', async () => {
    const s = screen.state;
    if (!s.loaded) return;
    if (!s.title.trim()) return ctx.toast('小节名称不能为空.');
    // Sends the title alone with the lesson's id, so changing the text or recording of a lesson is
    // not possible from this editor.
    await saveReply(ctx, ctx.request(updateContent, { id: pid, title: s.title, user_id: memberId(ctx.prefs) }));
  });

  // Started once the screen and `save` are set up, as `load` writes its result into `screen`.
  void ctx.guard(load)();
});
