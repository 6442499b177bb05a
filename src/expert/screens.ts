import type { ScreenRegistry } from '../platform/contract.ts';

const editor = (name: string) => () => import('./apply-editors.tsx').then((m) => ({ default: m.applyEditors[name]! }));
const earning = (name: string) => () => import('./earnings.tsx').then((m) => ({ default: m.earningScreens[name]! }));
const lessonEditor = (name: string) => () => import('./lesson-editor.tsx').then((m) => ({ default: m.lessonEditors[name]! }));
const lessonDetails = (name: string) => () => import('./lesson-details.tsx').then((m) => ({ default: m.lessonDetailScreens[name]! }));
const lists = (name: string) => () => import('./course-lists.tsx').then((m) => ({ default: m.courseListScreens[name]! }));
const status = (name: string) => () => import('./apply-status.tsx').then((m) => ({ default: m.applyStatus[name]! }));
const picker = (name: 'courseClass' | 'courseClassModify') => () => import('./course-class.tsx').then((m) => ({ default: m[name] }));

export const expertScreens: ScreenRegistry = {
  user_apply_expert: () => import('./user_apply_expert.tsx'),
  ...Object.fromEntries(
    ['user_edit_name_apply', 'user_edit_brief_apply', 'user_edit_birthday_apply', 'user_edit_phone_apply', 'user_edit_industry_apply', 'user_edit_post_apply'].map((n) => [n, editor(n)]),
  ),
  ...Object.fromEntries(
    [
      'income_mine', 'income_yest', 'income_query_past_res', 'income_past_res', 'income_replay_detail', 'income_course', 'income_course_detail',
      'user_income_listen_detail', 'user_income_mine', 'user_income_yest', 'user_income_query_past_res', 'user_income_past_res',
    ].map((n) => [n, earning(n)]),
  ),
  ...Object.fromEntries(['user_course_edit_pic', 'user_course_edit_pic_iOS'].map((n) => [n, lessonEditor(n)])),
  ...Object.fromEntries(['user_course_choose', 'user_course_edit_text', 'user_course-choose2', 'user_course_edit_text2'].map((n) => [n, lessonDetails(n)])),
  user_course_edit_recode: () => import('./user_course_edit_recode.tsx'),
  ...Object.fromEntries(['user_apply_approve', 'user_apply_success', 'user_apply_fail'].map((n) => [n, status(n)])),
  ...Object.fromEntries(
    ['user_course_open_group', 'user_course_open_group1', 'user_course_open_group2', 'user_course_manage_group', 'user_course_manage_group1', 'user_course_manage_group2'].map((n) => [n, lists(n)]),
  ),
  user_course_new: () => import('./course-new.tsx').then((m) => ({ default: m.newCourse })),
  user_course_new_brief: () => import('./course-new.tsx').then((m) => ({ default: m.newCourseBrief })),
  user_draft_modify: () => import('./draft-editors.tsx').then((m) => ({ default: m.draftCourseEditor })),
  user_draft_modify_part: () => import('./draft-editors.tsx').then((m) => ({ default: m.draftLessonEditor })),
  course_class: picker('courseClass'),
  course_class_modify: picker('courseClassModify'),
  courses_detail: () => import('./previews.tsx').then((m) => ({ default: m.coursePreview })),
  couser_part_detail: () => import('./previews.tsx').then((m) => ({ default: m.lessonPreview })),
  couser_part_detail_video: () => import('./previews.tsx').then((m) => ({ default: m.audioPreview })),
};
