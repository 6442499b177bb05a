/** The simulated phone: the container booted into the phone's screen, the device panel beside it. */
import './phone/phone.css';
import { bootWeb } from './platform/web/boot.ts';
import { screens } from './screens.ts';
import { PANEL_SETTINGS } from './phone/settings.ts';
import type { ScreenRegistry } from './platform/contract.ts';
import root from './frame/root.tsx';
import start from './frame/start.tsx';

// The entry screen and the tab frame show at every start: they come with this chunk, so
// the first frame waits on no further fetch and no further module evaluation.
const firstScreens: ScreenRegistry = {
  ...screens,
  root: async () => ({ default: root }),
  start: async () => ({ default: start }),
};

const screen = document.getElementById('phone-screen')!;
const app = bootWeb(screen, firstScreens, { onQuit: () => document.body.classList.add('app-ended') }, PANEL_SETTINGS);
(window as unknown as { qv: unknown }).qv = app;
document.getElementById('restart')?.addEventListener('click', () => location.reload());

// The panel is its own chunk, loaded once the app's first frame is on the screen (and a
// deep-linked screen has drawn its replies).
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
void app.ready
  .then(painted)
  .then(() => import('./phone/panel.tsx'))
  .then(({ mountPanel, browserAddress }) => mountPanel(document.getElementById('panel')!, { container: app.container, deepLink: app.deepLink, address: browserAddress }))
  .catch((e) => console.debug('[qv] the device panel did not load:', e));
