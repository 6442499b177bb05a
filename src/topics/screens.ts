import type { ScreenRegistry } from '../platform/contract.ts';

export const topicsScreens: ScreenRegistry = {
  subscribe_nav: () => import('./subscribe_nav.tsx'),
  booked_nav: () => import('./booked_nav.tsx'),
  recommend_nav: () => import('./recommend_nav.tsx'),
  booked_expert: () => import('./booked_expert.tsx'),
  booked_course: () => import('./booked_course.tsx'),
  booked_special: () => import('./booked_special.tsx'),
  recommend_expert: () => import('./recommend_expert.tsx'),
  recommend_course: () => import('./recommend_course.tsx'),
  recommend_special: () => import('./recommend_special.tsx'),
  topic_details: () => import('./topic_details.tsx'),
  topic_details_user: () => import('./topic_details_user.tsx'),
  topic_hot_list: () => import('./topic-lists.tsx').then((m) => ({ default: m.topic_hot_list })),
  topic_new_list: () => import('./topic-lists.tsx').then((m) => ({ default: m.topic_new_list })),
  topic_popular_list: () => import('./topic-lists.tsx').then((m) => ({ default: m.topic_popular_list })),
};
