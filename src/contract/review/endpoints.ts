import { defineEndpoint } from '../endpoint.ts';

/**
 * The store's goods server: an outside server of its own (the setting `goodsServer`), with
 * no request key. Its replies say `status` 0 (number or text) for success.
 */

/** The hot goods, always the first page of at most ten: `data`, the items. */
export const goodsList = defineEndpoint({
  method: 'GET',
  path: '/ZadadeRizedidod/api/commodity/commodityMarket!getHotCommodity.do?page=1&pageRecord=10',
  fields: [],
  key: null,
  server: 'goodsServer',
});

/** One item: `commodityInfo` {`commodityName`, `oldPrice`, `description`} and `commodityPictureArray`. */
export const goodsDetail = defineEndpoint({
  method: 'POST',
  path: '/ZadadeRizedidod/api/commodity/commodityMarket!getCommodityDetail.do',
  fields: ['commodityId'],
  key: null,
  server: 'goodsServer',
});

/**
 * The store's order server (the setting `orderServer`): an Alipay order for one item,
 * priced by the server from the item's identifier, with the buyer's contact kept beside
 * it for the delivery. "01" with `payOrder`, the signed order text handed to Alipay.
 */
export const goodsOrder = defineEndpoint({
  method: 'POST',
  path: '/alipay/order',
  fields: ['commodityId', 'user_id', 'contact_name', 'address', 'contact_phone'],
  key: ['commodityId', 'user_id'],
  member: 'user_id',
  timeout: 30,
  server: 'orderServer',
});

/** Where Alipay reports the payment of a store order, on the order server. */
export const goodsOrderNotifyPath = '/alipay/notify';
