/*
 * Maps the names of the question and expert windows to loaders for their modules. Each `import()`
 * sits inside a function, so building the table loads none of them. Where a module holds several
 * screens, the entry also names the one wanted, singly or as a list.
 */
import type { AppScreens } from '../platform/contract.ts';
import { lazy, lazyAll } from '../kit/registry.ts';

/** The modules that hold several screens. */
const questionView = () => import('./question-view.tsx');
/**
 * The inbox module keeps its ten screens in one record keyed by window name, so that record is
 * passed on instead of the module; the rankings module exports each screen under its window name.
 */
const inboxScreens = () => import('./inbox.tsx').then((m) => m.inboxScreens);
const expertRankings = () => import('./expert-rankings.tsx');

/**
 * `satisfies` checks the entries against `AppScreens` yet keeps the exact keys in the table's
 * type.
 */
export const qaScreens = {
  answer_detail: lazy(() => import('./answer_detail.tsx')),
  answer_question_detail: lazy(() => import('./answer_question_detail.tsx')),
  answer_edit: lazy(() => import('./answer_edit.tsx')),
  answer_quertion_ex1: lazy(() => import('./answer_quertion_ex1.tsx')),
  answer_quertion_ex2: lazy(() => import('./answer_quertion_ex2.tsx')),
  user_answer_set_price: lazy(() => import('./user_answer_set_price.tsx')),
  answer_quertion_ex3: lazy(questionView, 'refusedQuestion'),
  answer_quertion_ex4: lazy(questionView, 'expiredQuestion'),
  answer_question_a1: lazy(questionView, 'waitingQuestion'),
  answer_scan: lazy(() => import('./answer_scan.tsx')),
  ...lazyAll(
    inboxScreens,
    'user_answer_question_group',
    'user_answer_question_group1',
    'user_answer_question_group2',
    'user_answer_question_group3',
    'user_answer_question_group4',
    'user_question_group',
    'user_question_group1',
    'user_question_group2',
    'user_question_group3',
    'user_question_group4',
  ),
  answer_user: lazy(() => import('./answer_user.tsx')),
  answer_question_list: lazy(() => import('./answer_question_list.tsx')),
  answer_course_list: lazy(() => import('./answer_course_list.tsx')),
  ...lazyAll(expertRankings, 'answer_new', 'answer_rank', 'answer_select_1', 'answer_select_2'),
} satisfies Partial<AppScreens>;
