/**
 * The app's file folder: files kept on the phone under paths relative to the folder
 * ("video/12.amr"), and the downloader that fills them. A file is written whole: a
 * download that breaks off leaves no file under its path (its received part is kept
 * aside, and the next download of the same address to the same path resumes from it).
 *
 * Directories exist implicitly, as soon as a file lies under them, or by `mkdir`.
 */
export interface FileStat {
  exist: boolean;
  /** True when the path is a directory. */
  directory: boolean;
}

export interface DownloadOptions {
  /** Called with the percentage received so far, when the size is known. */
  onProgress?: (percent: number) => void;
}

export interface FsModule {
  exist(path: string): Promise<FileStat>;
  /** The file's content, or null when no file lies at the path. */
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  mkdir(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Removes a file, or a directory with everything under it; a missing path is no fault. */
  remove(path: string): Promise<void>;
  /** The bytes of the file at `path`, or of every file under the directory; 0 when nothing lies there. */
  size(path: string): Promise<number>;
  /** An address the page can load the file by (audio, pictures); null when no file lies there. */
  url(path: string): Promise<string | null>;
  /**
   * Downloads an address into the file at `path`; rejects with a `ModuleError` when it fails:
   * `unavailable` when the address answered but the folder could not keep the file (the
   * address itself still serves it), `failed` for anything else.
   */
  download(url: string, path: string, o?: DownloadOptions): Promise<void>;
  /** Empties the whole folder ("清除应用数据"). */
  clear(): Promise<void>;
}

declare module '../index.ts' {
  interface ModuleMap {
    fs: FsModule;
  }
}

/**
 * A path inside the app's folder: segments of letters, digits, "_", "-" and ".", joined by
 * "/", none of them "." or "..". Anything else (an absolute path, a way out of the folder,
 * a stray separator) is refused, so that no outside input can reach another place.
 */
export function checkedPath(path: string): string {
  const segments = path.split('/');
  const ok = path.length > 0 && path.length <= 200 && segments.every((s) => /^[A-Za-z0-9_.-]+$/.test(s) && s !== '.' && s !== '..');
  if (!ok) throw new Error(`not a path inside the app folder: ${JSON.stringify(path)}`);
  return path;
}

/** The name a download keeps its received part under until it is complete. */
export const partialPath = (path: string) => `${path}.part`;
