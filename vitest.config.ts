import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// The demo server's tests run in Node; the app's in happy-dom.
const SERVER_TESTS = ['test/server/**/*.test.ts', 'test/expert/lesson-file.test.ts'];

export default defineConfig({
  plugins: [preact()],
  test: {
    restoreMocks: true,
    projects: [
      { extends: true, test: { name: 'server', include: SERVER_TESTS, environment: 'node' } },
      {
        extends: true,
        test: {
          name: 'app',
          include: ['test/**/*.test.{ts,tsx}'],
          exclude: SERVER_TESTS,
          environment: 'happy-dom',
          // Iframes are made but navigate nowhere: the web-page window's pages are proven in Chromium.
          environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
        },
      },
    ],
  },
});
