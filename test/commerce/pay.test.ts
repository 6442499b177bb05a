/*
 * Checks that the cart's WeChat order carries the yuan amount as whole cents under its own field
 * names, and that unusable input gives null.
 */
import { describe, expect, it } from 'vitest';
import { cartWechatOrder } from '../../src/shared/pay.ts';

describe('the cart\'s WeChat Pay fee', () => {
  // In floating point 19.9 * 100 is 1989.9999999999998 and 0.07 * 100 is 7.000000000000001, so a
  // bare product would fail these rows.
  it.each([
    { amount: 9.9, fee: 990 },
    { amount: 19.9, fee: 1990 },
    { amount: 0.07, fee: 7 },
    { amount: '24.85', fee: 2485 },
    { amount: '0', fee: 0 },
  ])('$amount yuan hands $fee cents', ({ amount, fee }) => {
    expect(cartWechatOrder({ notifyUrl: 'n', title: 't', amount, orderNumber: 'o', sign: 's' })).toEqual({ notifyUrl: 'n', body: 't', totalFee: fee, tradeNo: 'o', sign: 's' });
  });

  // What `cents` refuses: an exponent, hexadecimal, a third decimal, a sign.
  it.each([{ amount: '1e3' }, { amount: '0x10' }, { amount: 1e21 }, { amount: '1.005' }, { amount: 1.005 }, { amount: -1 }, { amount: 'x' }, { amount: '' }, {}, null, 'text'])('%o is no order', (data) => {
    expect(cartWechatOrder(data)).toBeNull();
  });
});
