/*
 * Checks how the chunks of a built app become the files that a head script preloads for each
 * screen. A registry kept as text gives the module of each screen through screenModules. A made-up
 * chunk list then lets moduleChunks and chunksCss work out scripts and stylesheets, and
 * screenPreloads joins the two into one file list with indices for each screen. The fixtures are
 * constants and no build is run, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { chunksCss, moduleChunks, screenModules, screenPreloads, type BuiltChunk } from '../../src/platform/web/preloads.ts';

/**
 * Only parsed as text, never run. Paths are relative to the registry's own path: from
 * /app/src/area/screens.ts, '../shared/other.tsx' becomes /app/src/shared/other.tsx.
 */
const REGISTRY = `import { lazy, lazyAll } from '../kit/registry.ts';
const rankings = () => import('./rankings.tsx');
const editors = () => import('./editors.tsx').then((m) => m.editors);
export const areaScreens = {
  course_page: lazy(() => import('./course_page.tsx')),
  hot_list: lazy(rankings, 'hot_list'),
  'user_course-choose2': lazy(editors, 'user_course-choose2'),
  other: lazy(() => import('../shared/other.tsx'), 'other'),
  ...lazyAll(rankings, 'new_list', 'popular_list'),
  ...lazyAll(
    editors,
    'user_edit_name',
    'user_edit_sex',
  ),
};`;

/**
 * The overrides are spread last so that they win. css has no default, so a chunk without styles
 * lacks the key altogether.
 */
const chunk = (fileName: string, o: Partial<BuiltChunk> = {}): BuiltChunk => ({ fileName, isEntry: false, facadeModuleId: null, moduleIds: [], imports: [], ...o });

// The entry brings the runtime and the kit; the course page shares the kit and has a part of its own.
const CHUNKS = [
  chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/src/main.ts', moduleIds: ['/app/src/main.ts', '/app/src/frame/root.tsx'], imports: ['assets/runtime.js', 'assets/kit.js'], css: ['assets/index.css'] }),
  chunk('assets/runtime.js'),
  chunk('assets/kit.js', { css: ['assets/kit.css'] }),
  chunk('assets/course_page.js', { facadeModuleId: '/app/src/area/course_page.tsx', moduleIds: ['/app/src/area/course_page.tsx'], imports: ['assets/kit.js', 'assets/buy-bar.js'], css: ['assets/courses.css'] }),
  chunk('assets/buy-bar.js', { imports: ['assets/money.js'], css: ['assets/buy-bar.css'] }),
  chunk('assets/money.js', { imports: ['assets/runtime.js'] }),
  chunk('assets/shared.js', { moduleIds: ['/app/src/area/rankings.tsx', '/app/src/shared/other.tsx'] }),
];

describe('a screen’s chunks for the head script', () => {
  it('reads the module of each screen, however its registry names it', () => {
    expect(Object.fromEntries(screenModules('/app/src/area/screens.ts', REGISTRY))).toEqual({
      course_page: '/app/src/area/course_page.tsx',
      hot_list: '/app/src/area/rankings.tsx',
      'user_course-choose2': '/app/src/area/editors.tsx',
      other: '/app/src/shared/other.tsx',
      new_list: '/app/src/area/rankings.tsx',
      popular_list: '/app/src/area/rankings.tsx',
      user_edit_name: '/app/src/area/editors.tsx',
      user_edit_sex: '/app/src/area/editors.tsx',
    });
  });

  it.each([
    ['its own chunk and what it imports, less what the entry brings', '/app/src/area/course_page.tsx', ['assets/course_page.js', 'assets/buy-bar.js', 'assets/money.js']],
    ['the shared chunk a module came into', '/app/src/shared/other.tsx', ['assets/shared.js']],
    ['nothing for a module of the entry', '/app/src/frame/root.tsx', []],
    ['none for a module no chunk has', '/app/src/area/gone.tsx', null],
  ])('gives %s', (_, id, files) => {
    // For the course page, kit.js drops out because the entry imports it, buy-bar.js brings
    // money.js, and money.js's own runtime.js is the entry's again. An empty list means already
    // loaded, null means no chunk holds the module.
    expect(moduleChunks(id, CHUNKS)).toEqual(files);
  });

  it('gives a screen’s stylesheets in the order the app adds them, an import’s before its importer’s, less the entry’s', () => {
    // kit.css is left out with its chunk. The importer's sheet comes last, so its rules win over
    // equally specific ones.
    expect(chunksCss('assets/course_page.js', CHUNKS)).toEqual(['assets/buy-bar.css', 'assets/courses.css']);
  });

  it('lists each file once and gives every screen its indices', () => {
    const modules = new Map([
      ['course_page', '/app/src/area/course_page.tsx'],
      ['hot_list', '/app/src/area/rankings.tsx'],
      ['other', '/app/src/shared/other.tsx'],
    ]);
    const out = screenPreloads(['course_page', 'hot_list', 'other'], modules, CHUNKS, '/');
    expect(out.files).toEqual(['/assets/course_page.js', '/assets/buy-bar.js', '/assets/money.js', '/assets/buy-bar.css', '/assets/courses.css', '/assets/shared.js']);
    // Indices 0 to 2 are the course page's scripts, 3 and 4 its stylesheets. Two screens share
    // index 5 because one chunk holds both modules.
    expect(out.screens).toEqual({ course_page: [0, 1, 2, 3, 4], hot_list: [5], other: [5] });
  });

  it('fails the build for a registered screen it cannot place', () => {
    const modules = new Map([['course_page', '/app/src/area/course_page.tsx'], ['gone', '/app/src/area/gone.tsx']]);
    // 'gone' has a module that no chunk holds, 'unnamed' has no module at all. One error must name
    // both.
    expect(() => screenPreloads(['course_page', 'gone', 'unnamed'], modules, CHUNKS, '/')).toThrow(/gone, unnamed/);
  });
});
