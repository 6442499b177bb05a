/**
 * The diagnostic log. Requests and replies may be written here, but never a password,
 * a verification code or a key: `maskFields` blanks them before anything is written.
 */
const SECRET = /pass|pwd|code|fkey|key|secret|sign|token/i;

export function isSecretName(name: string): boolean {
  return SECRET.test(name);
}

export function maskFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = isSecretName(k) ? '***' : v;
  return out;
}

/** Masks the secret members of a query string or URL-encoded form. */
export function maskQuery(query: string): string {
  return query.replace(/(^|[?&])([^=&]*)=([^&]*)/g, (m, sep: string, name: string) => {
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      /* keep the raw name */
    }
    return isSecretName(decoded) ? `${sep}${name}=***` : m;
  });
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
