/*
 * Tables for the money helpers, which read yuan into whole cents, calculate on them and write them
 * back as text. Input that is no plain amount gives null instead of a rounded or guessed value.
 */
import { describe, expect, it } from 'vitest';
import { afterCoupon, cents, halfPrice, plainYuan, twoDecimals } from '../../src/contract/money.ts';

describe('reading an amount', () => {
  it.each([
    ['9.9', 990],
    ['9.90', 990],
    ['19.95', 1995],
    ['0.07', 7],
    ['0.1', 10],
    ['0', 0],
    ['0.00', 0],
    ['007', 700],
    ['999999999.99', 99999999999],
    [' 9.9 ', 990],
    // A number from a reply is read as its decimal text.
    [19.9, 1990],
    [9.99, 999],
    [0.07, 7],
    [39, 3900],
    [0, 0],
  ])('%j is %s cents', (yuan, c) => {
    expect(cents(yuan)).toBe(c);
  });

  // More than two decimals are refused, not rounded. That also catches 0.1 + 0.2, whose text is
  // 0.30000000000000004, while 1e21 turns into exponent text. 1000000000 has one whole digit more
  // than the largest amount accepted above.
  it.each([
    '0x10', '1e3', '-1', '+1', ' ', '', '9.999', '1.005', '.5', '5.', '9.9.9', '1,000', '１２', 'abc', '1000000000',
    -1, 1e21, 0.1 + 0.2, Number.NaN, Number.POSITIVE_INFINITY, null, undefined, true, {}, ['9.9'],
  ])('%j is not an amount', (yuan) => {
    expect(cents(yuan)).toBeNull();
  });
});

describe('writing an amount', () => {
  it.each([
    [2990, '29.9', '29.90'],
    [3000, '30', '30.00'],
    [995, '9.95', '9.95'],
    [990, '9.9', '9.90'],
    [5, '0.05', '0.05'],
    [50, '0.5', '0.50'],
    [0, '0', '0.00'],
  ])('%s cents read %j, with two decimals %j', (c, plain, two) => {
    expect(plainYuan(c)).toBe(plain);
    expect(twoDecimals(c)).toBe(two);
  });
});

describe('half price', () => {
  // Rounding happens on cents: 9.99 is 999, half is 499.5, which goes up to 500 and is written as
  // 5. In the same way 0.01 halves to 0.5 cents and stays 0.01.
  it.each([
    { price: 19.9, half: '9.95' },
    { price: 3, half: '1.5' },
    { price: '9.99', half: '5' },
    { price: 9.99, half: '5' },
    { price: '19.95', half: '9.98' },
    { price: '0.01', half: '0.01' },
    { price: '0.03', half: '0.02' },
    { price: 0, half: '0' },
    { price: '39', half: '19.5' },
    { price: '12.80', half: '6.4' },
    { price: '100000.1', half: '50000.05' },
  ])('half of $price is $half (to the cent, half up, shortest form)', ({ price, half }) => {
    expect(halfPrice(price)).toBe(half);
  });

  // Null keeps an unreadable price distinct from a price of 0, whose half is '0'.
  it.each(['', 'abc', '-5', '1e3', '9.9.9', '1.005', '0x10'])('does not halve "%s"', (price) => {
    expect(halfPrice(price)).toBeNull();
  });
});

describe('the amount after a coupon', () => {
  // A coupon worth more than the price stops at 0 and never gives a negative amount; a null coupon
  // takes nothing off.
  it.each([
    { price: 990, coupon: 500, pays: 490 },
    { price: 990, coupon: 900, pays: 90 },
    { price: 990, coupon: 990, pays: 0 },
    { price: 990, coupon: 2000, pays: 0 },
    { price: 990, coupon: null, pays: 990 },
  ])('$price cents less a coupon of $coupon pay $pays', ({ price, coupon, pays }) => {
    expect(afterCoupon(price, coupon)).toBe(pays);
  });
});
