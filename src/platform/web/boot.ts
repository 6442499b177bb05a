/**
 * Boots the container in the browser: the device from the page address, the store in
 * localStorage, the browser modules, the screen registry, and the entry screen `root`.
 * Once the start-up has drawn its first frame, a deep link in the address opens its screen.
 * This is the one place that builds the container; the phone page and its panel get it here.
 */
import './container.css';
import settingsJson from '../../../config/settings.json';
import { Container, type ContainerOptions } from '../container.ts';
import type { ScreenRegistry, Settings } from '../contract.ts';
import { deviceFromQuery, type DeviceFacts } from '../device.ts';
import { localStore } from '../store.ts';
import { resolveService } from '../../contract/endpoint.ts';
import { installHandlerGuard } from '../ui.tsx';
import { setLogSink } from '../log.ts';
import { webModules, webStoredData } from './modules.ts';
import { webWelcome } from '../modules/welcome/web.ts';
import { takeOverFirstFrame } from './first-frame.ts';
import { DeviceSettings } from '../device-settings.ts';
import { deepLinkFromQuery, openDeepLink, whenStarted, type DeepLinkOutcome } from '../deep-link.ts';

export interface WebBoot {
  container: Container;
  /** The device facts the container reports; the panel changes the live ones in place. */
  device: DeviceFacts;
  /** Resolves once the start-up has drawn its first frame (or after a short settle). */
  started: Promise<void>;
  /** What the address's deep link did, once started; null when it names no screen. */
  deepLink: Promise<DeepLinkOutcome | null>;
  /** Resolves once started, and where a deep link opened a screen, once that screen has drawn its first replies. */
  ready: Promise<void>;
}

/**
 * `reserved`: query names the phone page keeps for itself (its panel's settings), which a
 * deep link never takes into its parameter record.
 */
export function bootWeb(
  viewport: HTMLElement,
  screens: ScreenRegistry,
  extra: Partial<ContainerOptions> = {},
  reserved: Iterable<string> = [],
): WebBoot {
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
    // Android shows the intro pictures at every start, in the app's first frame: their
    // module comes with this chunk instead of behind its own import.
    modules: { ...webModules, welcome: webWelcome },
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
  for (const [name, clear] of Object.entries(webStoredData)) container.appData.register(name, clear);
  const link = deepLinkFromQuery(q, reserved);
  const known = !!link && Object.prototype.hasOwnProperty.call(screens, link.screen);
  // Where the start's first step is a request (iOS asks for its edition; a deep link's screen
  // asks for its records), the HTTP client is made before the entry screen opens, so the
  // request goes out as soon as it is asked for (the page preloads the client's chunks then).
  if (known || (device.systemType !== 'android' && device.connectionType !== 'none')) void container.prepareRequests();
  container.openWin({ name: 'root', animate: false });
  const started = whenStarted(container);
  takeOverFirstFrame(viewport, started);
  // The linked screen's chunk is fetched while the start-up draws, so that it is in when
  // the first frame is; it opens only then.
  if (known) void screens[link.screen]!().catch(() => {});
  let linked: Promise<void> = Promise.resolve();
  const deepLink = link
    ? started.then(() => {
        const out = openDeepLink(container, link);
        // The app beneath (the home frames, their requests) waits while the linked screen draws.
        if (out.ok) linked = container.holdCovered(link.screen);
        return out;
      })
    : Promise.resolve(null);
  const ready = started.then(() => deepLink).then(() => linked);
  return { container, device, started, deepLink, ready };
}
