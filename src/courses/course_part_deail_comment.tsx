/**
 * The comment editor, window `course_part_deail_comment` {content_id, type}: one comment
 * on a lesson (`type` "course") or a topic ("topics"), at most 200 characters (UTF-16
 * code units), posted as typed. A posted comment is told to every open page by
 * `comment_success` {comment, comment_id, type}, and the window closes 600 ms later.
 * The openers run the sign-in test, so the editor runs none.
 *
 * One post at a time: a second tap while a post is on its way, or after it succeeded,
 * sends nothing.
 */
import type { PageContext } from '../platform/contract.ts';
import { mount, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { log } from '../platform/log.ts';
import { memberId } from '../contract/session.ts';
import { COMMENT_MAX, postComment } from '../contract/courses/endpoints.ts';
import { text } from '../contract/reply.ts';
import { send } from '../kit/events.ts';
import '../shared/styles/courses.css';
import '../shared/styles/lesson.css';

export const WIN = 'course_part_deail_comment';
export const CLOSE_AFTER_MS = 600;

function start(ctx: PageContext): void {
  const contentId = text(ctx.params.content_id);
  const type = text(ctx.params.type);
  const userId = memberId(ctx.prefs);
  let box: HTMLTextAreaElement | null = null;
  let counter: HTMLElement | null = null;
  /** 'posting' while a post is on its way; 'posted' once it succeeded. */
  let state: 'idle' | 'posting' | 'posted' = 'idle';

  const changed = () => {
    const n = box?.value.length ?? 0;
    if (counter) counter.textContent = `${n}/${COMMENT_MAX}`;
    if (n > COMMENT_MAX) ctx.toast(`字数不能超过${COMMENT_MAX}个.`, { location: 'middle' });
  };

  const publish = async () => {
    if (state !== 'idle' || !box) return;
    const comment = box.value;
    if (comment.length === 0) return ctx.toast('评论不能为空.', { location: 'middle' });
    if (comment.length > COMMENT_MAX) return ctx.toast(`评论不能超过${COMMENT_MAX}字.`, { location: 'middle' });
    state = 'posting';
    const { reply, error } = await ctx.request(postComment, { user_id: userId, type, content: comment, id: contentId });
    if (!reply) {
      state = 'idle';
      return log('comment: no reply', error);
    }
    ctx.toast(text(reply.msg), { location: 'middle' });
    if (reply.result !== '01') {
      state = 'idle';
      return;
    }
    state = 'posted';
    send(ctx, 'comment_success', { comment, comment_id: contentId, type });
    ctx.setTimeout(() => ctx.closeWin(), CLOSE_AFTER_MS);
  };

  mount(
    ctx,
    <div class="qv-comment-editor">
      <Header
        ctx={ctx}
        class="qv-lesson-head"
        back="qv-icon-btn qv-back"
        box="qv-title-box"
        titleClass="qv-title"
        title="编辑评论"
        end={
          <button type="button" class="qv-publish" onClick={() => void ctx.guard(publish)()}>
            发布
          </button>
        }
      />
      <textarea class="qv-comment-box" ref={(el) => void (box = el)} aria-label="评论内容" placeholder="说说你的想法…" onInput={changed} />
      <p class="qv-comment-count" ref={(el) => void (counter = el)}>
        0/{COMMENT_MAX}
      </p>
    </div>,
  );
}

export default screenDef(WIN, 'qv-comment-editor-page', start);
