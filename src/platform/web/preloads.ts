/**
 * At build time: which built chunks a start fetches beside the entry, for the page's head
 * script (first-frame.ts `firstFrameHead`). The app never imports this file.
 *
 * A screen's chunks are found from the registries' sources (`src/<area>/screens.ts`): each
 * screen names the module it loads, `name: lazy(() => import('./file.tsx'))` or through a
 * loader declared above it, `const loader = () => import('./file.tsx')…` and `name: lazy(loader, …)`
 * or `...lazyAll(loader, 'name', …)`.
 * The built chunk of that module and the chunks it imports are the screen's; a screen
 * whose module came into an entry chunk needs none. The stylesheets those chunks import come
 * with them: the page adds them before the app asks for the screen, so that its import waits
 * for no stylesheet's load event (which a busy start-up delays by tens of milliseconds).
 */

/** The little of a built chunk this reads (Rollup's `OutputChunk`). */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  /** The stylesheets the chunk's modules import (Vite's `viteMetadata.importedCss`). */
  css?: readonly string[];
}

/** What the head script is given: the file list (scripts and stylesheets), and each screen's files as indices into it. */
export interface ScreenPreloads {
  files: string[];
  screens: Record<string, number[]>;
}

const norm = (p: string) => p.replace(/\\/g, '/');

/** A module's path relative to the registry `from` (a file's path), resolved. */
function resolveFrom(from: string, rel: string): string {
  const parts = norm(from).split('/');
  parts.pop();
  for (const seg of rel.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.') parts.push(seg);
  }
  return parts.join('/');
}

/**
 * The module each screen of one registry loads, by screen name (absolute paths), read from
 * the registry's source `text` at `file`.
 */
export function screenModules(file: string, text: string): Map<string, string> {
  const loaders = new Map<string, string>();
  for (const m of text.matchAll(/const\s+(\w+)\s*=\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g)) loaders.set(m[1]!, m[2]!);
  const out = new Map<string, string>();
  for (const m of text.matchAll(/(?:^|[\s,{])(?:'([^']+)'|(\w+))\s*:\s*lazy\(\s*(?:\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)|(\w+))/g)) {
    const name = (m[1] ?? m[2])!;
    const rel = m[3] ?? loaders.get(m[4]!);
    if (rel) out.set(name, resolveFrom(file, rel));
  }
  for (const m of text.matchAll(/\.\.\.lazyAll\(\s*(\w+)\s*,([^)]*)\)/g)) {
    const rel = loaders.get(m[1]!);
    if (rel) for (const n of m[2]!.matchAll(/'([^']+)'/g)) out.set(n[1]!, resolveFrom(file, rel));
  }
  return out;
}

/** A chunk and every chunk it imports. */
function withImports(first: BuiltChunk, byFile: Map<string, BuiltChunk>, seen: string[] = []): string[] {
  if (seen.includes(first.fileName)) return seen;
  seen.push(first.fileName);
  for (const f of first.imports) {
    const d = byFile.get(f);
    if (d) withImports(d, byFile, seen);
  }
  return seen;
}

/**
 * The chunks of one module (the chunk it is the face of, else the chunk it came into) and
 * those they import, less what the entry chunks bring anyway; null when no chunk has it.
 */
export function moduleChunks(id: string, chunks: readonly BuiltChunk[]): string[] | null {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const own = chunks.find((c) => c.facadeModuleId && norm(c.facadeModuleId) === id) ?? chunks.find((c) => c.moduleIds.some((m) => norm(m) === id));
  if (!own) return null;
  const loaded = new Set<string>();
  for (const c of chunks) if (c.isEntry) withImports(c, byFile).forEach((f) => loaded.add(f));
  return withImports(own, byFile).filter((f) => !loaded.has(f));
}

/**
 * The stylesheets of the chunk `first` and those it imports, less those the entry chunks
 * bring, in the order Vite adds them (an imported chunk's before the importer's own).
 */
export function chunksCss(first: string, chunks: readonly BuiltChunk[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<string>();
  for (const c of chunks) if (c.isEntry) for (const f of withImports(c, byFile)) byFile.get(f)?.css?.forEach((s) => loaded.add(s));
  const out: string[] = [];
  const seen = new Set<string>();
  const visit = (f: string) => {
    const c = byFile.get(f);
    if (!c || seen.has(f)) return;
    seen.add(f);
    c.imports.forEach(visit);
    for (const s of c.css ?? []) if (!loaded.has(s) && !out.includes(s)) out.push(s);
  };
  visit(first);
  return out;
}

/**
 * Each screen of `names` (the registry's keys) with its chunks. Throws for a screen whose
 * module the sources don't name or the build has no chunk of, so the head script never
 * silently loses a screen.
 */
export function screenPreloads(names: Iterable<string>, modules: Map<string, string>, chunks: readonly BuiltChunk[], base: string): ScreenPreloads {
  const files: string[] = [];
  const screens: Record<string, number[]> = {};
  const missing: string[] = [];
  for (const name of names) {
    const id = modules.get(name);
    const own = id ? moduleChunks(id, chunks) : null;
    if (!own) {
      missing.push(name);
      continue;
    }
    screens[name] = [...own, ...(own[0] ? chunksCss(own[0], chunks) : [])].map((f) => {
      const href = base + f;
      let i = files.indexOf(href);
      if (i < 0) i = files.push(href) - 1;
      return i;
    });
  }
  if (missing.length) throw new Error(`no built chunk found for the screens ${missing.join(', ')} (is each registered as name: lazy(() => import('./file.tsx'))?)`);
  return { files, screens };
}
