/**
 * The full-screen player of a page's video markers: one video at a time, the back key
 * closes the player first, and the player closes with the page.
 */
import type { PageContext } from '../platform/contract.ts';
import type { VideoModule } from '../platform/modules/video/definition.ts';
import { log } from '../platform/log.ts';

/** A page's player: `play(url, title)` resolves once the player has closed (or failed). */
export function videoPlayer(ctx: Pick<PageContext, 'module' | 'onBack' | 'onClose'>): (url: string, title: string) => Promise<void> {
  let playing: VideoModule | null = null;
  ctx.onClose(() => playing?.close());
  return async (url, title) => {
    const video = (playing = await ctx.module('video'));
    const back = ctx.onBack(() => video.close());
    try {
      await video.play({ url, title });
    } catch (e) {
      log('video: not played', String(e));
    } finally {
      back.remove();
      if (playing === video && !video.isOpen) playing = null;
    }
  };
}
