import type { ScreenRegistry } from '../platform/contract.ts';

/** The review edition: its shell, its tab screens and their windows. */
export const reviewScreens: ScreenRegistry = {
  ios_home: () => import('./ios_home.tsx'),
  ios_expert: () => import('./ios_expert.tsx'),
  ios_expert_anwser_list: () => import('./ios_expert_anwser_list.tsx'),
  ios_expert_anwser_detail: () => import('./ios_expert_anwser_detail.tsx'),
  ios_course: () => import('./ios_course.tsx'),
  ios_course_detail: () => import('./ios_course_detail.tsx'),
  ios_course_sections_detail: () => import('./ios_course_sections_detail.tsx'),
  ios_grounding: () => import('./ios_grounding.tsx'),
  ios_grounding_topic_list: () => import('./ios_grounding_topic_list.tsx'),
  ios_grounding_topic_details: () => import('./ios_grounding_topic_details.tsx'),
  ios_grounding_topic_detail_user: () => import('./ios_grounding_topic_detail_user.tsx'),
  ios_mall: () => import('./ios_mall.tsx'),
  ios_mall_detail: () => import('./ios_mall_detail.tsx'),
  ios_mall_buy: () => import('./ios_mall_buy.tsx'),
};
