import { ModuleError, type ModuleEnv } from '../index.ts';
import { SHARE_APP, type ShareModule } from './definition.ts';

/**
 * The simulated phone's share: a card of the other app showing what is shared, for a
 * moment, then back in the app with the outcome set on the device panel (`share`:
 * `ok` shared, `cancel` left without sharing).
 */
export function webShare(env: ModuleEnv, o: { showMs?: number } = {}): ShareModule {
  const showMs = o.showMs ?? 900;
  return {
    share(m) {
      return new Promise((resolve, reject) => {
        const doc = env.overlay.ownerDocument;
        const el = (tag: string, cls: string, text?: string) => {
          const e = doc.createElement(tag);
          e.className = cls;
          if (text !== undefined) e.textContent = text;
          return e;
        };
        const layer = el('div', 'qv-share-app');
        layer.setAttribute('data-module', 'share');
        layer.dataset.target = m.target;
        const card = el('div', 'qv-share-app-card');
        card.append(el('div', 'qv-share-app-name', `正在分享到${SHARE_APP[m.target]}`));
        const body = el('div', 'qv-share-app-body');
        if (m.thumb) {
          const pic = el('img', 'qv-share-app-thumb') as HTMLImageElement;
          pic.src = m.thumb;
          pic.alt = '';
          body.append(pic);
        }
        const texts = el('div', 'qv-share-app-texts');
        texts.append(el('b', '', m.title), el('p', '', m.description), el('small', '', m.url));
        body.append(texts);
        card.append(body);
        layer.append(card);
        env.overlay.appendChild(layer);
        setTimeout(() => {
          layer.remove();
          if (env.outcomes.choice('share', ['ok', 'cancel'], 'ok') === 'ok') resolve();
          else reject(new ModuleError('cancelled'));
        }, showMs);
      });
    },
  };
}
