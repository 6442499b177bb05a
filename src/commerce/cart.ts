/**
 * The cart's records and its arithmetic: the groups and rows of the cart reply, the
 * checkout detail, the ticks (row, group, select-all) and the selection text `ids`, and
 * every sum in whole cents.
 */
import { isObj, list, text } from '../contract/reply.ts';
import { cents } from '../contract/money.ts';
import { CART_MAX_ROWS } from '../contract/codes.ts';

/** One cart row. `price` is shown as it came; `priceCents` is what the sums add. */
export interface CartItem {
  id: string;
  image: string;
  title: string;
  describe: string;
  contentId: string;
  price: string;
  priceCents: number;
}

/** A group of rows: the courses of one expert (`id` the expert's), or the topics (`id` 0). */
export interface CartGroup {
  id: string;
  title: string;
  content: CartItem[];
}

/** A group of courses has an `id` above 0; any other value is the topic group. */
export const isCourseGroup = (g: Pick<CartGroup, 'id'>) => Number(g.id) > 0;

/** A row's price in cents: a price that is no amount adds nothing. */
const priced = (v: unknown) => cents(v) ?? 0;

function itemFrom(r: unknown): CartItem | null {
  if (!isObj(r)) return null;
  const id = text(r.id);
  if (!id) return null;
  return { id, image: text(r.image), title: text(r.title), describe: text(r.describe), contentId: text(r.contentId), price: text(r.price), priceCents: priced(r.price) };
}

/** Reads the cart reply's `data`: groups in reply order, rows without an identifier left out; `CART_MAX_ROWS` rows at most. */
export function cartGroups(data: unknown): CartGroup[] {
  let room = CART_MAX_ROWS;
  const groups: CartGroup[] = [];
  for (const g of list(data, CART_MAX_ROWS)) {
    if (room <= 0) break;
    const content = list(g.content, room).map(itemFrom).filter((i): i is CartItem => !!i);
    room -= content.length;
    groups.push({ id: text(g.id), title: text(g.title), content });
  }
  return groups;
}

/** The ticked rows, by row identifier. */
export type Ticks = ReadonlySet<string>;

/** The selection text: the ticked rows' identifiers in display order, joined by ",". */
export function selectedIds(groups: CartGroup[], ticks: Ticks): string {
  return groups.flatMap((g) => g.content.filter((i) => ticks.has(i.id)).map((i) => i.id)).join(',');
}

/** The count and the sum in cents of the ticked rows. */
export function tickedSum(groups: CartGroup[], ticks: Ticks): { count: number; cents: number } {
  let count = 0;
  let sum = 0;
  for (const g of groups)
    for (const i of g.content)
      if (ticks.has(i.id)) {
        count++;
        sum += i.priceCents;
      }
  return { count, cents: sum };
}

/** A group is ticked when each of its rows is (a group without rows never is). */
export const groupTicked = (g: CartGroup, ticks: Ticks) => g.content.length > 0 && g.content.every((i) => ticks.has(i.id));

/** Select-all is ticked when every group is. */
export const allTicked = (groups: CartGroup[], ticks: Ticks) => groups.length > 0 && groups.every((g) => groupTicked(g, ticks));

/** A row tapped: it toggles. */
export function toggleRow(ticks: Ticks, id: string): Set<string> {
  const next = new Set(ticks);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** A group box tapped: each of its rows takes the box's new state. */
export function toggleGroup(ticks: Ticks, g: CartGroup): Set<string> {
  const on = !groupTicked(g, ticks);
  const next = new Set(ticks);
  for (const i of g.content) on ? next.add(i.id) : next.delete(i.id);
  return next;
}

/** Select-all tapped: every row, or none. */
export function toggleAll(groups: CartGroup[], ticks: Ticks): Set<string> {
  return allTicked(groups, ticks) ? new Set() : new Set(groups.flatMap((g) => g.content.map((i) => i.id)));
}

// ---- the checkout ----------------------------------------------------------------------

/** A whole-cart coupon: its identifier, value in yuan (shown as it came) and name. */
export interface CartCoupon {
  id: string;
  price: string;
  title: string;
}

export interface CheckoutGroup {
  title: string;
  content: { title: string; image: string; describe: string; price: string; priceCents: number }[];
  subtotal: number;
}

export interface CartCheckout {
  groups: CheckoutGroup[];
  /** null: the reply held no coupon list. */
  coupons: CartCoupon[] | null;
  total: number;
}

/** A whole-cart coupon, or null when it lacks an identifier or a value that is an amount. */
export function cartCouponFrom(r: unknown): CartCoupon | null {
  if (!isObj(r) || !text(r.id) || cents(r.price) === null) return null;
  return { id: text(r.id), price: text(r.price), title: text(r.title) };
}

/** Reads the detail reply's `data`: groups with their subtotals, the coupons, the total; null when it holds no groups list. */
export function cartCheckout(data: unknown): CartCheckout | null {
  if (!isObj(data) || !Array.isArray(data.shoppingCarts)) return null;
  const groups = list(data.shoppingCarts).map((g): CheckoutGroup => {
    const content = list(g.content).map((i) => ({ title: text(i.title), image: text(i.image), describe: text(i.describe), price: text(i.price), priceCents: priced(i.price) }));
    return { title: text(g.title), content, subtotal: content.reduce((s, i) => s + i.priceCents, 0) };
  });
  const coupons = Array.isArray(data.coupons) ? data.coupons.map(cartCouponFrom).filter((c): c is CartCoupon => !!c) : null;
  return { groups, coupons, total: groups.reduce((s, g) => s + g.subtotal, 0) };
}
