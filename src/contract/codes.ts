/**
 * The type codes both sides send and store: what a purchase is of, what a cart row holds,
 * what a subscription follows; and `paysFor`, the one test of a `pay_success` against a
 * page's own item.
 */
import type { Heard } from './events.ts';

/** What a purchase is of: the `type` of `pay_success`, of an order and of a bought item. */
export const PAY_TYPE = { question: 0, course: 1, topic: 2, answer: 3 } as const;
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE];

/** An order of several cart rows at once. */
export const CART_ORDER = 4;
/** An order of goods of the review edition's store. */
export const GOODS_ORDER = 5;

/** What a cart row holds (not the pay type: a topic row is 1, a course row 2). */
export const CART_KIND = { topic: 1, course: 2 } as const;

/** The most rows a cart holds and one checkout of it takes: the server refuses more, the cart draws no more. */
export const CART_MAX_ROWS = 100;

/** What a subscription follows. */
export const SUBSCRIBE_TYPE = { expert: 1, course: 2, topic: 3 } as const;

/** A `pay_success` that names this item: the page's pay type and identifier; an empty identifier names nothing. */
export function paysFor(paid: Heard<'pay_success'>, type: PayType, id: string): boolean {
  return id !== '' && paid.type === String(type) && paid.buyid === id;
}
