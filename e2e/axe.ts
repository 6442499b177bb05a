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

/**
 * Before the app loads: every element that gets a click listener is marked (Preact adds
 * `onClick` with `addEventListener`; so do the platform's modules).
 */
export const markTapTargets = (page: Page) =>
  page.addInitScript(() => {
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (type === 'click' && this instanceof Element) this.setAttribute('data-tap', '');
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    } as typeof add;
  });

/**
 * The marked elements in sight on the phone's top window (and its overlay) that are no
 * control: neither a native control nor a focusable button, link or other widget role
 * with a name, nor a row whose whole-row control (`RowTap`) sits in it, nor a layer that
 * only closes what it shades (and its body), nor the carousel's swipe area. Each is described by its tag, class and text.
 */
export async function tapTargetsNoControl(page: Page): Promise<string[]> {
  return page.locator('#phone-screen').evaluate((phone) => {
    const wins = phone.querySelectorAll('.qv-window');
    const scopes = [wins[wins.length - 1], phone.querySelector('.qv-overlay')].filter((e): e is Element => !!e);
    const native = 'button, a[href], input, select, textarea, summary, label';
    const roles = ['button', 'link', 'tab', 'menuitem', 'checkbox', 'switch', 'radio', 'option'];
    const named = (el: HTMLElement) => !!(el.getAttribute('aria-label') || el.textContent?.trim() || el.querySelector('img[alt]:not([alt=""])'));
    const inSight = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const out: string[] = [];
    for (const scope of scopes)
      for (const el of scope.querySelectorAll<HTMLElement>('[data-tap]')) {
        if (!inSight(el) || el.closest('[inert]')) continue;
        if (el.matches(native) && named(el)) continue;
        if (roles.includes(el.getAttribute('role') ?? '') && el.tabIndex >= 0 && named(el)) continue;
        if (el.querySelector(':scope > .qv-row-tap')) continue;
        // A layer closes what it shades; its body keeps a tap on it from reaching the layer.
        if (el.matches('[role=dialog], .qv-page-layer, .qv-page-layer > *, .qv-page-root')) continue;
        // The carousel's track stops the click that ends a swipe; its slides are the controls.
        if (el.matches('[data-module=carousel]')) continue;
        out.push(`<${el.tagName.toLowerCase()} class="${el.className}"> ${(el.textContent ?? '').trim().slice(0, 30)}`);
      }
    return out;
  });
}
