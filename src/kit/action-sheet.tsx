/**
 * The sheets that rise from the bottom of a page: `ActionSheet`, a column of choices with
 * "取消" last (the picture source, the sex), where a choice or "取消" closes the sheet; and
 * `PickSheet`, a list of words with a cancel and a confirm icon (the education), where a
 * tap highlights a word and the confirm hands it on.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { tapProps } from './control.tsx';
import './sheets.css';

/**
 * What a page lays over what it shows (a sheet, the crop bar): it covers the part of the
 * page in sight, wherever the page is scrolled, and the page does not scroll beneath it.
 */
export function PageLayer(p: { class?: string; onClick?: () => void; children: ComponentChildren }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = el.current;
    const root = layer?.parentElement?.closest<HTMLElement>('.qv-page-root');
    if (!layer || !root) return;
    const overflow = root.style.overflowY;
    layer.style.top = `${root.scrollTop}px`;
    layer.style.height = `${root.clientHeight}px`;
    root.style.overflowY = 'hidden';
    return () => {
      root.style.overflowY = overflow;
    };
  }, []);
  return (
    <div ref={el} class={`qv-page-layer${p.class ? ' ' + p.class : ''}`} role="dialog" aria-modal="true" onClick={p.onClick}>
      {p.children}
    </div>
  );
}

export function ActionSheet(p: { choices: [string, () => void][]; onCancel: () => void }) {
  return (
    <PageLayer class="qv-sheet-shade qv-fade-in" onClick={p.onCancel}>
      <ul class="qv-pic-sheet" role="menu" onClick={(e) => e.stopPropagation()}>
        {p.choices.map(([label, act]) => (
          <li role="none" key={label}>
            <button type="button" role="menuitem" onClick={() => {
              p.onCancel();
              act();
            }}>
              {label}
            </button>
          </li>
        ))}
        <li role="none">
          <button type="button" role="menuitem" onClick={p.onCancel}>
            取消
          </button>
        </li>
      </ul>
    </PageLayer>
  );
}

/**
 * A word list with the highlighted word `chosen` (none: ''). The sheet keeps no state of
 * its own: the page holds the highlight, so it stays when the sheet opens again.
 */
export function PickSheet(p: { words: readonly string[]; chosen: string; onPick: (word: string) => void; onConfirm: () => void; onCancel: () => void }) {
  return (
    <PageLayer class="qv-sheet-shade qv-fade-in" onClick={p.onCancel}>
      <div class="qv-pick-sheet" onClick={(e) => e.stopPropagation()}>
        <div class="qv-pick-bar">
          <button type="button" class="qv-pick-cancel" aria-label="取消" onClick={p.onCancel} />
          <button type="button" class="qv-pick-confirm" aria-label="确定" onClick={p.onConfirm} />
        </div>
        <ul role="listbox">
          {p.words.map((w) => (
            <li key={w} class={w === p.chosen ? 'on' : ''} {...tapProps(w, () => p.onPick(w))} role="option" aria-selected={w === p.chosen}>
              {w}
            </li>
          ))}
        </ul>
      </div>
    </PageLayer>
  );
}
