/**
 * axe-core in the journeys: the phone's screen is checked as a screen reader and a
 * keyboard meet it. A journey fails on any critical or serious violation, except the
 * colours the app's design gives on purpose (the selected tab's accent label; the sign-in
 * strip drawn inverted), which are named here one by one.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './demo-server.ts';

/** Elements whose colour pair is given by the design, with that pair (foreground on background). */
const GIVEN_COLOURS: { selector: string; pairs: [string, string][] }[] = [
  { selector: '.qv-tabbar .qv-tab.on span', pairs: [['#05c0ab', '#ffffff']] },
  { selector: '.qv-review-bar .qv-review-tab.on span', pairs: [['#05c0ab', '#ffffff']] },
  { selector: '.qv-tabs .qv-tab, .qv-tabs .qv-tab *', pairs: [['#05c0ab', '#ffffff'], ['#ffffff', '#05c0ab']] },
];

type Node = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[]; html: string };

async function given(page: Page, node: Node): Promise<boolean> {
  const data = node.any.find((c) => c.data?.fgColor)?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  const sel = node.target.map(String).join(' ');
  for (const g of GIVEN_COLOURS) {
    if (!g.pairs.some(([fg, bg]) => fg === data.fgColor && bg === data.bgColor)) continue;
    if (await page.locator(sel).first().evaluate((el, s) => el.matches(s), g.selector).catch(() => false)) return true;
  }
  return false;
}

/** Runs axe on the phone's screen; fails with each critical or serious violation left. */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  const r = await new AxeBuilder({ page }).include('#phone-screen').analyze();
  const left: string[] = [];
  for (const v of r.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const n of v.nodes as unknown as Node[]) {
      if (v.id === 'color-contrast' && (await given(page, n))) continue;
      const d = n.any.find((c) => c.data?.fgColor)?.data;
      left.push(`${v.id} (${v.impact}) ${n.target.join(' ')}${d?.fgColor ? ` ${d.fgColor} on ${d.bgColor}` : ''}\n    ${n.html.slice(0, 160)}`);
    }
  }
  expect(left, `${label}: critical or serious violations`).toEqual([]);
}
