import type { ScreenRegistry } from '../platform/contract.ts';

export const qaScreens: ScreenRegistry = {
  answer_detail: () => import('./answer_detail.tsx'),
  answer_question_detail: () => import('./answer_question_detail.tsx'),
  answer_edit: () => import('./answer_edit.tsx'),
  answer_quertion_ex1: () => import('./answer_quertion_ex1.tsx'),
  answer_quertion_ex2: () => import('./answer_quertion_ex2.tsx'),
  user_answer_set_price: () => import('./user_answer_set_price.tsx'),
  answer_quertion_ex3: () => import('./answer_quertion_ex3.tsx'),
  answer_quertion_ex4: () => import('./answer_quertion_ex4.tsx'),
  answer_question_a1: () => import('./answer_question_a1.tsx'),
  answer_scan: () => import('./answer_scan.tsx'),
  ...Object.fromEntries(
    [
      'user_answer_question_group', 'user_answer_question_group1', 'user_answer_question_group2', 'user_answer_question_group3', 'user_answer_question_group4',
      'user_question_group', 'user_question_group1', 'user_question_group2', 'user_question_group3', 'user_question_group4',
    ].map((name) => [name, () => import('./inbox.tsx').then((m) => ({ default: m.inboxScreens[name]! }))]),
  ),
  answer_user: () => import('./answer_user.tsx'),
  answer_question_list: () => import('./answer_question_list.tsx'),
  answer_course_list: () => import('./answer_course_list.tsx'),
  answer_new: () => import('./expert-rankings.tsx').then((m) => ({ default: m.answer_new })),
  answer_rank: () => import('./expert-rankings.tsx').then((m) => ({ default: m.answer_rank })),
  answer_select_1: () => import('./expert-rankings.tsx').then((m) => ({ default: m.answer_select_1 })),
  answer_select_2: () => import('./expert-rankings.tsx').then((m) => ({ default: m.answer_select_2 })),
};
