/**
 * The audio module's behaviour over a playing medium (the browser's audio element, or
 * the scripted one of the tests): the notices, seeking within the recording, and one
 * recording at a time across the app.
 */
import type { Handle } from '../../contract.ts';
import { ModuleError } from '../index.ts';
import type { AudioModule, AudioPlayer, AudioPlayerNotices } from './definition.ts';

/** What a medium does; it reports through the callbacks it is given. */
export interface AudioMedium {
  load(url: string): void;
  play(): Promise<void>;
  pause(): void;
  /** Seconds. */
  currentTime: number;
  /** Seconds; NaN or Infinity while unknown. */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  release(): void;
}

export interface MediumReports {
  duration(): void;
  time(): void;
  ended(): void;
  error(why: string): void;
  /** The medium stopped on its own (e.g. the system paused it). */
  paused(): void;
}

export type MediumFactory = (reports: MediumReports) => AudioMedium;

const known = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/** Below this share of the record's length, a file's own length is taken for a stand-in. */
export const TRUSTED_SHARE = 0.9;

/**
 * The length to report: the file's own, unless it is unknown or clearly shorter than the
 * length its record knows (a take recorded as fragmented MP4 reads about a second whatever
 * its length); then the record's. 0 when neither is known.
 */
export function lengthOf(file: number, record: number): number {
  const f = known(file);
  const r = known(record);
  return r && f < r * TRUSTED_SHARE ? r : f;
}

/** An audio module whose players share one rule: one recording plays at a time. */
export function createAudioModule(makeMedium: MediumFactory): AudioModule {
  const players = new Set<Player>();

  class Player implements AudioPlayer {
    private readonly listeners = new Map<keyof AudioPlayerNotices, Set<(v: never) => void>>();
    private readonly medium: AudioMedium;
    private src = '';
    private released = false;
    private lastDuration = 0;
    /** The length the recording's record knows, in seconds; 0 when none (or after a failure). */
    private recordLength = 0;
    /** Playing as far as this player knows: set by play(), cleared by pause, end and errors. */
    private on_ = false;

    constructor() {
      this.medium = makeMedium({
        duration: () => this.durationChanged(),
        time: () => this.emit('position', this.position),
        ended: () => {
          this.on_ = false;
          this.emit('position', this.position);
          this.emit('end', undefined);
        },
        error: (why) => {
          this.on_ = false;
          // A recording that can't be loaded has no length to show.
          this.recordLength = 0;
          this.durationChanged();
          this.emit('error', why);
        },
        paused: () => {
          this.on_ = false;
        },
      });
      players.add(this);
    }

    private emit<K extends keyof AudioPlayerNotices>(k: K, v: AudioPlayerNotices[K]): void {
      if (this.released) return;
      for (const cb of [...(this.listeners.get(k) ?? [])]) (cb as (v: AudioPlayerNotices[K]) => void)(v);
    }

    private durationChanged(): void {
      const d = this.duration;
      if (d === this.lastDuration) return;
      this.lastDuration = d;
      this.emit('duration', d);
    }

    get source(): string {
      return this.src;
    }
    get playing(): boolean {
      return this.on_ && !this.medium.paused;
    }
    get position(): number {
      const t = this.medium.currentTime;
      return Number.isFinite(t) && t > 0 ? t : 0;
    }
    get duration(): number {
      return lengthOf(this.medium.duration, this.recordLength);
    }

    setSource(url: string, record: { length?: number } = {}): void {
      if (this.released) return;
      this.pause();
      this.src = url;
      this.lastDuration = 0;
      this.recordLength = known(record.length ?? 0);
      this.medium.load(url);
      // The record's length shows until the file tells its own.
      this.durationChanged();
    }

    async play(): Promise<void> {
      if (this.released || !this.src) throw new ModuleError('failed', 'nothing to play');
      for (const p of players) if (p !== this && p.playing) p.interrupt();
      if (this.medium.ended) this.medium.currentTime = 0;
      this.on_ = true;
      try {
        await this.medium.play();
      } catch (e) {
        this.on_ = false;
        throw new ModuleError('failed', String((e as Error)?.message ?? e));
      }
    }

    pause(): void {
      this.on_ = false;
      if (!this.medium.paused) this.medium.pause();
    }

    private interrupt(): void {
      this.pause();
      this.emit('interrupted', undefined);
    }

    seek(seconds: number): void {
      if (this.released || !Number.isFinite(seconds)) return;
      const d = this.duration;
      this.medium.currentTime = Math.max(0, d ? Math.min(seconds, d) : seconds);
      this.emit('position', this.position);
    }

    on<K extends keyof AudioPlayerNotices>(k: K, cb: (v: AudioPlayerNotices[K]) => void): Handle {
      let set = this.listeners.get(k);
      if (!set) this.listeners.set(k, (set = new Set()));
      set.add(cb as (v: never) => void);
      return { remove: () => void set!.delete(cb as (v: never) => void) };
    }

    release(): void {
      if (this.released) return;
      this.pause();
      this.released = true;
      this.listeners.clear();
      players.delete(this);
      this.medium.release();
    }
  }

  return { createPlayer: () => new Player() };
}
