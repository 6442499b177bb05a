/**
 * After the lesson text or the take: the course choice (`user_course_choose` for an
 * illustrated lesson, `user_course-choose2` for an audio one) and the details screen
 * (`user_course_edit_text`, `user_course_edit_text2`): the lesson number, the title, the
 * free-trial switch and, for an illustrated lesson, its one title picture. The details
 * screen creates the lesson as a draft and closes everything above the course workspace.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { mount, mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { HELD, oneAtATime } from '../kit/once.ts';
import { list, text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { courseFrom } from '../contract/courses/records.ts';
import { courseContent } from '../contract/courses/endpoints.ts';
import { expertCourseList } from '../contract/qa/endpoints.ts';
import { uploadVoice } from '../contract/kit/upload-endpoints.ts';
import { usePictureChain } from '../kit/picture-chain.tsx';
import { addAudioLesson, addIllustratedLesson } from '../contract/expert/endpoints.ts';
import { TAKE_EXTS, takePath } from './lesson-files.ts';
import '../shared/styles/qa.css';
import './authoring.css';
import { winOf } from '../kit/windows.ts';
import type { ScreenName } from '../contract/windows.ts';

/** The workspace every successful creation returns to. */
export const WORKSPACE = 'user_course_open_group';
/** The course choice offers this many of the expert's courses. */
export const CHOICE_COUNT = 100;

// ---- course choice ----------------------------------------------------------------------

function courseChoice(name: string, next: ScreenName, passOn: (ctx: PageContext) => Record<string, string>): ScreenDef {
  // One screen for both lesson kinds. `passOn` picks what the previous window handed over (the
  // text's address or the take's duration), and `next` is the details window that receives it
  // along with the course.
  return screenDef(name, 'qv-author', (ctx) => {
    // Drawn at once with no courses and nothing selected; the list is filled in when the reply
    // arrives.
    const screen = mountScreen(ctx, { courses: [] as { id: string; name: string }[], selected: '' }, (s) => (
      <div class="qv-author-page">
        <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="选择课程" />
        <div class="qv-author-scroll">
        <ul class="qv-author-courses">
          {s.courses.map((c) => (
            <li key={c.id} class={c.id === s.selected ? 'on' : ''} aria-selected={c.id === s.selected} onClick={() => screen.set({ selected: c.id })}>
              <span>{c.name}</span>
              <i class="qv-author-mark" aria-hidden="true" />
            </li>
          ))}
        </ul>
        <button type="button" class="qv-author-wide" onClick={save}>
          保存
        </button>
        </div>
      </div>
    ));

    // A function declaration, so it is hoisted and the markup above can already refer to it.
    function save() {
      // Without a course there is nothing to add a lesson to.
      if (!screen.state.selected) return;
      // `cid` comes after the spread, so the selected course wins over a value of the same name
      // from `passOn`.
      ctx.openWin(winOf(next, { ...passOn(ctx), cid: screen.state.selected }));
    }

    void (async () => {
      const { reply, error }: RequestOutcome = await ctx.request(expertCourseList, { user_id: memberId(ctx.prefs), pageNo: 1, count: CHOICE_COUNT });
      if (!reply) return log('course choice: no reply', error);
      if (reply.result !== '01') return ctx.toast(text(reply.msg));
      // A course in review takes no new lesson until it is back.
      const courses = list(reply.list)
        .slice(0, CHOICE_COUNT)
        .filter((c) => text(c.status) !== '1')
        .map((c) => courseFrom.courseList(c))
        .filter((c) => c.id);
      // The first course left is preselected; with none left the selection is empty and `save`
      // does nothing. The cut to `CHOICE_COUNT` comes before the filters, so 100 records with 3 in
      // review offer 97 courses at most.
      screen.set({ courses, selected: courses[0]?.id ?? '' });
    })();
  });
}

// ---- details -------------------------------------------------------------------------------

/** The lesson number: the course's lessons plus one, 1 (with the tip) when it has none, null while unknown. */
async function lessonNumber(ctx: PageContext, cid: string, content?: string): Promise<{ sort: number; tip: boolean } | null> {
  // `content` is the address of the lesson text for an illustrated lesson and undefined for an
  // audio one.
  const { reply, error }: RequestOutcome = await ctx.request(courseContent, { course_id: cid, pageNo: 1, count: 1000, user_id: memberId(ctx.prefs), content });
  // A missing reply must not be taken for an empty course, which would number the lesson 1; null
  // lets the caller ask again.
  if (!reply) {
    log('lesson count: no reply', error);
    return null;
  }
  // Three lessons in `content` give 4. When `content` is no array on "01" the count is 0, so the
  // number is 1 but without the tip.
  if (reply.result === '01') return { sort: (Array.isArray(reply.content) ? reply.content.length : 0) + 1, tip: false };
  // Any result other than "01" is read as a course without lessons.
  return { sort: 1, tip: true };
}

/** Creates the lesson; `HELD` when it was created and the page is leaving. */
type Create = (o: { sort: number; free: 0 | 1; title: string; picture: string }) => Promise<void | typeof HELD>;

/**
 * The form shared by both details screens. It owns the number, the switch, the title and the
 * picture, and leaves the actual request to `create`, so each screen only turns these values into
 * its own endpoint's fields.
 */
function Details(p: { ctx: PageContext; picture: boolean; content?: string; create: Create }) {
  const { ctx } = p;
  const cid = String(ctx.params.cid ?? '');
  const [number, setNumber] = useState<{ sort: number; tip: boolean } | null>(null);
  const [free, setFree] = useState(true);
  const [title, setTitle] = useState('');
  const [picture, setPicture] = useState('');
  // Renewed at each draw, so the create handler reads the latest number and not the one known when
  // the handler was made.
  const numberRef = useRef(number);
  numberRef.current = number;
  // Held in a ref so that every draw shares the same guard. A new guard per draw would not know of
  // a creation already running, and a second tap could start another.
  const once = useRef(oneAtATime()).current;
  // The chain reports the picture's address through the callback given to `start`, and its
  // `overlays` have to be drawn in the page, as done at the end of the markup.
  const chain = usePictureChain(ctx, 'lessonPicture');

  // Runs once on opening. When the number does not come, the heading stays without it and no
  // message appears; creation then asks again.
  useEffect(() => {
    void lessonNumber(ctx, cid, p.content).then((n) => n && setNumber(n));
  }, []);

  // The present picture has to be removed with its "x" before another can be chosen.
  const addPicture = () => {
    if (picture) return ctx.toast('图片最多只能上传1张.');
    chain.start((url) => setPicture(url));
  };

  // The order is number, picture check, then the request. Each early return creates nothing and
  // leaves what was entered in place.
  const create = once('create', async () => {
    // The number is asked for again when it never came.
    let n = numberRef.current;
    if (!n) {
      n = await lessonNumber(ctx, cid, p.content);
      if (!n) return ctx.toast('网络开小差啦');
      // Updates the heading; the code below goes on with the local `n`, because the new state is
      // only seen at the next draw.
      setNumber(n);
    }
    // Applies to the illustrated lesson only. The audio screen passes `picture={false}`, and its
    // `create` does not use the empty address.
    if (p.picture && !picture) return ctx.toast('请上传标题图片');
    // The promise is returned so that `HELD` from a successful creation reaches the guard.
    return p.create({ sort: n.sort, free: free ? 1 : 0, title, picture });
  });

  // With number 4 the label reads "第4节"; while the number is unknown it has none. The tip appears
  // only when the course was found to have no lessons.
  return (
    <div class="qv-author-page">
      <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="修改" />
      <div class="qv-author-scroll">
      <section class="qv-author-form">
        <h2>小节名称</h2>
        <label class="qv-author-title">
          <span>第{number ? number.sort : ''}节 : </span>
          <input type="text" aria-label="小节名称" maxLength={50} value={title} onInput={(e) => setTitle((e.currentTarget as HTMLInputElement).value)} />
        </label>
        <div class={`qv-author-free${free ? ' on' : ''}`} role="switch" aria-checked={free} onClick={() => setFree((v) => !v)}>
          <i class="qv-author-mark" aria-hidden="true" />
          <span>设为免费试听</span>
          {number?.tip && <em>( 建议第一节设为免费试听 )</em>}
        </div>
        {p.picture && (
          <>
            <h2 class="qv-author-pic-label">
              标题图片
              <button type="button" class="qv-author-pic-btn" aria-label="添加标题图片" onClick={addPicture} />
            </h2>
            <div class="qv-author-pic-box">
              {picture && (
                <span class="qv-author-tile">
                  <img src={picture} alt="标题图片" />
                  <button type="button" class="qv-author-x" aria-label="删除图片" onClick={() => setPicture('')}>
                    x
                  </button>
                </span>
              )}
            </div>
          </>
        )}
      </section>
      </div>
      <footer class="qv-author-bar">
        <button type="button" class="qv-author-reset" onClick={() => ctx.closeWin()}>
          返回
        </button>
        <button type="button" class="qv-author-save" onClick={create}>
          确定
        </button>
      </footer>
      {chain.overlays}
    </div>
  );
}

/** Shows a creation's reply: on "01" its toast, then back to the workspace after `delay` (the tap stays `HELD`). */
function created(ctx: PageContext, reply: Record<string, unknown> | null, error: unknown, toast: string, delay: number): void | typeof HELD {
  if (!reply) return log('lesson: no reply', error);
  if (reply.result !== '01') return ctx.toast(text(reply.msg));
  ctx.toast(toast);
  // The delay leaves the toast on screen before the windows close. `HELD` is returned at once
  // while the timer runs, so a tap in that time does not create the lesson a second time.
  ctx.setTimeout(() => ctx.closeToWin(WORKSPACE), delay);
  return HELD;
}

const illustratedDetails = screenDef('user_course_edit_text', 'qv-author', (ctx) => {
  // The uploaded text's address, carried here through the course choice. It goes into both the
  // lesson count request and the creation.
  const content = String(ctx.params.txtContent ?? '');
  mount(
    ctx,
    <Details
      ctx={ctx}
      picture
      content={content}
      create={async (o) => {
        // The endpoint takes the course as `pid`, while the window parameter is called `cid`.
        const { reply, error }: RequestOutcome = await ctx.request(addIllustratedLesson, {
          userId: memberId(ctx.prefs),
          pid: String(ctx.params.cid ?? ''),
          sort: o.sort,
          free: o.free,
          content,
          title: o.title,
          previewImage: o.picture,
        });
        return created(ctx, reply, error, '新建小节成功.', 800);
      }}
    />,
  );
});

/** The take as the recorder left it, or null. */
export async function takeFile(ctx: PageContext): Promise<{ data: Blob; name: string } | null> {
  const fs = await ctx.module('fs');
  // The extensions are tried in the order of the list, so if files exist under several, the first
  // one readable is taken.
  for (const ext of TAKE_EXTS) {
    const path = takePath(ext);
    // A failed read counts as no file under this extension, so the loop goes on to the next one.
    const data = await fs.read(path).catch(() => null);
    if (data) return { data, name: `a.${ext}` };
  }
  return null;
}

/**
 * An audio lesson takes two requests: the take is uploaded first, and the address it gets goes
 * into the creation. If the creation then fails, the next tap reads and uploads the take again.
 */
const audioDetails = screenDef('user_course_edit_text2', 'qv-author', (ctx) => {
  const duration = String(ctx.params.duration ?? '');
  mount(
    ctx,
    <Details
      ctx={ctx}
      picture={false}
      create={async (o) => {
        // Read at the tap, not on opening, so the file sent is the one present at that moment.
        const file = await takeFile(ctx);
        if (!file) return ctx.toast('请录音后再提交.');
        const up: RequestOutcome<{ url?: unknown }> = await ctx.request(uploadVoice, { file });
        if (!up.reply) {
          log('lesson take upload: no reply', up.error);
          return ctx.toast('上传录音失败.');
        }
        // The address counts only on "01"; a blank one becomes empty after trimming and stops the
        // creation.
        const url = up.reply.result === '01' ? text(up.reply.url).trim() : '';
        // A refusal with words shows them. A refusal without words, or "01" without an address, is
        // only logged.
        if (!url) return up.reply.result !== '01' && text(up.reply.msg) ? ctx.toast(text(up.reply.msg)) : log('lesson take upload: no address');
        const { reply, error }: RequestOutcome = await ctx.request(addAudioLesson, {
          user_id: memberId(ctx.prefs),
          pid: String(ctx.params.cid ?? ''),
          title: o.title,
          sort: o.sort,
          free: o.free,
          voice_url: url,
          duration,
        });
        return created(ctx, reply, error, '保存到草稿箱成功', 600);
      }}
    />,
  );
});

/**
 * The two paths stay separate: `user_course_choose` hands `txtContent` to `user_course_edit_text`,
 * and `user_course-choose2` hands `duration` to `user_course_edit_text2`. The details screens read
 * exactly these parameter names.
 */
export const lessonDetailScreens = {
  user_course_choose: courseChoice('user_course_choose', 'user_course_edit_text', (ctx) => ({ txtContent: String(ctx.params.txtContent ?? '') })),
  'user_course-choose2': courseChoice('user_course-choose2', 'user_course_edit_text2', (ctx) => ({ duration: String(ctx.params.duration ?? '') })),
  user_course_edit_text: illustratedDetails,
  user_course_edit_text2: audioDetails,
};
