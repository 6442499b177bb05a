import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The phone's web view supports module preloading itself, so the first chunk carries no
// polyfill for browsers that lack it (they still load every chunk, only without the preload).
export default defineConfig(({ isSsrBuild }) => ({
  plugins: isSsrBuild ? [] : [preact()],
  build: isSsrBuild
    ? { target: 'node20', outDir: 'dist-server', rollupOptions: { external: ['sql.js', /^node:/, 'hono', /^@hono\//] } }
    : { target: 'es2022', outDir: 'dist', modulePreload: { polyfill: false } },
  ssr: { external: ['sql.js'] },
  server: { port: 5173 },
}));
