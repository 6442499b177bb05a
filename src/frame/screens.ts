import type { AppScreens } from '../platform/contract.ts';
import { lazy, lazyAll } from '../kit/registry.ts';

/** The modules that hold several screens. */
const userAgreement = () => import('./signin/user_agreement.tsx');
const startPage = () => import('./start_page.tsx');
const startLink = () => import('./start_link.tsx');
const masks = () => import('../shared/masks.tsx');

/** The app frame's screens: start-up, the tab frame, sign-in, shared windows. */
export const frameScreens = {
  root: lazy(() => import('./root.tsx')),
  start: lazy(() => import('./start.tsx')),
  jx_news_details: lazy(() => import('./jx_news_details.tsx')),
  jx_news_details_frame: lazy(() => import('./jx_news_details_frame.tsx')),
  template_photobrowser: lazy(() => import('./template_photobrowser.tsx')),
  login_register: lazy(() => import('./signin/login_register.tsx')),
  login_forget_psw: lazy(() => import('./signin/login_forget_psw.tsx')),
  // The window `userAgm` shows the screen `user_agreement`.
  userAgm: lazy(userAgreement),
  user_agreement: lazy(userAgreement),
  // The start-up advert, opened as the window `startPage`, and its outside page `startLink`.
  startPage: lazy(startPage),
  start_page: lazy(startPage),
  startLink: lazy(startLink),
  start_link: lazy(startLink),
  ...lazyAll(masks, 'mask2', 'mask', 'mask1'),
} satisfies Partial<AppScreens>;
