/**
 * Server calls: endpoints are declared once, as data, and sent through `sendRequest`,
 * which orders the fields, adds the request key `fkey` and reads the JSON reply.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { HttpModule, HttpFile } from './modules/http/definition.ts';
import { log, logShape, maskFields } from './log.ts';

export type Method = 'GET' | 'POST';

/** A declared call; `F` names its fields, so a request with any other field fails the type check. */
export interface Endpoint<F extends string = string> {
  readonly method: Method;
  /** "/appSys/versionControl"; the few paths joined without a leading slash omit it. */
  readonly path: string;
  /** Field names in sending order, `fkey` excluded. */
  readonly fields: readonly F[];
  /** The names the key runs over; the fields unless given; `null` sends no `fkey`. */
  readonly key?: readonly NoInfer<F>[] | null;
  /** Fields left out of the request (not sent empty) when their value is undefined. */
  readonly optional?: readonly NoInfer<F>[];
  /**
   * The field that names the member making the request (`user_id`, `userId`…): the server
   * serves a request naming a member only with that member's session. Absent: the request
   * names nobody (or names someone other than the caller, such as the expert of a page).
   */
  readonly member?: NoInfer<F>;
  /** Time-out in seconds; absent means the HTTP client's own default. */
  readonly timeout?: number;
  /** A plain-text fetch instead of JSON. */
  readonly text?: boolean;
  /**
   * Another server than the app's own, by the setting holding its base address (absolute,
   * or relative to `service`); `path` then follows that address.
   */
  readonly server?: OtherServer;
}

/** The settings naming servers other than the app's own. */
export type OtherServer = 'goodsServer' | 'orderServer';
export type ServerSettings = { service: string } & Partial<Record<OtherServer, string>>;

/** The base address of a server named by a setting: an absolute http(s) address as it is, else under `service`; no slash at the end. */
export function otherServerBase(value: string, service: string): string {
  const base = /^https?:\/\//i.test(value) ? value : service.replace(/\/+$/, '') + '/' + value.replace(/^\/+/, '');
  return base.replace(/\/+$/, '');
}

/** Where an endpoint is sent: `service + path` for the app's own server, the other server's base + `path` otherwise. */
export function endpointAddress(ep: Pick<Endpoint, 'path' | 'server'>, settings: ServerSettings): string {
  if (!ep.server) return settings.service + ep.path;
  const path = ep.path.startsWith('/') ? ep.path : '/' + ep.path;
  return otherServerBase(settings[ep.server] ?? '', settings.service) + path;
}

export function defineEndpoint<const F extends string>(e: Endpoint<F>): Endpoint<F> {
  return Object.freeze({ ...e, fields: Object.freeze([...e.fields]) });
}

/** The key list an endpoint's `fkey` runs over, or null when it carries none. */
export function keyListOf(ep: Endpoint): readonly string[] | null {
  return ep.key === undefined ? ep.fields : ep.key;
}

/** The device's local date as eight digits, YYYYMMDD. */
export function getDate(d: Date = new Date()): string {
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}${mm}${dd}`;
}

/** The key text: each name, the salt, then the date, each part closed by commas. */
export function keyText(names: readonly string[], salt: string, date: string): string {
  let t = '';
  for (const n of names) t += `${n},${salt},`;
  return t + `${date},${salt},`;
}

/** `fkey`: the lower-case hex MD5 of the key text. */
export function requestKey(names: readonly string[], salt: string, date: string = getDate()): string {
  return bytesToHex(md5(utf8ToBytes(keyText(names, salt, date))));
}

/** The JSON envelope of every reply: "01" success, anything else failure. */
export interface ServerReply {
  result?: string;
  msg?: string;
  totalPage?: number | string;
  [member: string]: unknown;
}

export type RequestOutcome<T = Record<string, unknown>> =
  | { reply: ServerReply & Partial<T>; error?: undefined }
  | { reply: null; error: string };

export type FieldValue = string | number | boolean | null | undefined | HttpFile;
/** The values of a request by field name; a field left out is sent empty (or not at all when optional). */
export type FieldValues<F extends string = string> = Partial<Record<F, FieldValue>>;

/** The server base address; an empty setting means the page's own origin. */
export function resolveService(service: string, origin: string): string {
  const s = service || origin;
  return s.endsWith('/') ? s : s + '/';
}

export interface SendDeps {
  http: HttpModule;
  service: string;
  /** The other servers' settings (`goodsServer`, `orderServer`), for endpoints that name one. */
  servers?: Partial<Record<OtherServer, string>>;
  salt: string;
  now?: () => Date;
}

/** Sends one call. Resolves with the reply, or with `reply: null` and the client's message. */
export async function sendRequest<F extends string, T = Record<string, unknown>>(deps: SendDeps, ep: Endpoint<F>, values: FieldValues<F> = {}): Promise<RequestOutcome<T>> {
  const fields: Record<string, string> = {};
  let file: HttpFile | undefined;
  for (const name of ep.fields) {
    const v = values[name];
    if (v === undefined && ep.optional?.includes(name)) continue;
    if (v && typeof v === 'object') {
      if (name === 'file') file = v;
      continue;
    }
    fields[name] = v === undefined || v === null ? '' : String(v);
  }
  const keyList = keyListOf(ep);
  if (keyList) fields.fkey = requestKey(keyList, deps.salt, getDate(deps.now ? deps.now() : new Date()));
  const url = endpointAddress(ep, { ...deps.servers, service: deps.service });
  log('→', ep.method, ep.path, maskFields(fields));
  const res = await deps.http.send({
    method: ep.method,
    url,
    fields,
    file,
    timeoutMs: ep.timeout ? ep.timeout * 1000 : undefined,
    as: ep.text ? 'text' : 'json',
  });
  if (!res.ok) {
    log('←', ep.path, 'no reply:', res.error);
    return { reply: null, error: res.error };
  }
  if (ep.text) return { reply: { result: '01', text: String(res.body) } as unknown as ServerReply & Partial<T> };
  const body = res.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    log('←', ep.path, 'malformed reply');
    return { reply: null, error: '数据格式错误' };
  }
  log('←', ep.path, logShape(maskFields(body as Record<string, unknown>)));
  return { reply: body as ServerReply & Partial<T> };
}
