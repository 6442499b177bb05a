import type { ScreenRegistry } from '../platform/contract.ts';
import { placeholder } from '../platform/placeholder.tsx';

/** The app frame's screens: start-up, the tab frame, sign-in, shared windows. */
export const frameScreens: ScreenRegistry = {
  root: () => import('./root.tsx'),
  start: () => import('./start-placeholder.tsx'),
  mask2: () => import('./masks.tsx').then((m) => ({ default: m.mask2 })),
  mask: () => import('./masks.tsx').then((m) => ({ default: m.mask })),
  mask1: () => import('./masks.tsx').then((m) => ({ default: m.mask1 })),
};

/** Screens of other subsystems that the frame opens before they are built. */
export const framePlaceholders: ScreenRegistry = {
  ios_home: placeholder('ios_home'),
  login_register: placeholder('login_register'),
};
