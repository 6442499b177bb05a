import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { SwipeRow } from '../../src/kit/swipe-row.tsx';

interface Rec {
  id: string;
  text: string;
}

let host: HTMLElement | undefined;
afterEach(() => {
  if (host) render(null, host);
  host?.remove();
});

/** A list of swipe rows as the screens draw one; `drawn` counts each row's drawings by id. */
function list(rows: Rec[], drawn: Map<string, number>, onTap: (r: Rec) => void = () => {}) {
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
  it('an appended page draws and measures only its own rows; a changed record draws its row again', async () => {
    const reads: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      reads.push(this.closest('li')?.dataset.id ?? '?');
      return 80.4;
    });
    host = document.createElement('div');
    document.body.append(host);
    const drawn = new Map<string, number>();
    const rows: Rec[] = ['1', '2', '3'].map((id) => ({ id, text: `消息${id}` }));
    render(list(rows, drawn), host);
    expect(reads.sort()).toEqual(['1', '2', '3']);
    reads.length = 0;

    const more = [...rows, { id: '4', text: '消息4' }];
    render(list(more, drawn), host);
    expect(reads).toEqual(['4']);
    expect([...drawn.entries()]).toEqual([['1', 1], ['2', 1], ['3', 1], ['4', 1]]);
    const del = host.querySelector<HTMLElement>('[data-id="4"] .qv-swipe-del')!;
    expect([del.style.height, del.style.width]).toEqual(['80px', '64px']);
    reads.length = 0;

    // Sliding a row open draws it (its shift) without measuring it again.
    const fg = host.querySelector<HTMLElement>('[data-id="1"] .qv-swipe-fg')!;
    fg.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 300, clientY: 10, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 200, clientY: 10, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 200, clientY: 10, bubbles: true }));
    await new Promise((r) => setTimeout(r, 0));
    expect(host.querySelector('[data-id="1"] .qv-swipe-row')!.getAttribute('data-shift')).toBe('64');
    expect(reads).toEqual([]);

    const changed = more.map((r) => (r.id === '2' ? { ...r, text: '已改' } : r));
    render(list(changed, drawn), host);
    expect(reads).toEqual(['2']);
    expect(drawn.get('2')).toBe(2);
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
