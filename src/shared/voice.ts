/**
 * Question and answer recordings on the phone: the mobile-network guard, the cache files
 * in the app folder, and the page's voice bubbles — one recording sounds at a time, each
 * played from its cache file or downloaded there first.
 */
import type { PageContext } from '../platform/contract.ts';
import type { AudioPlayer } from '../platform/modules/audio/definition.ts';
import { log } from '../platform/log.ts';
import { ModuleError } from '../platform/modules/index.ts';

export const MOBILE_NET_MSG = '2g,3g,4g开关没有打开,请到设置里面打开.';
const MOBILE_NETS = new Set(['2g', '3g', '4g']);

/**
 * The mobile-network guard: on 2G, 3G or 4G with the stored `switch` "off" nothing plays
 * (cached or not) and the member is told why. True when it blocks.
 */
export function voiceBlocked(ctx: Pick<PageContext, 'device' | 'prefs' | 'toast'>): boolean {
  if (!MOBILE_NETS.has(ctx.device.connectionType) || ctx.prefs.get('switch') !== 'off') return false;
  ctx.toast(MOBILE_NET_MSG, { location: 'middle' });
  return true;
}

/** A record identifier fit for a file name, or null (then nothing is cached or played). */
const fileId = (id: string) => (/^[A-Za-z0-9_-]{1,40}$/.test(id) ? id : null);

/**
 * The cache files. An answer on the answer page is kept under its question's id in
 * `video/`; the expert's own answered-question page keeps each reply under `reply-<id>`
 * in the same folder, so that a reply id equal to some question's id finds its own file.
 */
export const voiceFiles = {
  question: (questionId: string) => (fileId(questionId) ? `askVideo/${questionId}.amr` : null),
  answer: (questionId: string) => (fileId(questionId) ? `video/${questionId}.amr` : null),
  reply: (replyId: string) => (fileId(replyId) ? `video/reply-${replyId}.amr` : null),
};

/** What a download says while it runs and when it plays. */
export interface VoiceTexts {
  waiting: string;
  started: string;
}
export const VOICE_TEXTS: VoiceTexts = { waiting: '请稍后...', started: '下载成功,开始播放' };
/** The review edition's wording. */
export const REVIEW_VOICE_TEXTS: VoiceTexts = { waiting: '请稍候...', started: '开始播放' };

/** The question's bubble, the answer's, or one of several answers' (`reply-<id>`). */
export type Bubble = 'question' | 'answer' | `reply-${string}`;

/**
 * The voice bubbles of one page. `playing` names the bubble whose recording sounds; the
 * page redraws on `onChange`. A tap on a bubble whose download is still on its way does
 * nothing: the first download plays when it completes.
 */
export class VoiceBubbles {
  playing: Bubble | null = null;
  private player: AudioPlayer | null = null;
  private readonly downloading = new Set<string>();
  private closed = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly onChange: () => void,
    private readonly texts: VoiceTexts = VOICE_TEXTS,
  ) {
    ctx.onClose(() => {
      this.closed = true;
      this.player?.release();
    });
  }

  /** Stops whatever plays; the bubbles show their still icons. */
  stop(): void {
    this.player?.pause();
    if (this.playing !== null) {
      this.playing = null;
      this.onChange();
    }
  }

  /**
   * Plays `file`, downloading `url` into it first when it is not there. `starts` runs
   * right before the recording starts (the answer counts its listen there), told whether
   * the recording was downloaded for this play. A directory in
   * the file's place plays nothing. `quiet` shows neither the waiting nor the failure toast.
   */
  async start(bubble: Bubble, file: string | null, url: string, starts?: (downloaded: boolean) => void, o: { quiet?: boolean } = {}): Promise<void> {
    if (!file) return log('voice: no cache file for', bubble);
    const fs = await this.ctx.module('fs');
    const stat = await fs.exist(file);
    if (stat.exist && stat.directory) return;
    if (!stat.exist) {
      if (this.downloading.has(file)) return;
      this.downloading.add(file);
      if (!o.quiet) this.ctx.toast(this.texts.waiting, { location: 'bottom', duration: 2000 });
      try {
        await fs.download(url, file);
      } catch (e) {
        log('voice: download failed', String(e));
        // The recording came but the folder can't keep it: it plays from its address.
        if (e instanceof ModuleError && e.code === 'unavailable' && !this.closed) {
          starts?.(true);
          return this.play(bubble, url);
        }
        if (!this.closed && !o.quiet) this.ctx.toast('下载失败,请重试.', { location: 'middle' });
        return;
      } finally {
        this.downloading.delete(file);
      }
      if (this.closed) return;
      starts?.(true);
      this.ctx.toast(this.texts.started, { location: 'middle' });
    } else {
      starts?.(false);
    }
    await this.play(bubble, await fs.url(file));
  }

  /** Plays from the file's address in the folder, or from the network's. */
  private async play(bubble: Bubble, src: string | null): Promise<void> {
    const audio = await this.ctx.module('audio');
    if (this.closed || !src) return;
    if (!this.player) {
      const p = (this.player = audio.createPlayer());
      const still = () => {
        if (this.playing === null) return;
        this.playing = null;
        this.onChange();
      };
      // Ended, broken, or another recording of the app started.
      p.on('end', this.ctx.guard(still));
      p.on('error', this.ctx.guard(still));
      p.on('interrupted', this.ctx.guard(still));
    }
    const player = this.player;
    player.setSource(src);
    this.playing = bubble;
    this.onChange();
    try {
      await player.play();
    } catch (e) {
      log('voice: cannot play', String(e));
      if (this.playing === bubble) {
        this.playing = null;
        this.onChange();
      }
    }
  }
}
