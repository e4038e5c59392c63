/*
 * Checks how preference labels are read from a reply and what a settings save sends, calling both
 * functions directly on in-memory values.
 */
import { PreferencesBook } from './preferences';
import { settingsSaveBody } from './settingsSave';

test.each([
  [{}, []],
  [{ bubbles: null }, []],
  [{ bubbles: [{ label: '乐观' }, 'x', null, { label: null }, {}, { label: 7 }, { label: '乐观' }] }, ['乐观', '7', '乐观']],
])('preference labels of %p', (json, labels) => expect(PreferencesBook.fromJson(json).bubbles).toEqual(labels));

test('"bubbles" that is not an array fails the read', () => {
  expect(() => PreferencesBook.fromJson({ bubbles: { label: 'x' } })).toThrow(TypeError);
});

test('a settings save sends only the keys given, in the endpoint order', () => {
  const body = settingsSaveBody({
    filterPicked: new Map([
      ['年龄', '不限'],
      ['__proto__', ''],
    ]),
    locShare: false,
    incognito: true,
  });
  // Compared as JSON text because toEqual ignores key order. "__proto__" must survive as an
  // ordinary key; plain assignment to an object would drop it.
  expect(JSON.stringify(body)).toBe('{"incognito":true,"locShare":false,"filterPicked":{"年龄":"不限","__proto__":""}}');
  expect(settingsSaveBody({})).toEqual({});
});
