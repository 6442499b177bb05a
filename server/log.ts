/**
 * The demo server's own log: never a password, a code or a key, also not in a query
 * string; and bounded: a field longer than `FIELD_MAX` characters is cut and its length
 * named, a request of many fields names the first `FIELDS_MAX` of them.
 */
import { maskQuery, maskFields } from '../src/contract/secrets.ts';

export type ServerLog = (line: string) => void;

export const FIELD_MAX = 200;
export const FIELDS_MAX = 40;

/** A text as the log keeps it: whole up to `max` characters, else its start and its length. */
export function bounded(text: string, max = FIELD_MAX): string {
  return text.length > max ? `${text.slice(0, max)}…(${text.length} chars)` : text;
}

export function requestLine(method: string, url: URL, form?: Record<string, unknown>): string {
  let q = '';
  if (url.search) {
    const pairs = maskQuery(url.search).slice(1).split('&');
    q = '?' + pairs.slice(0, FIELDS_MAX).map((p) => p.replace(/^([^=]*)=?(.*)$/s, (_, k: string, v: string) => `${bounded(k, 40)}=${bounded(v)}`)).join('&') + (pairs.length > FIELDS_MAX ? ` …(${pairs.length} fields)` : '');
  }
  let body = '';
  if (form) {
    const entries = Object.entries(maskFields(form));
    const kept = Object.fromEntries(entries.slice(0, FIELDS_MAX).map(([k, v]) => [bounded(k, 40), typeof v === 'string' ? bounded(v) : v]));
    if (entries.length) body = ' ' + JSON.stringify(kept) + (entries.length > FIELDS_MAX ? ` …(${entries.length} fields)` : '');
  }
  return `${method} ${bounded(url.pathname)}${q}${body}`;
}
