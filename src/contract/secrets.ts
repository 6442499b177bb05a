/**
 * Which names are secret: a password, a verification code, a key, a WeChat `openid` (it
 * names the member to WeChat). The app's log and the demo server's log both blank them
 * before anything is written.
 */
const SECRET = /pass|pwd|code|fkey|key|secret|sign|token|openid/i;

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
