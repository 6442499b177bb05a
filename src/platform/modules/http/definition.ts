/**
 * HTTP client. GET carries its fields in the query string, POST as a URL-encoded form,
 * or as a multipart form when a file part `file` is given. Replies are parsed as JSON
 * (or returned as text). Never rejects: a failure resolves with `ok: false`.
 */
export interface HttpFile {
  /** The file's bytes or a Blob, with the name and type it is sent under. */
  data: Blob;
  name: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  fields: Record<string, string>;
  file?: HttpFile;
  /** Absent: the client's default (60 s). */
  timeoutMs?: number;
  as: 'json' | 'text';
  /** How many rows the reply's lists are wanted to hold at most (a paged request's `count`). */
  rows?: number;
  /** Upload progress, 0 to 100. */
  onProgress?: (percent: number) => void;
}

export type HttpResult =
  | { ok: true; status: number; body: unknown }
  | { ok: false; error: string; code: 'timeout' | 'network' | 'status' | 'parse' };

export interface HttpModule {
  send(req: HttpRequest): Promise<HttpResult>;
}

export const DEFAULT_TIMEOUT_MS = 60_000;
