/**
 * Server calls: a declared endpoint (src/contract/endpoint.ts) is sent through
 * `sendRequest`, which orders the fields, adds the request key `fkey` and reads the JSON reply.
 */
import type { HttpModule, HttpFile } from './modules/http/definition.ts';
import { log, logShape, maskFields } from './log.ts';
import { endpointAddress, getDate, keyListOf, type Endpoint, type OtherServer, type ServerReply } from '../contract/endpoint.ts';
import { requestKey } from '../contract/request-key.ts';

/** The declared call as the container takes it (its home is src/contract/endpoint.ts). */
export type { Endpoint };

export type RequestOutcome<T = Record<string, unknown>> =
  | { reply: ServerReply & Partial<T>; error?: undefined }
  | { reply: null; error: string };

export type FieldValue = string | number | boolean | null | undefined | HttpFile;
/** The values of a request by field name; a field left out is sent empty (or not at all when optional). */
export type FieldValues<F extends string = string> = Partial<Record<F, FieldValue>>;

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
    // A page of a list asks for `count` rows: a huge reply is cut to them as it is read.
    rows: Number(fields.count) > 0 ? Number(fields.count) : undefined,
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
