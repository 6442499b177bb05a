/**
 * Reads a huge JSON reply off the page's thread: decodes and parses the bytes it is sent and
 * keeps of the reply's lists at most the rows the request asked for, so that the page gets
 * a small reply back and no task of its own runs long.
 */
import { boundRows } from './bound.ts';

export interface ParseJob {
  id: number;
  bytes: ArrayBuffer;
  rows: number;
}

export type ParseAnswer = { id: number; ok: true; body: unknown } | { id: number; ok: false };

export function parseBounded(bytes: ArrayBuffer, rows: number): unknown {
  return boundRows(JSON.parse(new TextDecoder().decode(bytes)) as unknown, rows);
}

/** The answer to one job: a reply that cannot be read fails that job alone. */
export function answerJob({ id, bytes, rows }: ParseJob): ParseAnswer {
  try {
    return { id, ok: true, body: parseBounded(bytes, rows) };
  } catch {
    return { id, ok: false };
  }
}

// In a worker, jobs come as messages; imported elsewhere (the tests), nothing listens.
const scope = globalThis as unknown as { WorkerGlobalScope?: unknown; onmessage: unknown; postMessage(m: ParseAnswer): void };
if (typeof scope.WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (e: MessageEvent<ParseJob>) => scope.postMessage(answerJob(e.data));
}
