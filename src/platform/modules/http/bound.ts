/**
 * A page of a list holds at most the rows it asked for: the rows past `count` in the
 * reply's lists (its members that are lists, and the lists of its members that are
 * records: `data.list`, a search's `result.items`) are dropped, so that a screen draws no
 * more than a page whatever the server sent. Answers a reply of its own (the one given when
 * nothing is cut), never changing the one given. Imports nothing, so that the worker that
 * reads huge replies carries it too.
 */
export function boundRows<R>(reply: R, count: number): R {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply) || !(count > 0)) return reply;
  const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
  const cut = (o: Record<string, unknown>, deeper: boolean): Record<string, unknown> => {
    let out: Record<string, unknown> | undefined;
    for (const k of Object.keys(o)) {
      const v = o[k];
      if (Array.isArray(v) && v.length > count) (out ??= { ...o })[k] = v.slice(0, count);
      else if (deeper && isRecord(v)) {
        const inner = cut(v, false);
        if (inner !== v) (out ??= { ...o })[k] = inner;
      }
    }
    return out ?? o;
  };
  return cut(reply as Record<string, unknown>, true) as R;
}
