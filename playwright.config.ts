import { defineConfig } from '@playwright/test';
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

const port = Number(process.env.E2E_PORT ?? 8199);

/** The stored state of a phone on which the home tab's first-visit guide has run. */
export function guideSeen(origin: string) {
  return { cookies: [], origins: [{ origin, localStorage: [{ name: 'qv.prefs.home_head', value: '1' }] }] };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // The journeys share one demo server and its members; a journey that meets another's change mid-way is run once more.
  retries: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 900, height: 900 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
    // A phone that has seen the first-visit guide; a journey of a first start uses `firstStart`.
    storageState: guideSeen(`http://localhost:${port}`),
  },
  // The profile journey renames 林小满 for a while, whom the other journeys know by name: it runs
  // after them. The review edition's journey flips the server's store-review switch: it runs last.
  projects: [
    { name: 'journeys', testIgnore: ['**/review.e2e.ts', '**/profile.e2e.ts'] },
    { name: 'profile', testMatch: '**/profile.e2e.ts', dependencies: ['journeys'] },
    { name: 'review', testMatch: '**/review.e2e.ts', dependencies: ['profile'] },
  ],
  webServer: {
    command: `node dist-server/main.js`,
    env: { PORT: String(port), DB: 'memory', QUIET: '1' },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
