import { defineConfig } from '@playwright/test';
import type { EngineName } from './e2e/engines/engine.ts';
import { execSync } from 'node:child_process';

/** Debian's chromium (or CHROMIUM_PATH); Playwright downloads no browser of its own. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Each journey starts a demo server of its own (e2e/demo-server.ts) on the built app: no
// journey waits for or meets another, and a journey that passes only on a second run is a
// fault to find, so none runs twice.
export default defineConfig<{}, { engine: EngineName }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 900, height: 900 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // The journeys in Chromium; a short set of them (e2e/engines) in WebKitGTK, with a persistent
  // and with a private store, and in Firefox ESR, which Playwright doesn't drive. A WebKit page
  // is three processes and an X server: one of each engine at a time, beside the Chromium
  // workers, keeps a busy machine from starving any of them.
  projects: [
    { name: 'chromium', testIgnore: ['engines/**'] },
    ...(['webkit', 'webkit-ephemeral', 'firefox'] as const).map((engine) => ({ name: engine, testDir: 'e2e/engines', workers: 1, use: { engine } })),
  ],
});
