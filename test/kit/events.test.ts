/*
 * Reads payloads of unknown shape into records of strings. Numbers become text, while NaN, null,
 * objects and booleans become ''. An absent member stays absent, and a payload that is no object
 * gives an empty record.
 */
import { describe, expect, it } from 'vitest';
import { readPayload } from '../../src/kit/events.ts';

describe('reading what another page sent', () => {
  it.each([
    { sent: { buyid: '6', type: 3 }, read: { buyid: '6', type: '3' } },
    { sent: { buyid: 6, type: Number.NaN }, read: { buyid: '6', type: '' } },
    { sent: { buyid: { id: 6 }, type: null, paid: true }, read: { buyid: '', type: '', paid: '' } },
    { sent: { buyid: '6' }, read: { buyid: '6' } },
    { sent: undefined, read: {} },
    { sent: null, read: {} },
    { sent: '6', read: {} },
    { sent: 6, read: {} },
  ])('$sent reads as $read', ({ sent, read }) => {
    expect(readPayload<'pay_success'>(sent)).toEqual(read);
  });
});
