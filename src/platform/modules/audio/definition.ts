/**
 * Audio playback inside a page: one recording, streamed from its address, played,
 * paused and moved; the player reports its length, its position and its end.
 *
 * The app plays one recording at a time: a player that starts pauses every other
 * player of the app, which reports `interrupted`. A page releases its players when it
 * closes (playback ends with the page).
 */
import type { Handle } from '../../contract.ts';

export interface AudioPlayerNotices {
  /** The recording's length in seconds became known or changed. */
  duration: number;
  /** The play position in seconds moved (while playing, and after a seek). */
  position: number;
  /** Playback reached the end of the recording; the position stays at the end. */
  end: undefined;
  /** Playback stopped because another player of the app started. */
  interrupted: undefined;
  /** The recording could not be loaded or played; the text says why. */
  error: string;
}

export interface AudioPlayer {
  /**
   * The recording to play (http or https, or an address of the app); playback does not
   * start by itself. `length` is the recording's length in seconds as its record knows it
   * (a take's, a lesson's or a question's): the player reports it while the file tells
   * none, and instead of a file's own length that is not finite or under 90% of it.
   */
  setSource(url: string, record?: { length?: number }): void;
  readonly source: string;
  /**
   * Plays from the current position (from the start after the end). Rejects with a
   * `ModuleError` "failed" when there is nothing to play or the recording cannot play.
   */
  play(): Promise<void>;
  pause(): void;
  /** Moves the position to `seconds`, kept within the recording; playing or paused stays so. */
  seek(seconds: number): void;
  readonly playing: boolean;
  /** The position in seconds. */
  readonly position: number;
  /** The length in seconds (the record's where the file's is missing or a stand-in); 0 while unknown. */
  readonly duration: number;
  on<K extends keyof AudioPlayerNotices>(notice: K, cb: (value: AudioPlayerNotices[K]) => void): Handle;
  /** Ends playback and lets the recording go; the player plays nothing afterwards. */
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
