/**
 * The background downloads of the offline course cache, which the tab frame `start`
 * performs on hearing the events of "缓存" (it loads this file on the first one): the
 * course picture, the lesson's pictures (all at once) and the recording, into `down`.
 *
 * Each file is whole or absent: a broken download keeps what came and the next caching
 * resumes it, and a picture fetched again replaces the earlier one only once it is whole.
 * Outcomes are logged only; nothing is shown and nothing is written to the database.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import type { Heard } from '../contract/events.ts';
import { pictures } from '../contract/reply.ts';
import { downloadAddress, files, isId } from './offline-files.ts';

export type DownloadEvent = 'download_pic_course' | 'down_part_pics' | 'down_video_part';

async function fetchTo(ctx: PageContext, address: string, path: string): Promise<void> {
  const url = downloadAddress(ctx.settings.service, address);
  if (!url) return log('download: not an address', address);
  try {
    const fs = await ctx.module('fs');
    await fs.download(url, path, { onProgress: (p) => log('download', path, `${p}%`) });
    log('download: complete', path);
  } catch (e) {
    log('download: failed', path, String(e));
  }
}

/** Starts the downloads one event asks for; resolves when they have all ended. */
export async function download<N extends DownloadEvent>(ctx: PageContext, name: N, payload: Heard<N>): Promise<void> {
  const p = payload as Heard<'download_pic_course'> & Heard<'down_part_pics'> & Heard<'down_video_part'>;
  const id = p.id ?? '';
  if (!isId(id)) return log(name, 'without an identifier', id);
  if (name === 'download_pic_course') {
    if (p.pic) await fetchTo(ctx, p.pic, files.coursePic(id));
  } else if (name === 'down_part_pics') {
    await Promise.all(pictures(p.pics ?? '').map((pic, i) => fetchTo(ctx, pic, files.partPic(id, i))));
  } else if (p.video) {
    await fetchTo(ctx, p.video, files.recording(id));
  }
}
