/**
 * The sheets that rise from the bottom of a page: `ActionSheet`, a column of choices with
 * "取消" last (the picture source, the sex), where a choice or "取消" closes the sheet; and
 * `PickSheet`, a list of words with a cancel and a confirm icon (the education), where a
 * tap highlights a word and the confirm hands it on.
 */
import './sheets.css';

export function ActionSheet(p: { choices: [string, () => void][]; onCancel: () => void }) {
  return (
    <div class="qv-sheet-mask qv-fade-in" onClick={p.onCancel}>
      <ul class="qv-pic-sheet" role="menu" onClick={(e) => e.stopPropagation()}>
        {p.choices.map(([label, act]) => (
          <li role="menuitem" key={label} onClick={() => {
            p.onCancel();
            act();
          }}>
            {label}
          </li>
        ))}
        <li role="menuitem" onClick={p.onCancel}>
          取消
        </li>
      </ul>
    </div>
  );
}

/**
 * A word list with the highlighted word `chosen` (none: ''). The sheet keeps no state of
 * its own: the page holds the highlight, so it stays when the sheet opens again.
 */
export function PickSheet(p: { words: readonly string[]; chosen: string; onPick: (word: string) => void; onConfirm: () => void; onCancel: () => void }) {
  return (
    <div class="qv-sheet-mask qv-fade-in" onClick={p.onCancel}>
      <div class="qv-pick-sheet" onClick={(e) => e.stopPropagation()}>
        <div class="qv-pick-bar">
          <button type="button" class="qv-pick-cancel" aria-label="取消" onClick={p.onCancel} />
          <button type="button" class="qv-pick-confirm" aria-label="确定" onClick={p.onConfirm} />
        </div>
        <ul>
          {p.words.map((w) => (
            <li key={w} class={w === p.chosen ? 'on' : ''} aria-selected={w === p.chosen} onClick={() => p.onPick(w)}>
              {w}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
