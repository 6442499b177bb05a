import type { ScreenRegistry } from '../platform/contract.ts';
import { placeholder } from '../kit/placeholder.tsx';

/** The review edition: its shell, its tab screens and their windows. */
export const reviewScreens: ScreenRegistry = {
  ios_home: () => import('./ios_home.tsx'),
  ios_expert: () => import('./ios_expert.tsx'),
  ios_expert_anwser_list: () => import('./ios_expert_anwser_list.tsx'),
  ios_expert_anwser_detail: () => import('./ios_expert_anwser_detail.tsx'),
  ios_course: () => import('./ios_course.tsx'),
  ios_course_detail: () => import('./ios_course_detail.tsx'),
  ios_course_sections_detail: () => import('./ios_course_sections_detail.tsx'),
  ios_grounding: placeholder('ios_grounding'),
  ios_mall: placeholder('ios_mall'),
};
