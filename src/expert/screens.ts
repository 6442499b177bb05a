import type { ScreenRegistry } from '../platform/contract.ts';

const editor = (name: string) => () => import('./apply-editors.tsx').then((m) => ({ default: m.applyEditors[name]! }));
const status = (name: string) => () => import('./apply-status.tsx').then((m) => ({ default: m.applyStatus[name]! }));

export const expertScreens: ScreenRegistry = {
  user_apply_expert: () => import('./user_apply_expert.tsx'),
  ...Object.fromEntries(
    ['user_edit_name_apply', 'user_edit_brief_apply', 'user_edit_birthday_apply', 'user_edit_phone_apply', 'user_edit_industry_apply', 'user_edit_post_apply'].map((n) => [n, editor(n)]),
  ),
  ...Object.fromEntries(['user_apply_approve', 'user_apply_success', 'user_apply_fail'].map((n) => [n, status(n)])),
};
