/**
 * `latestOnly` keeps what a search page shows in step with its field: each request is
 * numbered when it is sent, and a reply is applied only while the field still holds the
 * text it was sent for and no later request's reply was applied before it. A reply to an
 * older text, arriving after the field moved on (or was emptied), is dropped.
 */
/** Numbers requests and tells whether a reply may still be applied. */
export function latestOnly(current: () => string) {
  let sent = 0;
  let applied = 0;
  return {
    /** Call when sending; the result is handed to `fresh` with the reply. */
    ticket(): number {
      return ++sent;
    },
    /** Whether the reply of `ticket`, sent for `text`, may be applied; if so, it is. */
    fresh(ticket: number, text: string): boolean {
      if (ticket < applied || current() !== text) return false;
      applied = ticket;
      return true;
    },
  };
}
