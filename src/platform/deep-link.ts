/**
 * Deep links: the page address opens a registered screen with a parameter record over the
 * running app, as a link from outside the app would on a phone:
 * `/?open=courses_detail_user&cid=12` opens the window `courses_detail_user` with the
 * record `{ cid: "12" }`. Every query name that is neither `open`, a device setting nor one
 * the phone page keeps for itself (its panel's settings) goes into the record, as text.
 */
import type { Container } from './container.ts';
import { DEVICE_QUERY_NAMES } from './device.ts';

export interface DeepLink {
  screen: string;
  params: Record<string, string>;
}

export type DeepLinkOutcome = { ok: true; link: DeepLink } | { ok: false; link: DeepLink; msg: string };

/** The query name that names the screen. */
export const OPEN = 'open';

/** The deep link of a page address, or null when it names no screen. */
export function deepLinkFromQuery(q: URLSearchParams, reserved: Iterable<string> = []): DeepLink | null {
  const screen = q.get(OPEN)?.trim();
  if (!screen) return null;
  const skip = new Set([OPEN, ...DEVICE_QUERY_NAMES, ...reserved]);
  // Own data properties only: `__proto__=…` is an ordinary name and changes no prototype.
  const params: Record<string, string> = Object.fromEntries([...q].filter(([k]) => !skip.has(k)));
  return { screen, params };
}

/** Opens the deep link's screen, or says why it opened nothing. */
export function openDeepLink(c: Container, link: DeepLink): DeepLinkOutcome {
  if (!Object.prototype.hasOwnProperty.call(c.o.screens, link.screen)) {
    return { ok: false, link, msg: `没有名为“${link.screen}”的页面，未打开任何页面` };
  }
  c.openWin({ name: link.screen, params: link.params, animate: false });
  return { ok: true, link };
}

/** True once a frame of some window shows content (the start-up has drawn its first frame). */
function hasFirstFrame(c: Container): boolean {
  for (const r of c.windowLayer.querySelectorAll('.qv-frame > .qv-page-root')) if (r.childElementCount > 0) return true;
  return false;
}

/**
 * Resolves when the start-up has opened its first frame with content, or after `settleMs`
 * when it opens none (an iOS start that waits for the server, or stays white).
 */
export function whenStarted(c: Container, settleMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const obs = new MutationObserver(() => {
      if (hasFirstFrame(c)) done();
    });
    function done() {
      obs.disconnect();
      clearTimeout(timer);
      resolve();
    }
    if (hasFirstFrame(c)) return resolve();
    obs.observe(c.windowLayer, { childList: true, subtree: true });
    timer = setTimeout(done, settleMs);
  });
}
