import type { ScreenRegistry } from '../platform/contract.ts';

export const commerceScreens: ScreenRegistry = {
  course_buy: () => import('./course_buy.tsx'),
  answer_buy: () => import('./answer_buy.tsx'),
  coupon_buy: () => import('./coupon_buy.tsx'),
  coupon_buy2: () => import('./coupon_buy2.tsx'),
  coupon_buy_detail: () => import('./coupon_buy_detail.tsx'),
  coupon_buy_detail2: () => import('./coupon_buy_detail2.tsx'),
  user_shopping_cart: () => import('./user_shopping_cart.tsx'),
  confirm_payment: () => import('./confirm_payment.tsx'),
  shoppingCart_coupon_list: () => import('./shoppingCart_coupon_list.tsx'),
  shoppingCart_coupon_detail: () => import('./shoppingCart_coupon_detail.tsx'),
  purchase_nav: () => import('./purchase_nav.tsx'),
  purchase_answer: () => import('./purchase_answer.tsx'),
  purchase_course: () => import('./purchase_course.tsx'),
  purchase_special: () => import('./purchase_special.tsx'),
  user_coupon: () => import('./user_coupon.tsx'),
  user_coupon_detail: () => import('./user_coupon_detail.tsx'),
  user_coupon_contain: () => import('./user_coupon_contain.tsx'),
};
