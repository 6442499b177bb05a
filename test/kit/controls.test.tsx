/*
 * Renders the tab list and the tap controls, fires clicks and key events at them, and reads back
 * roles, labels and tab stops. A small wrapper component owns the selected index: it records what
 * the tab list reports, then passes the new index back in. The control tests push into an array
 * from their handlers, so the assertions cover the number and order of calls as well as their
 * effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { TabList } from '../../src/kit/tabs.tsx';
import { RowTap, tapProps } from '../../src/kit/control.tsx';

afterEach(cleanup);

describe('TabList', () => {
  function Tabs(p: { picked: number[] }) {
    const [i, setI] = useState(0);
    // The comma expression records the index before setting state, so a repeated report would show
    // up in `picked` even if the index did not change.
    return <TabList class="t" label="状态" tabs={['待解答', '已解答', '已拒绝']} selected={i} onSelect={(n) => (p.picked.push(n), setI(n))} />;
  }
  // Flattens each tab to text:aria-selected:tabIndex, such as 待解答:true:0, so one comparison covers
  // label, selection and tab stop together.
  const state = (c: Element) => [...c.querySelectorAll('[role="tab"]')].map((t) => `${t.textContent}:${t.getAttribute('aria-selected')}:${(t as HTMLElement).tabIndex}`);

  it('is a named tablist whose selected tab alone is in the tab order; a tap selects', () => {
    const picked: number[] = [];
    const { container } = render(<Tabs picked={picked} />);
    expect(container.querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe('状态');
    expect(state(container)).toEqual(['待解答:true:0', '已解答:false:-1', '已拒绝:false:-1']);
    fireEvent.click(container.querySelectorAll('[role="tab"]')[2]!);
    expect(picked).toEqual([2]);
    expect(state(container)).toEqual(['待解答:false:-1', '已解答:false:-1', '已拒绝:true:0']);
  });

  it('the arrow keys move to the next or previous tab, round the ends, and select it', () => {
    const picked: number[] = [];
    const { container } = render(<Tabs picked={picked} />);
    // Queried again at each use, so the checks look at the elements in the document after a
    // redraw.
    const tabs = () => container.querySelectorAll<HTMLElement>('[role="tab"]');
    fireEvent.keyDown(tabs()[0]!, { key: 'ArrowLeft' });
    expect(picked).toEqual([2]);
    expect(document.activeElement).toBe(tabs()[2]);
    fireEvent.keyDown(tabs()[2]!, { key: 'ArrowRight' });
    fireEvent.keyDown(tabs()[0]!, { key: 'a' });
    // Left from index 0 wraps to 2, right from 2 wraps to 0, and the letter key adds nothing.
    expect(picked).toEqual([2, 0]);
  });
});

describe('controls for what answers a tap', () => {
  it('an element made a control is a named button that Enter and Space act on, other keys not', () => {
    const taps: string[] = [];
    const { container } = render(<img alt="" {...tapProps('下一步', (e) => taps.push(e.type))} />);
    const el = container.querySelector('img')!;
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-label')]).toEqual(['button', 0, '下一步']);
    for (const key of ['Enter', ' ', 'Tab', 'a']) fireEvent.keyDown(el, { key });
    fireEvent.click(el);
    // Two of the four keys get through, then the click. The handler is given the original event,
    // which is how its type can be told apart here.
    expect(taps).toEqual(['keydown', 'keydown', 'click']);
  });

  it("a row's control is named by the row, and its click reaches the row's own handler", () => {
    const taps: string[] = [];
    const { container } = render(
      <li onClick={() => taps.push('row')}>
        <RowTap name="高血压的日常管理" />
        <span>高血压的日常管理</span>
      </li>,
    );
    const b = container.querySelector('button')!;
    expect(b.getAttribute('aria-label')).toBe('高血压的日常管理');
    b.click();
    // A single entry matters: the click has to bubble from the button to the row, and the control
    // must not run the row's action a second time.
    expect(taps).toEqual(['row']);
  });
});
