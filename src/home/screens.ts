/*
 * Maps the home area's screen names to loaders for the modules that draw them. Each `import()`
 * sits inside a function, so when a module loads is left to `lazy` and `lazyAll`; a static import
 * here would load it together with this table.
 */
import type { AppScreens } from '../platform/contract.ts';
import { lazy, lazyAll } from '../kit/registry.ts';

/** The modules that hold several screens. */
const channels = () => import('./channels.tsx');
/**
 * Unwraps the exported record, because the screens are its members and not exports of the module
 * itself.
 */
const nameSearchScreens = () => import('./name-search.tsx').then((m) => m.nameSearchScreens);
/**
 * The record is keyed by the `name` of each `MORE_PAGES` row, so the names listed for it below
 * must match those rows.
 */
const moreScreens = () => import('./search-more.tsx').then((m) => m.moreScreens);
const categoryTrees = () => import('./category-trees.tsx');
const itemLists = () => import('./item-lists.tsx');

/**
 * `satisfies` checks the entries against `AppScreens` yet keeps the table's own exact keys in its
 * type, which an annotation of `Partial<AppScreens>` would make optional.
 */
export const homeScreens = {
  home: lazy(() => import('./home.tsx')),
  home_head: lazy(() => import('./home_head.tsx')),
  home_scan: lazy(() => import('./home_scan.tsx')),
  home_scan_ui: lazy(() => import('./home_scan_ui.tsx')),
  book_qr_code: lazy(() => import('./book_qr_code.tsx')),
  home_hot_recom_list: lazy(() => import('./home_hot_recom_list.tsx')),
  ...lazyAll(channels, 'home_answer', 'home_course', 'home_topic'),
  search2: lazy(() => import('./search2.tsx')),
  home_message: lazy(() => import('./home_message.tsx')),
  ...lazyAll(nameSearchScreens, 'course_search', 'expert_search', 'topic_search'),
  ...lazyAll(moreScreens, 'search_more_ex', 'search_more_an', 'search_more_co', 'search_more_to'),
  ...lazyAll(categoryTrees, 'home_answer_class', 'home_course_class', 'home_topic_class'),
  ...lazyAll(
    itemLists,
    'home_answer_class_list',
    'home_course_class_list',
    'home_topic_class_list',
    'home_expert_more_list',
    'home_course_more_list',
    'home_topic_more_list',
  ),
} satisfies Partial<AppScreens>;
