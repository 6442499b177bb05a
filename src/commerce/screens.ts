import type { ScreenRegistry } from '../platform/contract.ts';
import { placeholder } from '../platform/placeholder.tsx';

export const commerceScreens: ScreenRegistry = {
  course_buy: () => import('./course_buy.tsx'),
  coupon_buy: placeholder('coupon_buy'),
};
