/**
 * The illustrated lesson editors: `user_course_edit_pic` (Android, the toolbar editor) and
 * `user_course_edit_pic_iOS` (every other system, the editing area with "插入图片"). Both
 * write the text into a new file under `Clip/` at each save, upload it, and hand the
 * address the server gave to the course choice.
 */
import { Component } from 'preact';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { ModuleError } from '../platform/modules/index.ts';
import type { RichEditorSession } from '../platform/modules/richEditor/definition.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { confirm } from '../kit/dialog.ts';
import { oneAtATime } from '../kit/once.ts';
import { text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { uploadLessonFile } from '../contract/expert/endpoints.ts';
import { MAX_LESSON_PICTURE_BYTES, lessonFileText, lessonTextPath } from './lesson-files.ts';
import '../shared/styles/qa.css';
import './authoring.css';

/**
 * Shown when the file cannot be written or read, when no reply comes, and when a refusal brings no
 * words of its own.
 */
export const UPLOAD_FAILED = '哎呀 >_< 上传失败啦，请重试！';

/** The editor's element: drawn once, then the editor's own. */
class EditorHost extends Component<{ host: (el: HTMLElement | null) => void }> {
  /**
   * The editor fills this element itself. The page redraws whenever the dialog opens or closes,
   * and that must not touch the text being written.
   */
  override shouldComponentUpdate() {
    return false;
  }
  override render() {
    return <div class="qv-author-editor" ref={this.props.host} />;
  }
}

/** The content address a save's upload reply gives: only on "01" with a non-empty first `data`. */
export function uploadedAddress(reply: Record<string, unknown>): string {
  // A `data` of [" abc "] on "01" gives "abc". An empty list, a first entry that is no string, or
  // any other result gives an empty string, which the save treats as a failure.
  const first = Array.isArray(reply.data) ? reply.data[0] : undefined;
  return reply.result === '01' && typeof first === 'string' ? first.trim() : '';
}

/**
 * `android` decides the toolbar, the placeholder, the insert button and the form of the upload
 * toast; saving and choosing are the same for both.
 */
function editor(name: string, android: boolean): ScreenDef {
  return screenDef(name, 'qv-author', (ctx: PageContext) => {
    // Null until the editor has opened. Inserting and saving do nothing before that.
    let session: RichEditorSession | null = null;
    // Remembers that the window went away while the editor was still opening.
    let closed = false;
    // Set by the ref when the page is drawn. The editor's opening below reads it, so the page has
    // to be mounted first.
    let host: HTMLElement | null = null;
    /** The address of the latest save's upload; cleared as each save starts. */
    let address = '';
    const once = oneAtATime();

    const screen = mountScreen(ctx, { dialog: false }, (s) => (
      <div class="qv-author-page">
        <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="发布图文" />
        <main class="qv-author-main">
          <EditorHost host={(el) => void (host = el)} />
          {!android && (
            <button type="button" class="qv-author-insert" onClick={insertPicture}>
              插入图片
            </button>
          )}
        </main>
        <footer class="qv-author-bar">
          <button type="button" class="qv-author-reset" onClick={reset}>
            重新编辑
          </button>
          <button type="button" class="qv-author-save" onClick={save}>
            保存
          </button>
        </footer>
        {s.dialog && (
          <div class="qv-author-mask qv-author-fade">
            <div class="qv-author-dialog" role="dialog" aria-modal="true" aria-label="请选择所属课程">
              <p>请选择所属课程</p>
              <div>
                <button type="button" onClick={() => screen.set({ dialog: false })}>
                  取消
                </button>
                <button type="button" onClick={choose}>
                  确定
                </button>
              </div>
            </div>
          </div>
        )}
      </div>
    ));

    ctx.onClose(() => {
      closed = true;
      session?.close();
    });

    void ctx
      .module('richEditor')
      .then((m) =>
        m.open({
          container: host!,
          toolbar: android,
          placeholder: android ? '' : '请输入文章正文内容',
          maxPictureBytes: MAX_LESSON_PICTURE_BYTES,
          onRefused: (msg) => ctx.toast(msg),
        }),
      )
      .then((s) => {
        // On closing, `session` was still null and there was nothing to close, so an editor that
        // arrives late is closed here; otherwise it would stay open.
        if (closed) return s.close();
        session = s;
      })
      .catch((e) => log('lesson editor: not opened', String(e)));

    async function insertPicture() {
      if (!session) return;
      const camera = await ctx.module('camera');
      // A `ModuleError` from the album is logged and ends the insertion without a message; any
      // other error is thrown on.
      const picture = await camera.getPicture({ source: 'album' }).catch((e: unknown) => {
        if (!(e instanceof ModuleError)) throw e;
        log('picture:', e.code);
        return null;
      });
      if (!picture || !session) return;
      // Here the module's message is shown, since the user chose a picture and would otherwise not
      // learn why it is missing from the text.
      await session.insertPicture(picture.data).catch((e: unknown) => {
        if (!(e instanceof ModuleError)) throw e;
        ctx.toast(e.message);
      });
    }

    // This wrapper is hoisted, so the markup above can name it. `saveOnce` is a constant assigned
    // further down, and reading it before that would throw.
    function save() {
      return saveOnce();
    }

    // Steps run in a fixed order: clear the address, write the file, read it back, upload it, keep
    // the new address, open the dialog. A failure at any step returns before the dialog, and the
    // text stays in the editor.
    const saveOnce = once('save', async () => {
      if (!session) return;
      ctx.toast('上传中，请耐心等待...', android ? { duration: 10000, location: 'middle' } : { duration: 3000, location: 'bottom' });
      // Without this, a failed save would leave the address of the previous text, and `choose`
      // could pass on outdated content.
      address = '';
      const path = lessonTextPath(Date.now(), memberId(ctx.prefs));
      const fs = await ctx.module('fs');
      let file: Blob | null;
      try {
        await fs.write(path, new Blob([lessonFileText(session.html())], { type: 'text/plain;charset=utf-8' }));
        // What is uploaded is read back from storage, not taken from memory, so it is the file as
        // it was stored.
        file = await fs.read(path);
      } catch (e) {
        // Nothing went up: the same words as a failed upload, and the text stays.
        log('lesson file: not written', String(e));
        return ctx.toast(UPLOAD_FAILED, { duration: 2000 });
      }
      // The read can also give null without throwing; then nothing is uploaded.
      if (!file) return log('lesson file: not there after writing', path);
      // The upload name is the part after the last slash, so "Clip/abc" is sent as "abc".
      const { reply, error }: RequestOutcome = await ctx.request(uploadLessonFile, { file: { data: file, name: path.slice(path.lastIndexOf('/') + 1) } });
      if (!reply) {
        log('lesson file upload: no reply', error);
        return ctx.toast(UPLOAD_FAILED, { duration: 2000 });
      }
      const got = uploadedAddress(reply);
      if (!got) return ctx.toast(text(reply.msg) || UPLOAD_FAILED, { duration: 2000 });
      // Has to be set before the dialog opens, because `choose` reads it from there.
      address = got;
      ctx.toast('上传成功', { duration: 2000 });
      screen.set({ dialog: true });
    });

    // The dialog goes first, so it is no longer open when the user comes back from the course
    // choice. With an empty address no window opens.
    function choose() {
      screen.set({ dialog: false });
      if (address) ctx.openWin({ name: 'user_course_choose', params: { txtContent: address } });
    }

    // Clears only the editor's content, and only after the user confirms.
    async function reset() {
      if (await confirm(ctx, '确认要放弃编辑?')) session?.clear();
    }
  });
}

/**
 * Each key has to equal the name passed to `editor`; the flag beside it selects the variant.
 */
export const lessonEditors = {
  user_course_edit_pic: editor('user_course_edit_pic', true),
  user_course_edit_pic_iOS: editor('user_course_edit_pic_iOS', false),
};
