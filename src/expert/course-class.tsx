/**
 * The category picker of a course, "全部分类" on the category tree: `course_class` for the
 * new-course form (`select_class`) and `course_class_modify` for the draft course editor
 * (`send_class1`). A chip sends the picked child with its parent's name and closes; the
 * back arrow closes without a choice.
 */
import type { ScreenDef } from '../platform/contract.ts';
import { send } from '../kit/events.ts';
import { categoryWindow } from '../shared/category-tree.tsx';
import '../shared/styles/courses.css';

function picker(name: 'course_class' | 'course_class_modify', event: 'select_class' | 'send_class1'): ScreenDef {
  return categoryWindow(name, 'course', (ctx, child, parent) => {
    send(ctx, event, { parent: parent.name, child: child.name, classId: child.id });
    ctx.closeWin();
  });
}

export const courseClass = picker('course_class', 'select_class');
export const courseClassModify = picker('course_class_modify', 'send_class1');
