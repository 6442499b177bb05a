import { ModuleError, type ModuleEnv } from '../index.ts';
import { SHARE_APP, type ShareModule } from './definition.ts';
import { showOtherApp } from '../other-app.ts';

/**
 * The simulated phone's share: a card of the other app showing what is shared, for a
 * moment, then back in the app with the outcome set on the device panel (`share`:
 * `ok` shared, `cancel` left without sharing).
 */
export function webShare(env: ModuleEnv, o: { showMs?: number } = {}): ShareModule {
  const showMs = o.showMs ?? 900;
  return {
    share(m) {
      const card = { name: `正在分享到${SHARE_APP[m.target]}`, lines: [m.title, m.description, { small: m.url }], picture: m.thumb || undefined, module: 'share', data: { target: m.target } };
      return showOtherApp(env, card, showMs).then(() => {
        if (env.outcomes.choice('share', ['ok', 'cancel'], 'ok') !== 'ok') throw new ModuleError('cancelled');
      });
    },
  };
}
