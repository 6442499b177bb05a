import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

export default defineConfig(({ isSsrBuild }) => ({
  plugins: isSsrBuild ? [] : [preact()],
  build: isSsrBuild
    ? { target: 'node20', outDir: 'dist-server', rollupOptions: { external: ['sql.js', /^node:/, 'hono', /^@hono\//] } }
    : { target: 'es2022', outDir: 'dist' },
  ssr: { external: ['sql.js'] },
  server: { port: 5173 },
}));
