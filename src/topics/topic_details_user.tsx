/**
 * A bought topic's full text, window `topic_details_user` {tId}: the topic picture, the
 * rich content with its pictures and videos, and the comments ten a page with "评论".
 *
 * The content goes in only when the page's own details reply says the member bought the
 * topic; otherwise the lock `mask` lies over the page and nothing of the content is
 * inserted. The content is percent-decoded and sanitised (src/kit/rich-content.ts); its
 * server pictures then open the photo browser, and on systems other than iOS its video
 * markers open the video player.
 */
import { Component } from 'preact';
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { Pager } from '../kit/paging.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { memberId, requireMember } from '../contract/session.ts';
import { openMask } from '../shared/masks.tsx';
import { openShareSheet } from '../kit/share-sheet.tsx';
import { fnOpenPhotoBroswer } from '../kit/photo-browser.ts';
import { VIDEO_SRC, decodePercent, isVideoMarker, sanitizeRichContent } from '../kit/rich-content.ts';
import { videoPlayer } from '../kit/video-player.ts';
import { hear } from '../kit/events.ts';
import { DEFAULT_HEAD_PIC, text } from '../contract/reply.ts';
import { commentRows } from '../contract/courses/records.ts';
import { COMMENT_PAGE, CommentsSection, OWN_COMMENT_TIME, commentFor, type CommentRow } from '../shared/lesson-page.tsx';
import { subjectDetails, topicComments } from '../contract/topics/endpoints.ts';
import { topicFrom, topicShare, type Topic } from '../contract/topics/records.ts';
import { saveSharePicture } from './share-picture.ts';
import '../shared/styles/courses.css';
import '../shared/styles/lesson.css';
import '../shared/styles/topics.css';

export const WIN = 'topic_details_user';

/** The content box: filled once, outside the view's own rendering. */
class ContentBox extends Component<{ host: (el: HTMLElement | null) => void }> {
  override shouldComponentUpdate() {
    return false;
  }
  override render() {
    return <div class="qv-lesson-rich qv-topic-content" ref={this.props.host} />;
  }
}

interface State {
  topic: Topic | null;
  /** The details reply says the member has not bought the topic: the lock lies over the page. */
  locked: boolean;
  comments: CommentRow[];
  moreText: string;
  moreHidden: boolean;
  noComments: boolean;
}

/** A picture the photo browser shows: a web address of its own, no video marker. */
function browsable(p: HTMLImageElement): boolean {
  return !isVideoMarker(p) && /https?:\/\//.test(p.getAttribute('src') ?? '');
}

function start(ctx: PageContext): void {
  const tId = text(ctx.params.tId);
  const ios = ctx.device.systemType === 'ios';
  let box: HTMLElement | null = null;
  let numbered: HTMLImageElement[] = [];
  let keys = 0;

  // ---- the topic -------------------------------------------------------------------

  const getData = async () => {
    const { reply, error } = await ctx.request(subjectDetails, { topics_id: tId, user_id: memberId(ctx.prefs) });
    if (!reply) return log('topic text: no reply', error);
    if (reply.result !== '01') return;
    const topic = topicFrom.details(reply);
    void saveSharePicture(ctx, tId, topic.pic);
    if (!topic.isBuy) {
      // Whatever the reply carries, a topic not bought shows none of its text.
      screen.set({ topic, locked: true });
      openMask(ctx, 'mask');
      return;
    }
    screen.set({ topic });
    if (box) box.replaceChildren(sanitizeRichContent(decodePercent(topic.content), box.ownerDocument, { ios }));
    // The pictures on the page now, in page order: the topic picture, the content's, the commenters' shown so far.
    numbered = [...ctx.root.querySelectorAll('img')].filter(browsable);
  };

  // ---- comments --------------------------------------------------------------------

  const comments = new Pager<{ subjects: unknown; pageNo: unknown }>(ctx, {
    count: COMMENT_PAGE,
    sentinel: 1000,
    fetch: (pageNo, count) => ctx.request(topicComments, { topics_id: tId, pageNo, count }),
    append: (reply) => {
      const rows = commentRows(reply.subjects).map((c) => ({ ...c, key: ++keys }));
      const last = text(reply.pageNo) !== '' && text(reply.pageNo) === text(reply.totalPage);
      screen.set((s) => ({ comments: [...s.comments, ...rows], moreText: last ? '已经到底了' : s.moreText }));
    },
    refused: () => {
      comments.pages = 0;
      screen.set({ noComments: true, moreHidden: true });
    },
    noReply: (error, pageNo) => log('topic comments: no reply for page', pageNo, error),
  });

  const actions = {
    moreComments: () => void comments.next(),
    comment: () => {
      if (requireMember(ctx)) ctx.openWin({ name: 'course_part_deail_comment', params: { content_id: tId, type: 'topics' } });
    },
  };

  hear(ctx, 'comment_success', (c) => {
    if (!commentFor(c, 'topics', tId)) return;
    const own: CommentRow = {
      key: ++keys,
      head_img: ctx.prefs.get('headimgLast') || DEFAULT_HEAD_PIC,
      nick_name: ctx.prefs.get('name') ?? '',
      addtime: OWN_COMMENT_TIME,
      content: c.comment ?? '',
    };
    screen.set((s) => ({ comments: [own, ...s.comments] }));
  });

  // ---- pictures and videos -----------------------------------------------------------

  const play = videoPlayer(ctx);
  const playVideo = (url: string) => play(url, screen.state.topic?.title ?? '');

  const openPictures = async (index: number) => {
    const pictures = numbered.map((p) => p.getAttribute('src')!);
    fnOpenPhotoBroswer(ctx, await ctx.module('photoBrowser'), pictures, index, WIN);
  };

  ctx.root.addEventListener(
    'click',
    ctx.guard((e: Event) => {
      const pic = (e.target as Element | null)?.closest?.('img');
      if (!pic || screen.state.locked) return;
      if (isVideoMarker(pic)) {
        if (!ios && box?.contains(pic)) void ctx.guard(playVideo)(pic.getAttribute(VIDEO_SRC)!);
        return;
      }
      const i = numbered.indexOf(pic);
      if (i >= 0) void ctx.guard(openPictures)(i);
    }),
  );

  const share = () => {
    const t = screen.state.topic;
    if (t) openShareSheet(ctx, topicShare(t));
  };

  // ---- view ------------------------------------------------------------------------

  const view = (s: Readonly<State>) => (
    <div class="qv-lesson">
      <Header ctx={ctx} class="qv-lesson-head qv-lesson-head-fixed" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={s.topic?.title ?? ''} scroll share={{ class: 'qv-icon-btn qv-share-btn', onTap: share }} />
      <main class="qv-lesson-body">
        <div class="qv-topic-cover">{s.topic?.pic && <img class="qv-topic-pic" src={s.topic.pic} alt={s.topic.title} />}</div>
        <article class="qv-lesson-content" hidden={s.locked}>
          <ContentBox host={(el) => void (box = el)} />
        </article>
        <CommentsSection page={actions} s={s} />
      </main>
    </div>
  );

  const screen = mountScreen<State>(ctx, { topic: null, locked: false, comments: [], moreText: '查看更多', moreHidden: false, noComments: false }, view);
  void ctx.guard(getData)();
  void comments.first();
}

export default screenDef(WIN, 'qv-lesson-page', start);
