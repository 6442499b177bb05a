/**
 * Boots the container in the browser: the device from the page address, the store in
 * localStorage, the browser modules, the screen registry, and the entry screen `root`.
 */
import './container.css';
import settingsJson from '../../../config/settings.json';
import { Container, type ContainerOptions } from '../container.ts';
import type { ScreenRegistry, Settings } from '../contract.ts';
import { deviceFromQuery, type DeviceFacts } from '../device.ts';
import { localStore } from '../store.ts';
import { resolveService } from '../request.ts';
import { installHandlerGuard } from '../ui.tsx';
import { setLogSink } from '../log.ts';
import { webModules } from './modules.ts';
import { DeviceSettings } from '../device-settings.ts';

export interface WebBoot {
  container: Container;
  device: DeviceFacts;
}

export function bootWeb(viewport: HTMLElement, screens: ScreenRegistry, extra: Partial<ContainerOptions> = {}): WebBoot {
  const q = new URLSearchParams(location.search);
  const device = deviceFromQuery(q);
  const rect = viewport.getBoundingClientRect();
  if (rect.width > 0) device.winWidth = Math.round(rect.width);
  if (rect.height > 0) device.winHeight = Math.round(rect.height);
  const settings: Settings = { ...(settingsJson as Settings) };
  settings.service = resolveService(settings.service, location.origin);
  setLogSink((line) => console.debug('[qv]', line));
  const report = (e: unknown) => console.debug('[qv] handler ended:', e);
  installHandlerGuard(report);
  const outcomes = new DeviceSettings(Object.fromEntries(q));
  const container = new Container({
    outcomes,
    viewport,
    screens,
    modules: webModules,
    device,
    prefs: localStore(localStorage),
    settings,
    animationMs: 220,
    trace: (t) => {
      if (t.type === 'error') report(t.error);
    },
    onOutside: (url) => window.open(url, '_blank', 'noopener'),
    ...extra,
  });
  container.openWin({ name: 'root', animate: false });
  return { container, device };
}
