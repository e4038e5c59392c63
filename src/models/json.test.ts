/*
 * Pins how the JSON readers treat each kind of value: which ones convert, which fall back to a
 * default, and which throw. Most readers are lenient, so a wrong type gives a default, but
 * strictId and moment can fail the parse. The model factories build on these readers, so a changed
 * expectation here changes what they accept.
 */
import {
  asBasisPoints,
  count,
  flag,
  moment,
  object,
  objectList,
  optionalCount,
  overlay,
  strictId,
  text,
  textFormOf,
  textList,
} from '@/models/json';

/**
 * Puts the value under the key that the readers are asked for. v(undefined) has the key but reads
 * the same as a missing one.
 */
const v = (value: unknown) => ({ k: value });

describe('text', () => {
  test.each([
    ['a string as it is', 'abc', 'abc'],
    ['an empty string stays empty', '', ''],
    ['a number as its literal', 12, '12'],
    ['a real number', 3.5, '3.5'],
    ['a boolean', false, 'false'],
    ['an object as JSON', { a: 1 }, '{"a":1}'],
    ['null gives the default', null, 'DEF'],
    ['missing gives the default', undefined, 'DEF'],
  ])('%s', (_name, value, expected) => {
    expect(text(v(value), 'k', 'DEF')).toBe(expected);
  });

  test('a value nested too deeply to print never throws', () => {
    let deepArray: unknown[] = [];
    let deepObject: Record<string, unknown> = {};
    // Nesting this deep makes JSON.stringify throw, and textFormOf then returns a marker chosen by
    // the outermost type.
    for (let i = 0; i < 200_000; i++) {
      deepArray = [deepArray];
      deepObject = { a: deepObject };
    }
    expect([textFormOf(deepArray), textFormOf(deepObject)]).toEqual(['[…]', '{…}']);
    expect(text(v(deepArray), 'k')).toBe('[…]');
  });
});

describe('count', () => {
  // The fallback is -1 so that it can't be mistaken for a parsed 0. Truncating -0.4 gives -0,
  // which toBe tells apart from 0, so asInt has to normalise it.
  test.each([
    [2.9, 2],
    [-2.9, -2],
    [-0.4, 0],
    [7, 7],
    ['3', -1],
    [true, -1],
    [null, -1],
    [undefined, -1],
  ])('%p gives %p', (value, expected) => {
    expect(count(v(value), 'k', -1)).toBe(expected);
  });

  test('optional count is absent, not 0, for anything but a number', () => {
    expect(optionalCount(v('5'), 'k')).toBeUndefined();
    expect(optionalCount({}, 'k')).toBeUndefined();
    expect(optionalCount(v(5.8), 'k')).toBe(5);
  });
});

test.each([
  [true, true],
  [1, false],
  ['1', false],
  ['true', false],
  [null, false],
])('flag of %p is %p', (value, expected) => {
  expect(flag(v(value), 'k')).toBe(expected);
});

describe('strict id', () => {
  test.each([
    [12.7, 12],
    [null, 0],
    [undefined, 0],
  ])('%p gives %p', (value, expected) => {
    expect(strictId(v(value), 'k')).toBe(expected);
  });

  // Unlike count, strictId refuses even numeric text; only null and missing values become 0.
  test.each([['12'], [true], [{}]])('%p fails the parse with a type error', (value) => {
    expect(() => strictId(v(value), 'k')).toThrow(TypeError);
  });
});

describe('moment', () => {
  test('milliseconds truncated, anything else the epoch', () => {
    expect(moment(v(1_700_000_000_123.9), 'k').getTime()).toBe(1_700_000_000_123);
    expect(moment(v('1700000000000'), 'k').getTime()).toBe(0);
    expect(moment({}, 'k').getTime()).toBe(0);
  });

  test('a value beyond the date range fails with a range error', () => {
    // 8.64e15 is the last millisecond a Date can hold; one more would give an invalid date, so
    // moment throws instead.
    expect(moment(v(8.64e15), 'k').getTime()).toBe(8.64e15);
    expect(() => moment(v(8.64e15 + 1), 'k')).toThrow(RangeError);
  });
});

test('object and object list skip what is not an object', () => {
  expect(object(v([1]), 'k')).toEqual({});
  expect(object(v(null), 'k')).toEqual({});
  // null and [] also have typeof 'object', so they check that the filter excludes them explicitly.
  expect(objectList(v([{ a: 1 }, 1, null, [], 'x', { a: 2 }]), 'k', (o) => o.a)).toEqual([1, 2]);
  expect(objectList(v({ a: 1 }), 'k', (o) => o)).toEqual([]);
});

// Text must be a whole number after trimming, so '1.5' and '8%' give 0 rather than a leading
// digit. Negative results are raised to 0.
test.each([
  [12.7, 12],
  ['15', 15],
  [' 15 ', 15],
  ['+15', 15],
  ['1.5', 0],
  ['8%', 0],
  [-20, 0],
  ['-5', 0],
  [null, 0],
  [undefined, 0],
  [true, 0],
])('basis points of %p give %p', (value, expected) => {
  expect(asBasisPoints(value)).toBe(expected);
});

test('text lists print non-strings and may drop nulls', () => {
  expect(textList([1, '伙伴', null, true])).toEqual(['1', '伙伴', 'null', 'true']);
  expect(textList(['a', null, 3], { skipNull: true })).toEqual(['a', '3']);
  expect(textList('a,b')).toEqual([]);
});

// A plain spread would overwrite a with undefined.
test('overlay keeps fields whose change is undefined', () => {
  expect(overlay({ a: 1, b: 2 }, { a: undefined, b: 3 })).toEqual({ a: 1, b: 3 });
});
