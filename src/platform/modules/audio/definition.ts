/**
 * Audio playback inside a page: a player takes a source address, plays, pauses, stops and
 * seeks, and tells its length, its position and its end. A page makes its own players and
 * releases them when it closes.
 */
export type AudioEvent = 'duration' | 'time' | 'end' | 'error';

export interface AudioPlayer {
  /** Takes a new source (what played before stops); playing starts with `play`. */
  load(src: string): void;
  /** Starts or resumes playing the loaded source. */
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  seek(seconds: number): void;
  readonly src: string;
  readonly playing: boolean;
  /** Seconds played. */
  readonly position: number;
  /** Seconds of the source; 0 while unknown. */
  readonly duration: number;
  /** `duration`: the length became known or changed; `time`: the position moved; `end`: played to the end. */
  on(event: AudioEvent, cb: () => void): () => void;
  /** Stops and lets go of the source and every listener. */
  release(): void;
}

export interface AudioModule {
  createPlayer(): AudioPlayer;
}

declare module '../index.ts' {
  interface ModuleMap {
    audio: AudioModule;
  }
}
