import type { ScreenRegistry } from '../platform/contract.ts';
import { placeholder } from '../platform/placeholder.tsx';

export const commerceScreens: ScreenRegistry = {
  course_buy: placeholder('course_buy'),
  user_shopping_cart: placeholder('user_shopping_cart'),
};
