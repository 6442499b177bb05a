/**
 * What a member has bought, and what each kind of item costs. The areas that sell
 * something (courses, topics, overheard answers, questions) register a `Payable` for
 * their purchase type; the payment routes ask it for the item's name and price.
 */
import type { Db } from './db.ts';

/** Purchase types: 0 question, 1 course, 2 topic, 3 overhear. */
export type PurchaseType = 0 | 1 | 2 | 3;

export interface PayableItem {
  name: string;
  /** What the member pays, in whole cents, before any coupon. */
  priceCents: number;
  /** The member may not buy it (e.g. their own course); the reason to show. */
  refuse?: string;
}

export type Payable = (db: Db, id: number, userId: number) => PayableItem | undefined;

const payables = new Map<PurchaseType, Payable>();

export function registerPayable(type: PurchaseType, p: Payable): void {
  payables.set(type, p);
}

export function payableItem(db: Db, type: PurchaseType, id: number, userId: number): PayableItem | undefined {
  return payables.get(type)?.(db, id, userId);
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

export function grantPurchase(db: Db, userId: number, type: PurchaseType, itemId: number, orderId: number | null): void {
  db.run('INSERT OR IGNORE INTO purchases (user_id, type, item_id, order_id) VALUES (?, ?, ?, ?)', [userId, type, itemId, orderId]);
}
