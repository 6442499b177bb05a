import type { ScreenRegistry } from '../platform/contract.ts';
import { placeholder } from '../kit/placeholder.tsx';

export const qaScreens: ScreenRegistry = {
  answer_detail: () => import('./answer_detail.tsx'),
  answer_question_detail: () => import('./answer_question_detail.tsx'),
  answer_edit: () => import('./answer_edit.tsx'),
  answer_quertion_ex1: () => import('./answer_quertion_ex1.tsx'),
  answer_quertion_ex2: () => import('./answer_quertion_ex2.tsx'),
  user_answer_set_price: () => import('./user_answer_set_price.tsx'),
  // Later work, opened from the expert page.
  answer_question_list: placeholder('answer_question_list'),
  answer_course_list: placeholder('answer_course_list'),
  // Later work, opened by the link and push router and the message centre.
  answer_scan: placeholder('answer_scan'),
  answer_new: placeholder('answer_new'),
  user_answer_question_group1: placeholder('user_answer_question_group1'),
};
