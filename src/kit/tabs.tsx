/**
 * A row of tabs: `role=tablist` with one `role=tab` button each, the selected one
 * `aria-selected` (and class `on` for the style). Only the selected tab is in the tab
 * order; the arrow keys (and Home, End) move to another tab and select it.
 */
import type { ComponentChildren } from 'preact';

export interface TabListProps {
  /** The list's class (its style), and the tag it is drawn as. */
  class: string;
  as?: 'nav' | 'div';
  /** The list's name, read out before its tabs. */
  label: string;
  tabs: readonly string[];
  selected: number;
  onSelect: (i: number) => void;
  /** Each tab's class beside `on`. */
  tabClass?: string;
  /** Each tab's own attributes (a data attribute the page looks it up by). */
  tabAttrs?: (i: number) => Record<string, string | number>;
  /** Each tab's content, when more than its label. */
  draw?: (label: string, i: number) => ComponentChildren;
  style?: Record<string, string>;
}

export function TabList(p: TabListProps) {
  const Tag = p.as ?? 'div';
  const move = (e: KeyboardEvent, i: number) => {
    const n = p.tabs.length;
    const to = e.key === 'ArrowRight' ? (i + 1) % n : e.key === 'ArrowLeft' ? (i - 1 + n) % n : e.key === 'Home' ? 0 : e.key === 'End' ? n - 1 : -1;
    if (to < 0) return;
    e.preventDefault();
    const list = (e.currentTarget as HTMLElement).parentElement;
    (list?.children[to] as HTMLElement | undefined)?.focus();
    p.onSelect(to);
  };
  return (
    <Tag class={p.class} role="tablist" aria-label={p.label} style={p.style}>
      {p.tabs.map((label, i) => {
        const on = i === p.selected;
        return (
          <button
            type="button"
            key={label}
            role="tab"
            aria-selected={on ? 'true' : 'false'}
            tabIndex={on ? 0 : -1}
            class={[p.tabClass, on ? 'on' : ''].filter(Boolean).join(' ')}
            {...(p.tabAttrs?.(i) ?? {})}
            onClick={() => p.onSelect(i)}
            onKeyDown={(e) => move(e as unknown as KeyboardEvent, i)}
          >
            {p.draw ? p.draw(label, i) : label}
          </button>
        );
      })}
    </Tag>
  );
}
