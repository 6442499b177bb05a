/** The registry: screen name -> lazy module. Each subsystem lists its own screens. */
import type { AppScreens } from './platform/contract.ts';
import { frameScreens } from './frame/screens.ts';
import { coursesScreens } from './courses/screens.ts';
import { qaScreens } from './qa/screens.ts';
import { commerceScreens } from './commerce/screens.ts';
import { topicsScreens } from './topics/screens.ts';
import { homeScreens } from './home/screens.ts';
import { memberScreens } from './member/screens.ts';
import { expertScreens } from './expert/screens.ts';
import { regionalScreens } from './regional/screens.ts';
import { reviewScreens } from './review/screens.ts';

/** Every screen of `AppWindows` has its loader here, and nothing else: a screen declared and not registered fails the type check. */
export const screens: AppScreens = {
  ...frameScreens,
  ...coursesScreens,
  ...qaScreens,
  ...commerceScreens,
  ...topicsScreens,
  ...homeScreens,
  ...memberScreens,
  ...expertScreens,
  ...regionalScreens,
  ...reviewScreens,
};
