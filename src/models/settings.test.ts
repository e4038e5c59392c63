/*
 * Feeds hand-written settings documents to the parsers and checks how absent, mistyped and odd
 * values are read. One group covers the member's own part and its two lookups, isOn and pickedFor;
 * the other covers the screen options, first with no input at all and then with malformed blocks.
 * A closing table pins the whole-number rules by themselves. Each test builds its own input, so
 * they can run in any order.
 */
import { asWholeNumber } from '@/models/json';
import { SettingsBook } from '@/models/settings';
import { FilterGroup, SettingsOptions, UpdateOptions } from '@/models/settingsOptions';

describe('SettingsBook', () => {
  test('a reply without "me" or "options": everything off and empty', () => {
    // A text where an object belongs reads like an absent one, so every field below falls back to
    // its empty value.
    const b = SettingsBook.fromJson({ me: 'x' });
    expect(['incognito', 'sound', 'vibrate', 'greet-auto', 'loc-recommend', 'loc-share'].map((k) => b.isOn(k))).toEqual(
      Array(6).fill(false),
    );
    expect(b.me).toMatchObject({ greetSelected: [], blocked: [], unmatched: [] });
    expect(b.me.pushCategories.size + b.me.filterPicked.size).toBe(0);
    expect(b.me.quietHours).toMatchObject({ on: false, start: '', end: '', range: '' });
  });

  test.each([
    ['sound', { sound: true }, true],
    ['sound', { sound: 'true' }, false],
    ['sound', { sound: 1 }, false],
    ['Sound', { sound: true }, false],
    ['greet-auto', { greetAuto: true }, true],
    ['greetAuto', { greetAuto: true }, false],
    ['loc-recommend', { locRecommend: true }, true],
    ['loc-share', { locShare: true }, true],
    ['incognito', { incognito: true }, true],
    ['vibrate', { vibrate: true }, true],
    ['toString', {}, false],
  ])('isOn(%p) with %p is %p', (key, me, on) => {
    expect(SettingsBook.fromJson({ me }).isOn(key)).toBe(on);
  });

  test('maps, lists, quiet hours and the filter pick', () => {
    const b = SettingsBook.fromJson({
      me: {
        pushCategories: { chat: true, like: 'true', 3: false },
        filterPicked: { 年龄: '27-31岁', 学历: null, 身高: 170 },
        greetSelected: ['wave', 1, null],
        quietHours: { on: true, start: '23:00' },
        blocked: ['x', { name: '张先生', peerKey: 'u9', when: 3 }],
      },
    });
    // Integer-like keys come first when an object's entries are listed, so '3' leads although it
    // is written last. The text 'true' is not the boolean, so "like" is off.
    expect([...b.me.pushCategories]).toEqual([
      ['3', false],
      ['chat', true],
      ['like', false],
    ]);
    expect(b.me.greetSelected).toEqual(['wave', '1', 'null']);
    // A start without an end gives no range, even with quiet hours on.
    expect(b.me.quietHours.range).toBe('');
    expect(b.me.blocked).toHaveLength(1);
    expect(b.me.blocked[0]).toMatchObject({ name: '张先生', peerKey: 'u9', when: '3', meta: '', avatarMediaNo: '' });
    const group = (title: string) => FilterGroup.fromJson({ title, initial: '不限' });
    // The null pick was stored as the text 'null', which is a value, so `??` does not fall back to
    // the initial pick. Only 地区, which has no entry at all, gets '不限'.
    expect([group('年龄'), group('学历'), group('身高'), group('地区')].map((g) => b.pickedFor(g))).toEqual([
      '27-31岁',
      'null',
      '170',
      '不限',
    ]);
    // An array is not taken for an object; otherwise its index '0' would become a category key.
    expect(SettingsBook.fromJson({ me: { pushCategories: ['chat'] } }).me.pushCategories.size).toBe(0);
    expect(SettingsBook.fromJson({ me: { quietHours: { start: '23:00', end: '08:00' } } }).me.quietHours.range).toBe(
      '23:00 – 08:00',
    );
  });
});

describe('SettingsOptions', () => {
  test('without "options" all fourteen blocks exist, empty, with the dialog defaults', () => {
    const o = SettingsBook.fromJson({}).options;
    expect(Object.keys(o)).toHaveLength(14);
    expect(o.page).toMatchObject({ groups: [], cancel: '取消', confirm: '确定', logoutTitle: '' });
    expect(o.greet).toMatchObject({ min: 0, max: 0, emojis: [], save: '' });
    expect(o.notices).toMatchObject({ switches: [], categories: [], quietTimeOptions: [], footLine: '' });
    expect(o.update).toEqual(UpdateOptions.empty);
    // The count follows the list of update texts: adding or removing a name there means changing
    // 18 here, as with 15 for deletion below.
    expect(Object.values(UpdateOptions.empty)).toEqual(Array(18).fill(''));
    expect(Object.values(o.deletion)).toEqual(Array(15).fill(''));
    expect(o.privacy.incognito).toMatchObject({ key: '', label: '' });
  });

  test('lenient readers of the blocks', () => {
    const o = SettingsOptions.fromJson({
      page: { cancel: null, confirm: '', groups: [{ title: '通用', rows: [{ label: 7 }, 'x'] }, 3] },
      privacy: { incognito: 'on', unmatchedFmt: '%d 人' },
      greet: { min: '3', max: 5.5, emojis: [{ id: 'wave', label: '👋' }, null] },
      filter: { groups: [{ title: '年龄' }, '学历'] },
      notices: { quietTimeOptions: ['22:00', null], switches: [{ key: 'sound', label: '声音' }] },
      help: { maxLength: ' 0x1F4 ', faqs: [{ q: '问', a: '答' }] },
      agreement: { lines: ['一、总则', 2], button: '同意' },
      restore: { hint: 'h', range: 'r', once: 'o' },
    });
    // The default replaces null but not an empty text, so the server can blank a button label on
    // purpose.
    expect(o.page).toMatchObject({ cancel: '取消', confirm: '' });
    expect(o.page.groups).toHaveLength(1);
    expect(o.page.groups[0].rows).toEqual([{ label: '7', path: '' }]);
    expect(o.privacy.incognito).toMatchObject({ key: '', label: '' });
    expect(o.privacy.unmatchedFmt).toBe('%d 人');
    // 5.5 is not rounded but read as 0, which for `max` means no limit.
    expect(o.greet).toMatchObject({ min: 3, max: 0 });
    expect(o.greet.emojis.map((e) => e.id)).toEqual(['wave']);
    expect(o.filter.groups).toHaveLength(1);
    expect(o.filter.groups[0]).toMatchObject({ title: '年龄', options: [], initial: '', note: '' });
    // Lists of texts keep null as 'null', while lists of objects drop entries that are not
    // objects, as with the emojis above.
    expect(o.notices.quietTimeOptions).toEqual(['22:00', 'null']);
    expect(o.notices.switches[0]).toMatchObject({ key: 'sound', label: '声音' });
    // Blanks are trimmed and hexadecimal is accepted: 0x1F4 = 256 + 240 + 4 = 500.
    expect(o.help.maxLength).toBe(500);
    expect(o.help.faqs[0]).toMatchObject({ q: '问', a: '答' });
    expect(o.agreement).toMatchObject({ lines: ['一、总则', '2'], button: '同意' });
    expect(o.restore).toMatchObject({ hint: 'h', range: 'r', once: 'o' });
  });
});

// Anything that is not a whole number gives 0: fractions are not rounded, '20.0' fails for its
// decimal point, and true does not become 1.
test.each([
  [20, 20],
  ['20', 20],
  [' -7 ', -7],
  ['0x1F', 31],
  [20.5, 0],
  ['20.0', 0],
  ['abc', 0],
  [null, 0],
  [true, 0],
])('whole number of %p is %p', (value, expected) => {
  expect(asWholeNumber(value)).toBe(expected);
});
