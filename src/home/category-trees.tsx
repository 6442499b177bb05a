/**
 * The category trees of the three channels, each its own window "全部分类" with no
 * parameter record: `home_answer_class` (experts), `home_course_class` (courses) and
 * `home_topic_class` (topics). A chip opens the tree's category list with
 * {`region_id`, `region_name`} of the child category; the tree stays open beneath it.
 */
import type { ScreenDef } from '../platform/contract.ts';
import { categoryWindow, type CategoryKind } from '../shared/category-tree.tsx';
import '../shared/styles/courses.css';

export interface TreeWindow {
  name: 'home_answer_class' | 'home_course_class' | 'home_topic_class';
  kind: CategoryKind;
  /** The category list a chip opens. */
  list: 'home_answer_class_list' | 'home_course_class_list' | 'home_topic_class_list';
}

export const TREE_WINDOWS: Record<TreeWindow['name'], TreeWindow> = {
  home_answer_class: { name: 'home_answer_class', kind: 'answer', list: 'home_answer_class_list' },
  home_course_class: { name: 'home_course_class', kind: 'course', list: 'home_course_class_list' },
  home_topic_class: { name: 'home_topic_class', kind: 'topic', list: 'home_topic_class_list' },
};

function treeScreen(t: TreeWindow): ScreenDef {
  return categoryWindow(t.name, t.kind, (ctx, child) => ctx.openWin({ name: t.list, params: { region_id: child.id, region_name: child.name } }));
}

export const home_answer_class = treeScreen(TREE_WINDOWS.home_answer_class);
export const home_course_class = treeScreen(TREE_WINDOWS.home_course_class);
export const home_topic_class = treeScreen(TREE_WINDOWS.home_topic_class);
