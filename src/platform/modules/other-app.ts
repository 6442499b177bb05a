/**
 * What the simulated phone shows while another app has the screen (a share target, WeChat
 * asking for consent, an app market, the package installer): a card over the phone for a moment,
 * then back in the app. The card's texts are set as text, never as markup.
 */
import type { ModuleEnv } from './index.ts';

export interface OtherAppCard {
  /** The other app's name line. */
  name: string;
  /** The lines below it: the first stands out; a `small` one is a fine print line (an address). */
  lines: (string | { small: string })[];
  /** A picture beside the lines. */
  picture?: string;
  /** Which module shows it (`data-module`). */
  module: string;
  /** Further `data-` attributes of the card's layer. */
  data?: Record<string, string>;
}

/** Shows the card for `ms`, then removes it and resolves. */
export function showOtherApp(env: Pick<ModuleEnv, 'overlay'>, card: OtherAppCard, ms: number): Promise<void> {
  const doc = env.overlay.ownerDocument;
  const el = (tag: string, cls: string, text?: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const layer = el('div', 'qv-share-app');
  layer.setAttribute('data-module', card.module);
  for (const [k, v] of Object.entries(card.data ?? {})) layer.dataset[k] = v;
  const box = el('div', 'qv-share-app-card');
  box.append(el('div', 'qv-share-app-name', card.name));
  const body = el('div', 'qv-share-app-body');
  if (card.picture) {
    const pic = el('img', 'qv-share-app-thumb') as HTMLImageElement;
    pic.src = card.picture;
    pic.alt = '';
    body.append(pic);
  }
  const texts = el('div', 'qv-share-app-texts');
  card.lines.forEach((l, i) => texts.append(typeof l === 'string' ? el(i === 0 ? 'b' : 'p', '', l) : el('small', '', l.small)));
  body.append(texts);
  box.append(body);
  layer.append(box);
  env.overlay.appendChild(layer);
  return new Promise((resolve) =>
    setTimeout(() => {
      layer.remove();
      resolve();
    }, ms),
  );
}
