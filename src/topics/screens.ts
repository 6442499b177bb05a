import type { ScreenRegistry } from '../platform/contract.ts';

export const topicsScreens: ScreenRegistry = {
  topic_details: () => import('./topic_details.tsx'),
  topic_details_user: () => import('./topic_details_user.tsx'),
  topic_hot_list: () => import('./topic-lists.tsx').then((m) => ({ default: m.topic_hot_list })),
  topic_new_list: () => import('./topic-lists.tsx').then((m) => ({ default: m.topic_new_list })),
  topic_popular_list: () => import('./topic-lists.tsx').then((m) => ({ default: m.topic_popular_list })),
};
