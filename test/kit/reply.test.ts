/*
 * Pins how raw reply values become texts, flags, records, lists and picture addresses. The lenient
 * readers answer a wrong shape with an empty value, while `need` and `obj` throw a RecordError;
 * `eachRow` joins the two by dropping an entry whose reader throws that error. The functions are
 * called directly, with no app started.
 */
import { describe, expect, it } from 'vitest';
import { RecordError, copyTexts, eachRow, flag, list, listPicture, need, obj, pictures, serverPicture, text } from '../../src/contract/reply.ts';

describe('texts and flags of a reply', () => {
  // Strings and real numbers give a text; everything else in the table, NaN and booleans included,
  // gives the empty one. Zero must stay '0', so a plain test for falsy values would not do.
  it.each([
    ['九点九', '九点九'],
    ['', ''],
    [12, '12'],
    [9.9, '9.9'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
  ])('%j reads as text %j', (v, t) => {
    expect(text(v)).toBe(t);
  });

  // Truthiness is not the rule: 2 is no set flag, and the non-empty strings '0' and 'false' read
  // as false.
  it.each([
    [true, true], [1, true], ['1', true], ['true', true],
    [false, false], [0, false], ['0', false], ['false', false], ['', false], [undefined, false], [2, false],
  ])('%j is the flag %s', (v, f) => {
    expect(flag(v)).toBe(f);
  });

  it('copies the named members as texts under the same names', () => {
    expect(copyTexts({ id: 6, name: '周杰', head: null, other: 'x' }, ['id', 'name', 'head'])).toEqual({ id: '6', name: '周杰', head: '' });
  });
});

describe('records and lists of a reply', () => {
  it('needs a record where one is read and names what was missing', () => {
    expect(need({ details: { id: 1 } }, 'details')).toEqual({ id: 1 });
    // An array counts as no record, just like a string or null. Given an error object, `toThrow`
    // compares its message, so the thrown error has to name the missing key.
    for (const reply of [{}, { details: 'x' }, { details: [] }, null, 'x']) {
      expect(() => need(reply, 'details')).toThrow(new RecordError('details'));
    }
    expect(() => obj([1], 'list entry')).toThrow(RecordError);
    expect(obj({ a: 1 }, 'list entry')).toEqual({ a: 1 });
  });

  it('keeps the object entries of a list, in order', () => {
    expect(list([{ id: 1 }, 'x', null, [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
    expect(list({ id: 1 })).toEqual([]);
    expect(list(undefined)).toEqual([]);
  });

  // Parts are trimmed and blank ones dropped, so ' a.png , ,b.png ' gives two names, and an array
  // is accepted as well as a comma-separated string.
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    [' a.png , ,b.png ', ['a.png', 'b.png']],
    [['a.png', '', 'b.png'], ['a.png', 'b.png']],
    ['', []],
    [undefined, []],
  ])('pictures %j are %j', (v, pics) => {
    expect(pictures(v)).toEqual(pics);
  });
});

describe('server pictures', () => {
  const SERVICE = 'http://demo.test/';
  const DEFAULT = 'img/default.png';
  // SERVICE ends in a slash, so a value's own leading slash is dropped before joining. An address
  // with two leading slashes is not taken for such a path and shows the default, as do schemes
  // other than http and https.
  it.each([
    { value: 'https://cdn.qorvessa.cn/a.png', shows: 'https://cdn.qorvessa.cn/a.png' },
    { value: 'HTTP://cdn.qorvessa.cn/a.png', shows: 'HTTP://cdn.qorvessa.cn/a.png' },
    { value: 'img/demo/expert-li.png', shows: SERVICE + 'img/demo/expert-li.png' },
    { value: '/upload/head.png', shows: SERVICE + 'upload/head.png' },
    { value: ' upload/head.png ', shows: SERVICE + 'upload/head.png' },
    { value: '', shows: DEFAULT },
    { value: undefined, shows: DEFAULT },
    { value: 'null', shows: DEFAULT },
    { value: 'javascript:alert(1)', shows: DEFAULT },
    { value: 'data:image/png;base64,AAAA', shows: DEFAULT },
    { value: '//evil.example/x.png', shows: DEFAULT },
  ])('a reply\'s $value shows $shows', ({ value, shows }) => {
    expect(serverPicture(SERVICE, value)).toBe(shows);
  });
});

describe('list-row pictures', () => {
  const SERVICE = 'http://demo.test/';
  // Unlike `serverPicture`, an absent value stays empty here, and a relative path that contains
  // 'http' is shown without the service address.
  it.each([
    { value: 'img/demo/expert-li.png', shows: SERVICE + 'img/demo/expert-li.png' },
    { value: 'https://cdn.qorvessa.cn/a.png', shows: 'https://cdn.qorvessa.cn/a.png' },
    { value: 'cdn/http-pictures/a.png', shows: 'cdn/http-pictures/a.png' },
    { value: '', shows: '' },
    { value: undefined, shows: '' },
    { value: "javascript:alert('http')", shows: 'img/default.png' },
    { value: '//evil.example/http.png', shows: 'img/default.png' },
  ])('a row\'s $value shows $shows', ({ value, shows }) => {
    expect(listPicture(SERVICE, value)).toBe(shows);
  });
});

describe('rows read each on their own', () => {
  const read = (el: Record<string, unknown>) => {
    if (!text(el.id)) throw new RecordError('id');
    return text(el.id);
  };
  // With a maximum of 2, the unreadable `{}` uses up no place: 'a' and 'b' are kept and 'c' is
  // left out.
  it.each([
    ['an unreadable entry and a non-record are left out', [{ id: 'a' }, {}, 'x', null, { id: 'b' }], Infinity, ['a', 'b']],
    ['at most `max`, counted in rows kept', [{}, { id: 'a' }, { id: 'b' }, { id: 'c' }], 2, ['a', 'b']],
    ['no list reads as none', { id: 'a' }, Infinity, []],
  ])('%s', (_what, v, max, rows) => {
    expect(eachRow(v, read, max)).toEqual(rows);
  });

  it('a fault that is no unreadable record is not swallowed', () => {
    expect(() => eachRow([{ id: 'a' }], () => { throw new TypeError('bug'); })).toThrow(TypeError);
  });
});
