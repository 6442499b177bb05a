/**
 * The store's records as the goods server gives them, read into typed shapes, and the
 * purchase page's contact check. Missing texts read as "" (`buyCount` as "0").
 */
import { copyTexts, isObj, list, need, pictures, text } from '../contract/reply.ts';

/** A row of the store list. */
export interface StoreItem {
  image: string;
  commodityId: string;
  commodityName: string;
  /** Yuan, as it came; empty when absent. */
  oldPrice: string;
  buyCount: string;
}

/** An item's page. */
export interface StoreItemDetail {
  commodityName: string;
  oldPrice: string;
  /** Rich content: formatted text with pictures. */
  description: string;
  /** The first is the item's main picture. */
  pictures: string[];
}

/** The goods server's success: `status` 0, as a number or as text; anything else (none included) is failure. */
export function goodsOk(reply: unknown): boolean {
  const status = isObj(reply) ? reply.status : undefined;
  return status === 0 || (typeof status === 'string' && status.trim() === '0');
}

export const goodsFrom = {
  /** The entries of `data` of the list reply that are records. */
  list(reply: unknown): StoreItem[] {
    return list(isObj(reply) ? reply.data : undefined).map((d) => {
      const t = copyTexts(d, ['image', 'commodityId', 'commodityName', 'oldPrice', 'buyCount']);
      return { ...t, buyCount: t.buyCount || '0' };
    });
  },
  /** The detail reply; without `commodityInfo` a RecordError. */
  detail(reply: unknown): StoreItemDetail {
    const info = need(reply, 'commodityInfo');
    return {
      ...copyTexts(info, ['commodityName', 'oldPrice', 'description']),
      pictures: pictures(isObj(reply) ? reply.commodityPictureArray : undefined),
    };
  },
};

/** The purchase page's contact entries, in the order of the form. */
export interface Contact {
  name: string;
  address: string;
  phone: string;
}

/** True when an entry is empty: no characters at all (blanks count as content). */
export function contactMissing(c: Contact): boolean {
  return [c.name, c.address, c.phone].some((v) => text(v).length === 0);
}
