import type { ScreenRegistry } from '../platform/contract.ts';
import { placeholder } from '../kit/placeholder.tsx';

const editor = (name: string) => () => import('./editors.tsx').then((m) => ({ default: m.profileEditors[name]! }));

export const memberScreens: ScreenRegistry = {
  user: () => import('./user.tsx'),
  user_info: () => import('./user_info.tsx'),
  ...Object.fromEntries(['user_edit_name', 'user_eidt_nickname', 'user_edit_post', 'user_edit_brief', 'user_edit_birthday', 'user_edit_industry'].map((n) => [n, editor(n)])),
};

/**
 * Windows the member tab opens before they are built, of this and other subsystems.
 * They are listed before every subsystem's own screens, so a real one replaces its
 * stand-in wherever it is registered.
 */
export const memberPlaceholders: ScreenRegistry = Object.fromEntries(
  [
    'user_set',
    'user_account_change_phone',
    'user_account',
    'user_bind_account',
    'user_code',
    'user_recommend_friend',
    'user_device_back',
    'user_connect_us',
  ].map((name) => [name, placeholder(name)]),
);
