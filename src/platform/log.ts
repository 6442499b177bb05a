/**
 * The diagnostic log. Requests and replies may be written here, but never a password,
 * a verification code or a key: `maskFields` blanks them before anything is written, by
 * the rule the demo server's log applies too (src/contract/secrets.ts).
 */
export { maskFields } from '../contract/secrets.ts';

/**
 * A reply as the log keeps it: a list past `rows` entries is named by its length after its
 * first entries, a text past `chars` characters is cut, and nesting past three levels is
 * left out, so that one reply never makes a long line, however large.
 */
export function logShape(v: unknown, rows = 3, chars = 200, depth = 0): unknown {
  if (typeof v === 'string') return v.length > chars ? `${v.slice(0, chars)}…(${v.length} chars)` : v;
  if (!v || typeof v !== 'object') return v;
  if (depth >= 3) return Array.isArray(v) ? `[${v.length}]` : '{…}';
  if (Array.isArray(v)) {
    const head = v.slice(0, rows).map((x) => logShape(x, rows, chars, depth + 1));
    return v.length > rows ? [...head, `…(${v.length} rows)`] : head;
  }
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = logShape(x, rows, chars, depth + 1);
  return out;
}

export type LogSink = (line: string) => void;

let sink: LogSink = () => {};
const lines: string[] = [];

/** Installs where log lines go (the console in the browser, a list in tests). */
export function setLogSink(s: LogSink): void {
  sink = s;
}

export function log(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ');
  lines.push(line);
  if (lines.length > 500) lines.shift();
  sink(line);
}

export function recentLog(): readonly string[] {
  return lines;
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
