/*
 * Maps the window names of the commerce area to loaders, so that a screen's module is imported
 * dynamically. A module with one screen is passed to `lazy` alone, while a module with several
 * comes with the name of the export to use, which must match that module exactly. `satisfies
 * Partial<AppScreens>` checks the table against the app's screens without requiring all of them
 * here.
 */
import type { AppScreens } from '../platform/contract.ts';
import { lazy } from '../kit/registry.ts';

/** The modules that hold several screens. */
const couponPicker = () => import('./coupon_picker.tsx');
const cartCoupons = () => import('./cart-coupons.tsx');
const purchases = () => import('./purchases.tsx');
const wallet = () => import('./wallet.tsx');

export const commerceScreens = {
  course_buy: lazy(() => import('./course_buy.tsx')),
  answer_buy: lazy(() => import('./answer_buy.tsx')),
  coupon_buy: lazy(couponPicker, 'couponBuy'),
  coupon_buy2: lazy(couponPicker, 'couponBuy2'),
  coupon_buy_detail: lazy(couponPicker, 'couponBuyDetail'),
  coupon_buy_detail2: lazy(couponPicker, 'couponBuyDetail2'),
  user_shopping_cart: lazy(() => import('./user_shopping_cart.tsx')),
  confirm_payment: lazy(() => import('./confirm_payment.tsx')),
  shoppingCart_coupon_list: lazy(cartCoupons, 'couponList'),
  shoppingCart_coupon_detail: lazy(cartCoupons, 'couponDetail'),
  purchase_nav: lazy(purchases, 'purchaseNav'),
  purchase_answer: lazy(purchases, 'purchaseAnswer'),
  purchase_course: lazy(purchases, 'purchaseCourse'),
  purchase_special: lazy(purchases, 'purchaseSpecial'),
  user_coupon: lazy(wallet, 'wallet'),
  user_coupon_detail: lazy(wallet, 'walletDetail'),
  user_coupon_contain: lazy(wallet, 'walletContent'),
} satisfies Partial<AppScreens>;
