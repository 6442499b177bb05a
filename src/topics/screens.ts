/*
 * Maps the topic screens' names to loaders whose dynamic imports sit inside functions, so nothing
 * here loads a screen's module at start. The closing `satisfies` checks the keys against the app's
 * screens and still keeps the map's own exact type.
 */
import type { AppScreens } from '../platform/contract.ts';
import { lazy, lazyAll } from '../kit/registry.ts';

/** The modules that hold several screens. */
const strip = () => import('./strip.tsx');
/**
 * Its exports carry the screen names themselves, unlike the strip module's camel-case ones.
 */
const topicLists = () => import('./topic-lists.tsx');

export const topicsScreens = {
  subscribe_nav: lazy(() => import('./subscribe_nav.tsx')),
  booked_nav: lazy(strip, 'bookedNav'),
  recommend_nav: lazy(strip, 'recommendNav'),
  booked_expert: lazy(() => import('./booked_expert.tsx')),
  booked_course: lazy(() => import('./booked_course.tsx')),
  booked_special: lazy(() => import('./booked_special.tsx')),
  recommend_expert: lazy(() => import('./recommend_expert.tsx')),
  recommend_course: lazy(() => import('./recommend_course.tsx')),
  recommend_special: lazy(() => import('./recommend_special.tsx')),
  topic_details: lazy(() => import('./topic_details.tsx')),
  topic_details_user: lazy(() => import('./topic_details_user.tsx')),
  ...lazyAll(topicLists, 'topic_hot_list', 'topic_new_list', 'topic_popular_list'),
} satisfies Partial<AppScreens>;
