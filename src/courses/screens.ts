/*
 * Maps the name of each course window to a loader for the module that draws it; the imports sit
 * inside functions, so listing a screen here does not by itself start loading it.
 */
import type { AppScreens } from '../platform/contract.ts';
import { lazy, lazyAll } from '../kit/registry.ts';

/** The modules that hold several screens. */
const courseRankings = () => import('./course-rankings.tsx');

/**
 * `satisfies` checks the entries against `AppScreens` while the table's type keeps its exact keys.
 */
export const coursesScreens = {
  courses_detail_user: lazy(() => import('./courses_detail_user.tsx')),
  course_part_list: lazy(() => import('./course_part_list.tsx')),
  course_part_detail_user: lazy(() => import('./course_part_detail_user.tsx')),
  couser_part_detail_video_user: lazy(() => import('./couser_part_detail_video_user.tsx')),
  course_part_deail_comment: lazy(() => import('./course_part_deail_comment.tsx')),
  ...lazyAll(courseRankings, 'course_hot_list', 'course_recom_list', 'course_half_list'),
  user_course_download: lazy(() => import('./user_course_download.tsx')),
  course_part_detail_user_offline: lazy(() => import('./course_part_detail_user_offline.tsx')),
  couser_part_detail_video_user_offline: lazy(() => import('./couser_part_detail_video_user_offline.tsx')),
} satisfies Partial<AppScreens>;
