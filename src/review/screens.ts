import type { AppScreens } from '../platform/contract.ts';
import { lazy } from '../kit/registry.ts';

/** The review edition: its shell, its tab screens and their windows. */
export const reviewScreens = {
  ios_home: lazy(() => import('./ios_home.tsx')),
  ios_expert: lazy(() => import('./ios_expert.tsx')),
  ios_expert_anwser_list: lazy(() => import('./ios_expert_anwser_list.tsx')),
  ios_expert_anwser_detail: lazy(() => import('./ios_expert_anwser_detail.tsx')),
  ios_course: lazy(() => import('./ios_course.tsx')),
  ios_course_detail: lazy(() => import('./ios_course_detail.tsx')),
  ios_course_sections_detail: lazy(() => import('./ios_course_sections_detail.tsx')),
  ios_grounding: lazy(() => import('./ios_grounding.tsx')),
  ios_grounding_topic_list: lazy(() => import('./ios_grounding_topic_list.tsx')),
  ios_grounding_topic_details: lazy(() => import('./ios_grounding_topic_details.tsx')),
  ios_grounding_topic_detail_user: lazy(() => import('./ios_grounding_topic_detail_user.tsx')),
  ios_mall: lazy(() => import('./ios_mall.tsx')),
  ios_mall_detail: lazy(() => import('./ios_mall_detail.tsx')),
  ios_mall_buy: lazy(() => import('./ios_mall_buy.tsx')),
} satisfies Partial<AppScreens>;
