/**
 * What a member has bought, and what each kind of item costs. The areas that sell
 * something (courses, topics, overheard answers, questions) register a `Payable` for
 * their purchase type with their server's `PaymentHooks`; the payment routes ask it for
 * the item's name and price, for the coupon rule, and what else an order paid sets off.
 */
import type { Db } from './db.ts';
import { CART_KIND, PAY_TYPE, type PayType } from '../src/contract/codes.ts';

/** Purchase types (`PAY_TYPE`): 0 question, 1 course, 2 topic, 3 overhear. */
export type PurchaseType = PayType;

export interface PayableItem {
  name: string;
  /** What the member pays, in whole cents, before any coupon. */
  priceCents: number;
  /** The member may not buy it (e.g. their own course); the reason to show. */
  refuse?: string;
}

export type Payable = (db: Db, id: number, userId: number) => PayableItem | undefined;

export interface OrderRow {
  id: number;
  trade_no: string;
  user_id: number;
  type: number;
  item_id: number;
  amount_cents: number;
  coupon_id: number;
  way: string;
  state: 'created' | 'paid' | 'cancelled' | 'refunded';
  sign: string;
  subject: string;
}

/** How a coupon lowers an order: the price after the coupon. */
export type CouponRule = (db: Db, o: { userId: number; couponId: number; type: PurchaseType; priceCents: number }) => number;
/** Holds one of the member's coupons for an order being created; false when none is free to hold. */
export type CouponReserver = (db: Db, userId: number, couponId: number, orderId: number) => boolean;
/** Gives back the coupon an order held (the order was closed or refunded, never paid). */
export type CouponRelease = (db: Db, orderId: number) => void;
/** Why a paid order may not grant what it bought (it is refunded instead); undefined when it may. */
export type GrantCheck = (db: Db, order: OrderRow) => string | undefined;

export type OrderPaid = (db: Db, order: OrderRow) => void;
/** Sends a paid order's money back through the service that took it. */
export type OrderRefund = (db: Db, order: OrderRow) => void;

/** One server's payment hooks: created with its app object, never shared with another. */
export class PaymentHooks {
  readonly #payables = new Map<PurchaseType, Payable>();
  readonly #paid: OrderPaid[] = [];
  readonly #checks: GrantCheck[] = [];
  #coupons: { apply: CouponRule; reserve: CouponReserver; release: CouponRelease } | undefined;

  registerPayable(type: PurchaseType, p: Payable): void {
    this.#payables.set(type, p);
  }

  payableItem(db: Db, type: PurchaseType, id: number, userId: number): PayableItem | undefined {
    return this.#payables.get(type)?.(db, id, userId);
  }

  /**
   * The coupons area's rule, and how it holds a coupon for an order from its creation on
   * (so one coupon pays for one order at most) and gives it back when the order closes;
   * while none is registered no coupon is usable.
   */
  setCoupons(apply: CouponRule, reserve: CouponReserver, release: CouponRelease): void {
    this.#coupons = { apply, reserve, release };
  }

  get coupons(): { apply: CouponRule; reserve: CouponReserver; release: CouponRelease } | undefined {
    return this.#coupons;
  }

  /** A reason a paid order may not be granted (what it bought is the member's already). */
  onGrantCheck(f: GrantCheck): void {
    this.#checks.push(f);
  }

  whyNotGrant(db: Db, order: OrderRow): string | undefined {
    for (const f of this.#checks) {
      const why = f(db, order);
      if (why) return why;
    }
    return undefined;
  }

  #refund: OrderRefund | undefined;

  /** How a paid order's money goes back to the member (the commerce area: its payment service is told). */
  setRefunder(f: OrderRefund): void {
    this.#refund = f;
  }

  /** Gives a paid order's money back, in the caller's transaction. */
  refund(db: Db, order: OrderRow): void {
    this.#refund?.(db, order);
  }

  /** Further effects of a paid order (e.g. delivering a paid question to its expert). */
  onOrderPaid(f: OrderPaid): void {
    this.#paid.push(f);
  }

  orderPaid(db: Db, order: OrderRow): void {
    for (const f of this.#paid) f(db, order);
  }
}

export const PURCHASES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS purchases (
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL CHECK (type IN (0,1,2,3)),
    item_id INTEGER NOT NULL,
    order_id INTEGER,
    created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
    PRIMARY KEY (user_id, type, item_id)
  );
`;

export function hasBought(db: Db, userId: number | string, type: PurchaseType, itemId: number | string): boolean {
  if (!userId) return false;
  return !!db.get('SELECT 1 FROM purchases WHERE user_id = ? AND type = ? AND item_id = ?', [Number(userId), type, Number(itemId)]);
}

/** Grants an item; a course or topic the member now owns never stands in the cart, whichever checkout bought it. */
export function grantPurchase(db: Db, userId: number, type: PurchaseType, itemId: number, orderId: number | null): void {
  db.run('INSERT OR IGNORE INTO purchases (user_id, type, item_id, order_id) VALUES (?, ?, ?, ?)', [userId, type, itemId, orderId]);
  const cartKind = type === PAY_TYPE.course ? CART_KIND.course : type === PAY_TYPE.topic ? CART_KIND.topic : null;
  if (cartKind !== null) db.run('DELETE FROM cart WHERE user_id = ? AND type = ? AND content_id = ?', [userId, cartKind, itemId]);
}
