/**
 * The audio recorder: one take at a time into memory, and playback of a take. Start fails
 * with ModuleError 'denied' when the microphone is refused, 'unavailable' without one.
 */
export interface RecordedTake {
  data: Blob;
  /** The file name the take is uploaded under (its type decides the extension). */
  name: string;
  durationMs: number;
}

export interface RecordOptions {
  /** The audio bit rate to record at; the browser's own choice when absent. */
  bitsPerSecond?: number;
}

export interface RecorderModule {
  start(o?: RecordOptions): Promise<void>;
  stop(): Promise<RecordedTake>;
  /** Plays a take from its start; resolves when it has started. */
  play(take: RecordedTake): Promise<void>;
  stopPlay(): void;
}

declare module '../index.ts' {
  interface ModuleMap {
    recorder: RecorderModule;
  }
}
