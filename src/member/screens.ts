import type { ScreenRegistry } from '../platform/contract.ts';

const accountScreen = (name: string) => () => import('./account.tsx').then((m) => ({ default: m.accountScreens[name]! }));
const editor = (name: string) => () => import('./editors.tsx').then((m) => ({ default: m.profileEditors[name]! }));

export const memberScreens: ScreenRegistry = {
  user: () => import('./user.tsx'),
  user_info: () => import('./user_info.tsx'),
  ...Object.fromEntries(['user_edit_name', 'user_eidt_nickname', 'user_edit_post', 'user_edit_brief', 'user_edit_birthday', 'user_edit_industry'].map((n) => [n, editor(n)])),
  ...Object.fromEntries(
    ['user_account', 'user_account_change_phone', 'user_account_change_phone2', 'user_account_change_psw', 'user_account_change_email', 'user_account_change_email2'].map((n) => [n, accountScreen(n)]),
  ),
  user_bind_account: () => import('./user_bind_account.tsx'),
  user_code: () => import('./user_code.tsx'),
  user_recommend_friend: () => import('./user_recommend_friend.tsx'),
  user_connect_us: () => import('./user_connect_us.tsx'),
  user_device_back: () => import('./user_device_back.tsx'),
  user_set: () => import('./user_set.tsx'),
};
