/**
 * The header of the searches: the back icon, the search field (focused when the page
 * opens) and "取消"; the back icon and "取消" close the window.
 *
 * `latestOnly` keeps what a search page shows in step with its field: each request is
 * numbered when it is sent, and a reply is applied only while the field still holds the
 * text it was sent for and no later request's reply was applied before it. A reply to an
 * older text, arriving after the field moved on (or was emptied), is dropped.
 */
import type { PageContext } from '../platform/contract.ts';
import './search.css';

export interface SearchHeadProps {
  ctx: PageContext;
  placeholder: string;
  /** Runs at every key release, and when an input method commits a word (the name searches) … */
  onKeyUp?: (text: string) => void;
  /** … or at every change of the text (the combined search). */
  onInput?: (text: string) => void;
  field: (el: HTMLInputElement | null) => void;
}

export function SearchHead(p: SearchHeadProps) {
  return (
    <header class="qv-search-head">
      <button type="button" class="qv-search-back" aria-label="返回" onClick={() => p.ctx.closeWin()} />
      <form class="qv-search-form" style={{ display: 'contents' }} onSubmit={(e) => e.preventDefault()}>
        <input
          ref={p.field}
          class="qv-search-field"
          type="search"
          placeholder={p.placeholder}
          onKeyUp={p.onKeyUp && ((e) => p.onKeyUp!((e.currentTarget as HTMLInputElement).value))}
          onCompositionEnd={p.onKeyUp && ((e) => p.onKeyUp!((e.currentTarget as HTMLInputElement).value))}
          onInput={p.onInput && ((e) => p.onInput!((e.currentTarget as HTMLInputElement).value))}
        />
      </form>
      <button type="button" class="qv-search-cancel" onClick={() => p.ctx.closeWin()}>
        取消
      </button>
    </header>
  );
}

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
