/*
 * Maps the member screens' names to loaders whose dynamic imports run only when called, so
 * building the table loads no screen module. Screens with a module of their own go through `lazy`,
 * while those sharing one go through `lazyAll` with a function that picks the record holding them.
 */
import type { AppScreens } from '../platform/contract.ts';
import { lazy, lazyAll } from '../kit/registry.ts';

/** The modules that hold several screens. */
const profileEditors = () => import('./editors.tsx').then((m) => m.profileEditors);
const accountScreens = () => import('./account.tsx').then((m) => m.accountScreens);

/**
 * `satisfies` checks the entries against `AppScreens` yet keeps the exact keys in the type.
 */
export const memberScreens = {
  user: lazy(() => import('./user.tsx')),
  user_info: lazy(() => import('./user_info.tsx')),
  ...lazyAll(profileEditors, 'user_edit_name', 'user_eidt_nickname', 'user_edit_post', 'user_edit_brief', 'user_edit_birthday', 'user_edit_industry'),
  ...lazyAll(
    accountScreens,
    'user_account',
    'user_account_change_phone',
    'user_account_change_phone2',
    'user_account_change_psw',
    'user_account_change_email',
    'user_account_change_email2',
  ),
  user_bind_account: lazy(() => import('./user_bind_account.tsx')),
  user_code: lazy(() => import('./user_code.tsx')),
  user_recommend_friend: lazy(() => import('./user_recommend_friend.tsx')),
  user_connect_us: lazy(() => import('./user_connect_us.tsx')),
  user_device_back: lazy(() => import('./user_device_back.tsx')),
  user_set: lazy(() => import('./user_set.tsx')),
} satisfies Partial<AppScreens>;
