/**
 * The header of the searches: the back icon, the search field (focused when the page
 * opens) and "取消"; the back icon and "取消" close the window.
 *
 * A search page keeps its lines in step with its field through `latestOnly` (src/kit/latest.ts).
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
