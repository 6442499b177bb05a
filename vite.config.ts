import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { moduleChunks, screenModules, screenPreloads, type BuiltChunk } from './src/platform/web/preloads.ts';
import { rasterIcons } from './src/platform/web/icons.ts';

/**
 * Writes the first frame of an Android start into index.html: the container draws it at build
 * time (in happy-dom, with the app's own screens), so the page paints it before any script
 * runs; src/platform/web/first-frame.ts says how the page keeps it and the app takes over.
 */
function firstFrame(): Plugin {
  return {
    name: 'qv-first-frame',
    apply: 'build',
    // After Vite has written its own tags, so that the head script goes before the stylesheet
    // and the built addresses of the HTTP client's chunks are known.
    transformIndexHtml: { order: 'post', handler: async (html, ctx) => {
      const bundle = ctx.bundle ?? {};
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [{ ...c, css: [...(c.viteMetadata?.importedCss ?? [])] }] : []));
      const base = ctx.server?.config.base ?? '/';
      // The HTTP client and the code that sends a request, each with the chunks it imports.
      const preload = requestChunks(chunks).map((f) => base + f);
      const { createServer } = await import('vite');
      const { Window } = await import('happy-dom');
      const server = await createServer({ configFile: false, plugins: [preact()], appType: 'custom', logLevel: 'error', server: { middlewareMode: true, hmr: false, ws: false } });
      try {
        const load = (id: string) => server.ssrLoadModule(id);
        const ff = await load('/src/platform/web/first-frame.ts');
        const screens = {
          root: async () => load('/src/frame/root.tsx') as never,
          start: async () => load('/src/frame/start.tsx') as never,
        };
        const registries = readdirSync(resolve(import.meta.dirname, 'src')).map((d) => resolve(import.meta.dirname, 'src', d, 'screens.ts').replace(/\\/g, '/')).filter((f) => existsSync(f));
        const modules = new Map(registries.flatMap((f) => [...screenModules(f, readFileSync(f, 'utf8'))]));
        const names = Object.keys((await load('/src/screens.ts')).screens as object);
        const screenFiles = screenPreloads(names, modules, chunks, base);
        const settings = (await load('/config/settings.json')).default;
        const window = new Window({ url: 'http://localhost/', width: 390, height: 844 });
        const viewport = window.document.createElement('div');
        window.document.body.append(viewport);
        const markup: string = await ff.drawFirstFrame(viewport, screens, { ...settings, service: 'http://localhost/' });
        await window.happyDOM.close();
        if (!markup.includes('qv-tabbar')) throw new Error('the first frame drew no bottom bar');
        const copy =
          `<div ${ff.FIRST_FRAME_ATTR} inert aria-hidden="true" style="position:absolute;inset:0;z-index:20000">${markup}</div>` +
          `<script>${ff.FIRST_FRAME_SCRIPT}</script>`;
        const head = `<script>${ff.firstFrameHead(preload, screenFiles)}</script><style>${ff.FIRST_FRAME_STYLE}</style>`;
        const out = html.replace('<div id="phone-screen"></div>', `<div id="phone-screen" class="qv-viewport">${copy}</div>`).replace('</title>', `</title>${head}`);
        if (!out.includes('<div id="phone-screen" class="qv-viewport">')) throw new Error('index.html has no empty #phone-screen for the first frame');
        return out;
      } finally {
        await server.close();
      }
    } },
  };
}

/** The modules whose chunks a start that begins with a request fetches beside the entry. */
const REQUEST_MODULES = ['src/platform/modules/http/entry.ts', 'src/platform/request.ts'];

/** The built chunks of `REQUEST_MODULES` and those they import, less the entries', once each; the build fails without them. */
function requestChunks(chunks: readonly BuiltChunk[]): string[] {
  return [...new Set(REQUEST_MODULES.flatMap((m) => {
    const own = moduleChunks(resolve(import.meta.dirname, m).replace(/\\/g, '/'), chunks);
    if (!own?.length) throw new Error(`the build has no chunk of ${m} to preload`);
    return own;
  }))];
}

/** V8's hint that every function of the script runs at load: it compiles them all as it streams the file in. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks every start runs at once (the entry, and the request code a start that
 * begins with a request runs next) with V8's compile hint. The browser then compiles their
 * functions on its streaming thread while the page is still being read, instead of one by
 * one on the page's thread the first time each is called (the boot, the first request, the
 * tab frame's first drawing). The hint must be the file's first line; the build fails where
 * a written chunk does not begin with it.
 */
function compileHints(): Plugin {
  let marked: string[] = [];
  let outDir = 'dist';
  return {
    name: 'qv-compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle: { order: 'post', handler(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      marked = [...new Set([...chunks.filter((c) => c.isEntry).map((c) => c.fileName), ...requestChunks(chunks)])];
      if (!marked.length) throw new Error('the build has no entry chunk to mark with the compile hint');
      for (const f of marked) {
        const chunk = bundle[f];
        if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
      }
    } },
    writeBundle() {
      const lost = marked.filter((f) => !readFileSync(resolve(outDir, f), 'utf8').startsWith(COMPILE_HINT));
      if (lost.length) throw new Error(`the compile hint is not the first line of ${lost.join(', ')}`);
    },
  };
}

/**
 * Declares the entry chunk a module preload as well. Vite's preload helper skips a chunk that a
 * `<link rel="modulepreload">` already names; the entry has only its `<script>`, so a lazy
 * chunk that imports it (the editor's) would add a preload of the entry, which Firefox reports
 * as a resource error though the module is loaded.
 */
function entryPreload(): Plugin {
  return {
    name: 'qv-entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        if (!entry.test(html)) throw new Error('index.html has no module entry script to declare a preload of');
        return html.replace(entry, (tag, src: string) => `<link rel="modulepreload" crossorigin href="${src}">\n    ${tag}`);
      },
    },
  };
}

/**
 * Draws the stylesheets' SVG icons into PNG pictures (src/platform/web/icons.ts says why), before
 * Vite reads the stylesheets, in the build and on the development server alike.
 */
function pngIcons(): Plugin {
  return {
    name: 'qv-png-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('data:image/svg+xml')) return null;
      return { code: rasterIcons(code, id), map: null };
    },
  };
}

// The phone's web view supports module preloading itself, so the first chunk carries no
// polyfill for browsers that lack it (they still load every chunk, only without the preload).
export default defineConfig(({ isSsrBuild }) => ({
  plugins: isSsrBuild ? [] : [pngIcons(), preact(), firstFrame(), entryPreload(), compileHints()],
  build: isSsrBuild
    ? { target: 'node20', outDir: 'dist-server', rollupOptions: { external: ['sql.js', /^node:/, 'hono', /^@hono\//] } }
    : { target: 'es2022', outDir: 'dist', modulePreload: { polyfill: false } },
  ssr: { external: ['sql.js'] },
  server: { port: 5173 },
}));
