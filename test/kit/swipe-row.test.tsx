/*
 * Checks that a list of swipe rows draws and measures no more than it must. Each case renders
 * list() into a fresh host, then renders it again into that same host with one thing altered, so
 * the second render is an update and the drawing counts show which rows it touched. Size getters
 * are replaced by recorders, which makes a layout read during drawing visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { SwipeRow } from '../../src/kit/swipe-row.tsx';

interface Rec {
  id: string;
  text: string;
}

let host: HTMLElement | undefined;
afterEach(() => {
  // Unmounting before the element is removed lets the components' cleanup run between cases.
  if (host) render(null, host);
  host?.remove();
});

/** A list of swipe rows as the screens draw one; `drawn` counts each row's drawings by id. */
function list(rows: Rec[], drawn: Map<string, number>, onTap: (r: Rec) => void = () => {}) {
  // Text is a new function on each list() call, so Preact would mount it afresh if a row passed on
  // its new children. A count that stays at 1 means the row kept what it had drawn.
  const Text = ({ r }: { r: Rec }) => {
    drawn.set(r.id, (drawn.get(r.id) ?? 0) + 1);
    return <p>{r.text}</p>;
  };
  return (
    <ul>
      {rows.map((r) => (
        <li key={r.id} data-id={r.id}>
          <SwipeRow row={r} swipes class="row" onTap={() => onTap(r)} onDelete={() => {}}>
            <Text r={r} />
          </SwipeRow>
        </li>
      ))}
    </ul>
  );
}

describe('swipe rows in a growing list', () => {
  it('an appended page draws only its own rows and measures none; a gesture measures its own button once', async () => {
    const reads: string[] = [];
    for (const prop of ['offsetHeight', 'offsetWidth', 'clientHeight', 'clientWidth'] as const) {
      vi.spyOn(HTMLElement.prototype, prop, 'get').mockImplementation(function (this: HTMLElement) {
        reads.push(`${this.closest('li')?.dataset.id ?? '?'} ${prop}`);
        // The width differs from the other sizes, so a shift of 64 cannot come from one of them.
        return prop === 'offsetWidth' ? 64 : 80;
      });
    }
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    host = document.createElement('div');
    document.body.append(host);
    const drawn = new Map<string, number>();
    const rows: Rec[] = ['1', '2', '3'].map((id) => ({ id, text: `消息${id}` }));
    render(list(rows, drawn), host);
    const more = [...rows, { id: '4', text: '消息4' }];
    render(list(more, drawn), host);
    expect([...drawn.entries()]).toEqual([['1', 1], ['2', 1], ['3', 1], ['4', 1]]);
    // Drawing a list forces no layout, row after row.
    expect(reads).toEqual([]);
    expect(boxes).not.toHaveBeenCalled();

    // Sliding a row open reads its button's width once and opens it that far.
    const fg = host.querySelector<HTMLElement>('[data-id="1"] .qv-swipe-fg')!;
    // The drag runs from x 300 to 200, which is 100 to the left and past the button's 64, yet the
    // row must rest at 64.
    fg.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 300, clientY: 10, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 250, clientY: 10, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 200, clientY: 10, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 200, clientY: 10, bubbles: true }));
    // Gives queued rendering a turn before the attribute is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.querySelector('[data-id="1"] .qv-swipe-row')!.getAttribute('data-shift')).toBe('64');
    expect(reads).toEqual(['1 offsetWidth']);

    // Only record 2 becomes a new object; the others keep their identity, so row 2 reaches two
    // drawings and row 3 stays at one.
    const changed = more.map((r) => (r.id === '2' ? { ...r, text: '已改' } : r));
    render(list(changed, drawn), host);
    expect(drawn.get('2')).toBe(2);
    expect(drawn.get('3')).toBe(1);
    expect(host.querySelector('[data-id="2"] p')!.textContent).toBe('已改');
  });

  it('a tap reaches the latest handler given, though the row did not draw again', () => {
    host = document.createElement('div');
    document.body.append(host);
    const drawn = new Map<string, number>();
    const rows: Rec[] = [{ id: '1', text: '消息1' }];
    const taps: string[] = [];
    render(list(rows, drawn, () => taps.push('old')), host);
    render(list(rows, drawn, () => taps.push('new')), host);
    host.querySelector<HTMLElement>('.qv-swipe-fg')!.click();
    expect(taps).toEqual(['new']);
    expect(drawn.get('1')).toBe(1);
  });
});
