import type { AppScreens } from '../platform/contract.ts';
import { lazy } from '../kit/registry.ts';

/** The modules that hold several screens. */
const profileEditors = () => import('./editors.tsx').then((m) => m.profileEditors);
const accountScreens = () => import('./account.tsx').then((m) => m.accountScreens);

export const memberScreens = {
  user: lazy(() => import('./user.tsx')),
  user_info: lazy(() => import('./user_info.tsx')),
  user_edit_name: lazy(profileEditors, 'user_edit_name'),
  user_eidt_nickname: lazy(profileEditors, 'user_eidt_nickname'),
  user_edit_post: lazy(profileEditors, 'user_edit_post'),
  user_edit_brief: lazy(profileEditors, 'user_edit_brief'),
  user_edit_birthday: lazy(profileEditors, 'user_edit_birthday'),
  user_edit_industry: lazy(profileEditors, 'user_edit_industry'),
  user_account: lazy(accountScreens, 'user_account'),
  user_account_change_phone: lazy(accountScreens, 'user_account_change_phone'),
  user_account_change_phone2: lazy(accountScreens, 'user_account_change_phone2'),
  user_account_change_psw: lazy(accountScreens, 'user_account_change_psw'),
  user_account_change_email: lazy(accountScreens, 'user_account_change_email'),
  user_account_change_email2: lazy(accountScreens, 'user_account_change_email2'),
  user_bind_account: lazy(() => import('./user_bind_account.tsx')),
  user_code: lazy(() => import('./user_code.tsx')),
  user_recommend_friend: lazy(() => import('./user_recommend_friend.tsx')),
  user_connect_us: lazy(() => import('./user_connect_us.tsx')),
  user_device_back: lazy(() => import('./user_device_back.tsx')),
  user_set: lazy(() => import('./user_set.tsx')),
} satisfies Partial<AppScreens>;
