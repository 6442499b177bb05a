import type { ScreenRegistry } from '../platform/contract.ts';

export const coursesScreens: ScreenRegistry = {
  courses_detail_user: () => import('./courses_detail_user.tsx'),
  course_part_list: () => import('./course_part_list.tsx'),
  course_part_detail_user: () => import('./course_part_detail_user.tsx'),
  couser_part_detail_video_user: () => import('./couser_part_detail_video_user.tsx'),
  course_part_deail_comment: () => import('./course_part_deail_comment.tsx'),
  course_hot_list: () => import('./course-rankings.tsx').then((m) => ({ default: m.course_hot_list })),
  course_recom_list: () => import('./course-rankings.tsx').then((m) => ({ default: m.course_recom_list })),
  course_half_list: () => import('./course-rankings.tsx').then((m) => ({ default: m.course_half_list })),
  user_course_download: () => import('./user_course_download.tsx'),
  course_part_detail_user_offline: () => import('./course_part_detail_user_offline.tsx'),
  couser_part_detail_video_user_offline: () => import('./couser_part_detail_video_user_offline.tsx'),
};
