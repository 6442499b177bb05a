/**
 * Endpoint declarations: every call is declared once, as data, and both sides read the
 * same declaration: the app sends it (src/platform/request.ts), the demo server routes
 * and checks it (server/kit.ts). The request key `fkey` is worked out for both in
 * request-key.ts (given here too), a module of its own so that the app loads its hash only
 * with the code that sends a request.
 */
export { keyText, requestKey } from './request-key.ts';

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

/** The server base address; an empty setting means the page's own origin. */
export function resolveService(service: string, origin: string): string {
  const s = service || origin;
  return s.endsWith('/') ? s : s + '/';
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

/** The JSON envelope of every reply: "01" success, anything else failure. */
export interface ServerReply {
  result?: string;
  msg?: string;
  totalPage?: number | string;
  [member: string]: unknown;
}
