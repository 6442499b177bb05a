import { defineEndpoint } from '../platform/request.ts';

/** The number of rows in the member's cart (`data`). */
export const cartCount = defineEndpoint({
  method: 'GET',
  path: '/shoppingCart/getShoppingCartNumber',
  fields: ['userId'],
});

/** Puts a topic (`type` 1) or a course (`type` 2) into the cart: "01" added, "00" already there. */
export const addToCart = defineEndpoint({
  method: 'POST',
  path: '/shoppingCart/addShoppingCart',
  fields: ['type', 'contentId', 'userId'],
});
