/*
 * Maps each window name of the expert area to a loader, so a screen's module is imported only when
 * its loader runs. Modules with one screen are given to `lazy` directly and supply it as their
 * default export; modules with several either name the export for each window or resolve to one
 * collection that `lazyAll` spreads over a list of names. The keys are the names callers pass to
 * `openWin`, so renaming one here means changing those calls too.
 */
import type { AppScreens } from '../platform/contract.ts';
import { lazy, lazyAll } from '../kit/registry.ts';

/** The modules that hold several screens. */
const applyEditors = () => import('./apply-editors.tsx').then((m) => m.applyEditors);
/**
 * Resolves to the module's collection of screens and not to the module itself, which is the form
 * the `lazyAll` entries below use.
 */
const earningScreens = () => import('./earnings.tsx').then((m) => m.earningScreens);
const lessonEditors = () => import('./lesson-editor.tsx').then((m) => m.lessonEditors);
const lessonDetailScreens = () => import('./lesson-details.tsx').then((m) => m.lessonDetailScreens);
const applyStatus = () => import('./apply-status.tsx').then((m) => m.applyStatus);
const courseListScreens = () => import('./course-lists.tsx').then((m) => m.courseListScreens);
/**
 * Resolves to the whole module; the export wanted is named as the second argument of `lazy`.
 * Windows sharing such a loader share one module instance, since a repeated `import()` of the same
 * path gives the same module.
 */
const courseNew = () => import('./course-new.tsx');
const draftEditors = () => import('./draft-editors.tsx');
const courseClass = () => import('./course-class.tsx');
const previews = () => import('./previews.tsx');

/**
 * `satisfies` checks the map against `AppScreens` without widening its type, and `Partial` lets it
 * cover just some of the app's screens.
 */
export const expertScreens = {
  user_apply_expert: lazy(() => import('./user_apply_expert.tsx')),
  ...lazyAll(
    applyEditors,
    'user_edit_name_apply',
    'user_edit_brief_apply',
    'user_edit_birthday_apply',
    'user_edit_phone_apply',
    'user_edit_industry_apply',
    'user_edit_post_apply',
  ),
  ...lazyAll(
    earningScreens,
    'income_mine',
    'income_yest',
    'income_query_past_res',
    'income_past_res',
    'income_replay_detail',
    'income_course',
    'income_course_detail',
    'user_income_listen_detail',
    'user_income_mine',
    'user_income_yest',
    'user_income_query_past_res',
    'user_income_past_res',
  ),
  ...lazyAll(lessonEditors, 'user_course_edit_pic', 'user_course_edit_pic_iOS'),
  ...lazyAll(lessonDetailScreens, 'user_course_choose', 'user_course_edit_text', 'user_course-choose2', 'user_course_edit_text2'),
  user_course_edit_recode: lazy(() => import('./user_course_edit_recode.tsx')),
  ...lazyAll(applyStatus, 'user_apply_approve', 'user_apply_success', 'user_apply_fail'),
  ...lazyAll(
    courseListScreens,
    'user_course_open_group',
    'user_course_open_group1',
    'user_course_open_group2',
    'user_course_manage_group',
    'user_course_manage_group1',
    'user_course_manage_group2',
  ),
  user_course_new: lazy(courseNew, 'newCourse'),
  user_course_new_brief: lazy(courseNew, 'newCourseBrief'),
  user_draft_modify: lazy(draftEditors, 'draftCourseEditor'),
  user_draft_modify_part: lazy(draftEditors, 'draftLessonEditor'),
  course_class: lazy(courseClass, 'courseClass'),
  course_class_modify: lazy(courseClass, 'courseClassModify'),
  courses_detail: lazy(previews, 'coursePreview'),
  couser_part_detail: lazy(previews, 'lessonPreview'),
  couser_part_detail_video: lazy(previews, 'audioPreview'),
} satisfies Partial<AppScreens>;
