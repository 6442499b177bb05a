import type { ScreenRegistry } from '../platform/contract.ts';

/** The app frame's screens: start-up, the tab frame, sign-in, shared windows. */
export const frameScreens: ScreenRegistry = {
  root: () => import('./root.tsx'),
  start: () => import('./start.tsx'),
  jx_news_details: () => import('./jx_news_details.tsx'),
  jx_news_details_frame: () => import('./jx_news_details_frame.tsx'),
  template_photobrowser: () => import('./template_photobrowser.tsx'),
  login_register: () => import('./signin/login_register.tsx'),
  login_forget_psw: () => import('./signin/login_forget_psw.tsx'),
  // The window `userAgm` shows the screen `user_agreement`.
  userAgm: () => import('./signin/user_agreement.tsx'),
  user_agreement: () => import('./signin/user_agreement.tsx'),
  // The start-up advert, opened as the window `startPage`, and its outside page `startLink`.
  startPage: () => import('./start_page.tsx'),
  start_page: () => import('./start_page.tsx'),
  startLink: () => import('./start_link.tsx'),
  start_link: () => import('./start_link.tsx'),
  mask2: () => import('../shared/masks.tsx').then((m) => ({ default: m.mask2 })),
  mask: () => import('../shared/masks.tsx').then((m) => ({ default: m.mask })),
  mask1: () => import('../shared/masks.tsx').then((m) => ({ default: m.mask1 })),
};
