/** The demo server's own log: never a password, a code or a key, also not in a query string. */
import { maskQuery, maskFields } from '../src/platform/log.ts';

export type ServerLog = (line: string) => void;

export function requestLine(method: string, url: URL, form?: Record<string, unknown>): string {
  const q = url.search ? maskQuery(url.search) : '';
  const body = form && Object.keys(form).length ? ' ' + JSON.stringify(maskFields(form)) : '';
  return `${method} ${url.pathname}${q}${body}`;
}
