import type { ScreenRegistry } from '../platform/contract.ts';
import { placeholder } from '../platform/placeholder.tsx';
import { homeHeadPlaceholder, homePlaceholder, userPlaceholder } from './tab-placeholders.tsx';

/** The app frame's screens: start-up, the tab frame, sign-in, shared windows. */
export const frameScreens: ScreenRegistry = {
  root: () => import('./root.tsx'),
  start: () => import('./start.tsx'),
  jx_news_details: () => import('./jx_news_details.tsx'),
  jx_news_details_frame: () => import('./jx_news_details_frame.tsx'),
  template_photobrowser: () => import('./template_photobrowser.tsx'),
};

/** Screens of other subsystems that the frame opens before they are built. */
export const framePlaceholders: ScreenRegistry = {
  ios_home: placeholder('ios_home'),
  home: homePlaceholder,
  home_head: homeHeadPlaceholder,
  user: userPlaceholder,
  userAgm: placeholder('userAgm'),
  login_register: placeholder('login_register'),
};
