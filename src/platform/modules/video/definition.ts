/**
 * The full-screen video player: one video from an http or https address, over the
 * whole phone screen, with the system's playback controls and a way back. The player
 * closes by its back control, by `close()` (the page hands it the back key) or when
 * another video opens.
 */
export interface VideoPlayOptions {
  /** The video's address; only http and https play. */
  url: string;
  /** Shown in the player's bar. */
  title?: string;
}

export interface VideoModule {
  /**
   * Opens the player and starts the video. Resolves once the player has closed.
   * Rejects with a `ModuleError` "failed" for an address that is not http or https.
   */
  play(o: VideoPlayOptions): Promise<void>;
  close(): void;
  readonly isOpen: boolean;
}

declare module '../index.ts' {
  interface ModuleMap {
    video: VideoModule;
  }
}
