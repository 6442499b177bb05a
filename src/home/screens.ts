import type { ScreenRegistry } from '../platform/contract.ts';

export const homeScreens: ScreenRegistry = {
  home: () => import('./home.tsx'),
  home_head: () => import('./home_head.tsx'),
  home_scan: () => import('./home_scan.tsx'),
  home_scan_ui: () => import('./home_scan_ui.tsx'),
  book_qr_code: () => import('./book_qr_code.tsx'),
  home_hot_recom_list: () => import('./home_hot_recom_list.tsx'),
  ...Object.fromEntries(
    (['home_answer', 'home_course', 'home_topic'] as const).map((name) => [name, () => import('./channels.tsx').then((m) => ({ default: m[name] }))]),
  ),
  search2: () => import('./search2.tsx'),
  home_message: () => import('./home_message.tsx'),
  ...Object.fromEntries(
    ['course_search', 'expert_search', 'topic_search'].map((name) => [name, () => import('./name-search.tsx').then((m) => ({ default: m.nameSearchScreens[name]! }))]),
  ),
  ...Object.fromEntries(
    ['search_more_ex', 'search_more_an', 'search_more_co', 'search_more_to'].map((name) => [name, () => import('./search-more.tsx').then((m) => ({ default: m.moreScreens[name]! }))]),
  ),
  ...Object.fromEntries(
    (['home_answer_class', 'home_course_class', 'home_topic_class'] as const).map((name) => [name, () => import('./category-trees.tsx').then((m) => ({ default: m[name] }))]),
  ),
  ...Object.fromEntries(
    (['home_answer_class_list', 'home_course_class_list', 'home_topic_class_list', 'home_expert_more_list', 'home_course_more_list', 'home_topic_more_list'] as const).map((name) => [
      name,
      () => import('./item-lists.tsx').then((m) => ({ default: m[name] })),
    ]),
  ),
};
