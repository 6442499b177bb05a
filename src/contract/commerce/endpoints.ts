import { defineEndpoint } from '../endpoint.ts';

/** The number of rows in the member's cart (`data`). */
export const cartCount = defineEndpoint({
  method: 'GET',
  path: '/shoppingCart/getShoppingCartNumber',
  fields: ['userId'],
  member: 'userId',
});

/** The member's cart: groups of rows (`data`, `CartGroup[]`). */
export const cartList = defineEndpoint({ method: 'GET', path: '/shoppingCart/getShoppingCart', fields: ['userId'], member: 'userId' });

/**
 * Deleting cart rows and moving them into the subscriptions: `ids` joined by ",". The
 * member is named beside them, so the server touches that member's rows only.
 */
export const cartDelete = defineEndpoint({ method: 'POST', path: '/shoppingCart/deleteShoppingCart', fields: ['ids', 'userId'], member: 'userId' });
export const cartMove = defineEndpoint({ method: 'POST', path: '/shoppingCart/moveSubscribe', fields: ['ids', 'userId'], member: 'userId' });

/** The cart checkout: the ticked rows grouped, with the coupons usable on the whole order. */
export const cartDetail = defineEndpoint({ method: 'GET', path: '/shoppingCart/getShoppingCartDetail', fields: ['userId', 'ids'], member: 'userId', timeout: 30 });

const cartOrderFields = ['userId', 'ids', 'totalPrice', 'couponId'] as const;
/** Cart orders: `totalPrice` the amount the member sees, which the server checks against its own. */
export const cartAlipay = defineEndpoint({ method: 'POST', path: '/shoppingCart/submitOrderByAlipay', fields: cartOrderFields, member: 'userId', timeout: 30 });
export const cartWechat = defineEndpoint({ method: 'POST', path: '/shoppingCart/submitOrderByWeChat', fields: cartOrderFields, member: 'userId', timeout: 30 });

/** Puts a topic (`type` 1) or a course (`type` 2) into the cart: "01" added, "00" already there. */
export const addToCart = defineEndpoint({
  method: 'POST',
  path: '/shoppingCart/addShoppingCart',
  fields: ['type', 'contentId', 'userId'],
  member: 'userId',
});

const orderFields = ['user_id', 'id', 'type', 'is_coupon', 'price'] as const;
const orderKey = ['user_id', 'id', 'type', 'is_coupon'] as const;

/** Order endpoints of the item checkout; `price` is sent for overhearing (type 3) only. */
export const wxpay = defineEndpoint({ method: 'GET', path: '/appWxpay/wxpay', fields: orderFields, key: orderKey, optional: ['price'], member: 'user_id', timeout: 30 });
export const alipay = defineEndpoint({ method: 'GET', path: '/appAlipay/alipay', fields: orderFields, key: orderKey, optional: ['price'], member: 'user_id', timeout: 30 });
export const gratisPay = defineEndpoint({ method: 'GET', path: '/appGratisPay/pay', fields: orderFields, key: orderKey, optional: ['price'], member: 'user_id', timeout: 30 });

/** The usable-coupon check at a price and pay type. */
export const isCoupon = defineEndpoint({ method: 'GET', path: '/appCoupon/iscoupon', fields: ['user_id', 'price', 'type'], member: 'user_id', timeout: 30 });

/** The payment services' reports to the server (not sent by screens). */
export const wxpayNotifyPath = '/payNotify/wxpay';
export const alipayNotifyPath = '/payNotify/alipay';

const questionFields = ['price', 'type', 'content', 'pid', 'user_id', 'coupon_id'] as const;

/** Question orders: the whole question travels with its order (pictures and voice outside the key). */
export const wxpayQuestion = defineEndpoint({
  method: 'POST',
  path: '/appWxpay/wxpayQuestion',
  fields: [...questionFields, 'img_url', 'voiceUrl', 'duration'],
  key: questionFields,
  member: 'user_id',
  timeout: 30,
});
export const alipayQuestion = defineEndpoint({
  method: 'POST',
  path: '/appAlipay/alipayQuestion',
  fields: [...questionFields, 'img_url', 'voiceUrl', 'duration'],
  key: questionFields,
  member: 'user_id',
  timeout: 30,
});
/** The zero-price question order names the recording `voice_url`. */
export const payQuestion = defineEndpoint({
  method: 'GET',
  path: '/appGratisPay/payQuestion',
  fields: [...questionFields, 'img_url', 'voice_url', 'duration'],
  key: questionFields,
  member: 'user_id',
  timeout: 30,
});

/**
 * The state of one of the member's orders by its trade number (`state`: "created", "paid",
 * "cancelled", "refunded"): what the app asks when the payment module says paid and the
 * server may not have taken the payment's report yet.
 */
export const orderState = defineEndpoint({ method: 'GET', path: '/appUserOrder/orderState', fields: ['user_id', 'trade_no'], member: 'user_id', timeout: 15 });

/** What the member bought, by pay type: 0 questions and answers, 1 courses, 2 topics (`list`). */
export const buyShow = defineEndpoint({ method: 'GET', path: '/appUserOrder/buyShow', fields: ['user_id', 'type'], member: 'user_id', timeout: 60 });

/** The paid content a coupon applies to: `topics`, `courses`, `questions`, each a list or absent. */
export const payList = defineEndpoint({ method: 'GET', path: '/appCoupon/paylist', fields: ['couponId'], timeout: 30 });
