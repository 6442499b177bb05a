/**
 * The offline illustrated lesson, window `course_part_detail_user_offline` {pid}, opened by
 * the cache manager: the header with the title (a marquee when long) and the lesson's
 * text and pictures from the cache, or for a rich lesson its kept file, decoded and
 * sanitised as online. No course block, no buttons, no comments; no request.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { text } from '../contract/reply.ts';
import type { CoursePart } from '../contract/courses/records.ts';
import { fileUrl, files, openCache, readPart, richContent, richPictures } from '../shared/offline.ts';
import { NOT_DOWNLOADED, PlainBody, RichArea } from '../shared/lesson-body.tsx';
import '../shared/styles/courses.css';
import '../shared/styles/lesson.css';

export const WIN = 'course_part_detail_user_offline';

interface State {
  part: CoursePart | null;
  pictures: (string | null)[];
}

function start(ctx: PageContext): void {
  const pid = text(ctx.params.pid);
  let richEl: HTMLElement | null = null;

  /** The kept file, its pictures from their kept files too ("未下载" for one not there). */
  const showRich = async (part: CoursePart) => {
    const content = await richContent(ctx, part.id, ctx.root.ownerDocument);
    if (!content) return log('offline lesson: no lesson file', part.id);
    const pics = richPictures(content);
    const urls = await Promise.all(pics.map((_, i) => fileUrl(ctx, files.richPic(part.id, i))));
    pics.forEach((p, i) => {
      const url = urls[i];
      if (url) p.src = url;
      else p.replaceWith(Object.assign(p.ownerDocument.createElement('span'), { className: 'qv-missing-pic qv-rich-missing', textContent: NOT_DOWNLOADED }));
    });
    richEl?.replaceChildren(content);
  };

  const load = async () => {
    const db = await openCache(ctx);
    const part = db && (await readPart(db, pid));
    if (!part) return log('offline lesson: not cached', pid);
    const pictures = part.version === '1' ? [] : await Promise.all(part.contentImage.map((_, i) => fileUrl(ctx, files.partPic(part.id, i))));
    screen.set({ part, pictures });
    if (part.version === '1') await showRich(part);
  };

  const screen = mountScreen<State>(ctx, { part: null, pictures: [] }, ({ part, pictures }) => (
    <div class="qv-lesson">
      <Header ctx={ctx} class="qv-lesson-head qv-lesson-head-fixed" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={part?.title ?? ''} scroll end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <main class="qv-lesson-body">
        <article class={`qv-lesson-content${part ? '' : ' qv-none'}`}>
          {part && part.version !== '1' && <PlainBody content={part.content} pictures={pictures} />}
          <div hidden={part?.version !== '1'}>
            <RichArea host={(el) => void (richEl = el)} />
          </div>
        </article>
      </main>
    </div>
  ));
  void ctx.guard(load)();
}

export default screenDef(WIN, 'qv-lesson-page', start);
