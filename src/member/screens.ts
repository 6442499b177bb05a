import type { ScreenRegistry } from '../platform/contract.ts';
import { placeholder } from '../kit/placeholder.tsx';

export const memberScreens: ScreenRegistry = {
  user: () => import('./user.tsx'),
};

/**
 * Windows the member tab opens before they are built, of this and other subsystems.
 * They are listed before every subsystem's own screens, so a real one replaces its
 * stand-in wherever it is registered.
 */
export const memberPlaceholders: ScreenRegistry = Object.fromEntries(
  [
    'user_set',
    'user_info',
    'home_message',
    'user_account',
    'user_bind_account',
    'user_code',
    'user_recommend_friend',
    'user_device_back',
    'user_connect_us',
  ].map((name) => [name, placeholder(name)]),
);
