/**
 * Sending and hearing the app-wide events declared in `AppEvents` (src/contract/events.ts).
 * What arrives from another page is read before a hearer sees it: a payload that is not a
 * record reads as an empty one, and every field that is not text or a number reads as "".
 * A field that did not come stays absent.
 *
 * The reader converts the fields itself rather than through the reply readers of
 * src/contract/reply.ts, which the tab frame would otherwise load before its first frame.
 */
import type { Handle, PageContext } from '../platform/contract.ts';
import type { AppEvents, EventName, Heard, SentPayload } from '../contract/events.ts';

/** Reads what arrived: a record with each of its fields as text; anything else as an empty record. */
export function readPayload<N extends EventName>(extra: unknown): Heard<N> {
  const out: Record<string, string> = {};
  if (extra && typeof extra === 'object') for (const [k, v] of Object.entries(extra)) out[k] = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  return out as Heard<N>;
}

/** Broadcasts an event to every open page; a bare signal takes no payload. */
export function send<N extends EventName>(ctx: PageContext, name: N, ...payload: [AppEvents[N]] extends [never] ? [] : [SentPayload<N>]): void {
  ctx.sendEvent(name, payload[0]);
}

/** Hears an event while the page is open, its payload read first. */
export function hear<N extends EventName>(ctx: PageContext, name: N, cb: (payload: Heard<N>) => void): Handle {
  return ctx.on(name, (extra: unknown) => cb(readPayload<N>(extra)));
}
