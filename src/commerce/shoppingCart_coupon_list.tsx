/*
 * Offers `couponList` as a default export, with no logic added.
 */
import { couponList } from './cart-coupons.tsx';
export default couponList;
