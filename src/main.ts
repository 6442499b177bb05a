/** The simulated phone: the container booted into the phone's screen. */
import './phone/phone.css';
import { bootWeb } from './platform/web/boot.ts';
import { screens } from './screens.ts';

const screen = document.getElementById('phone-screen')!;
const app = bootWeb(screen, screens, {
  onQuit: () => document.body.classList.add('app-ended'),
});
(window as unknown as { qv: unknown }).qv = app;
document.getElementById('restart')?.addEventListener('click', () => location.reload());
