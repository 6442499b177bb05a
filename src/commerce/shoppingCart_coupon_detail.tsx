/*
 * Offers `couponDetail` as a default export, with no logic added.
 */
import { couponDetail } from './cart-coupons.tsx';
export default couponDetail;
