/*
 * Checks how a payment event is matched to the item a page shows: both the kind and the identifier
 * have to agree.
 */
import { describe, expect, it } from 'vitest';
import { PAY_TYPE, paysFor } from '../../src/contract/codes.ts';

describe('paysFor', () => {
  // In the row without an item both identifiers are '' and the kinds agree, yet the result must be
  // false: equality alone is not enough.
  it.each([
    { what: 'the same course', paid: { buyid: '7', type: '1' }, type: PAY_TYPE.course, id: '7', want: true },
    { what: 'an overheard answer', paid: { buyid: '7', type: '3' }, type: PAY_TYPE.answer, id: '7', want: true },
    { what: 'another kind of item with the same identifier', paid: { buyid: '7', type: '2' }, type: PAY_TYPE.course, id: '7', want: false },
    { what: 'another item of the same kind', paid: { buyid: '8', type: '2' }, type: PAY_TYPE.topic, id: '7', want: false },
    { what: 'a page without an item, paid for nothing', paid: { buyid: '', type: '2' }, type: PAY_TYPE.topic, id: '', want: false },
    { what: 'a payload without fields', paid: {}, type: PAY_TYPE.course, id: '7', want: false },
  ])('$what: $want', ({ paid, type, id, want }) => {
    expect(paysFor(paid, type, id)).toBe(want);
  });
});
