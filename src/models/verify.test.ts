/*
 * Feeds hand-written payloads through VerifyBook.fromJson and inspects the nested objects that
 * come out. The cases pin down what missing, null and wrongly typed values turn into, since
 * screens read the result without further checks in the model. Two lookups are covered as well: a
 * rejection reason by kind and the upload texts by key.
 */
import { VerifyBook } from './verify';

describe('VerifyBook', () => {
  test('an empty reply: both states unverified, every text empty, lists empty, numbers 0 and no highlight', () => {
    const b = VerifyBook.fromJson({});
    expect([b.status.realname, b.status.education, b.status.rejects.size]).toEqual(['未认证', '未认证', 0]);
    expect([b.options.heroTitle, b.options.submit, b.options.onboard.verifying, b.options.chsi.guide.site]).toEqual(['', '', '', '']);
    expect([b.options.cards, b.options.methods, b.options.uploads, b.options.chsi.tips, b.options.chsi.guide.faq]).toEqual([[], [], [], [], []]);
    expect([b.options.chsi.max, b.options.chsi.minEnabled, b.options.chsi.minValid]).toEqual([0, 0, 0]);
    expect([b.material.mediaNo, b.material.kind]).toEqual(['', '']);
    // The -1 needs a step that exists but is empty; without a step object there would be no
    // element to look at.
    const step = VerifyBook.fromJson({ options: { chsi: { guide: { steps: [{}] } } } }).options.chsi.guide.steps[0];
    expect(step.mockHighlight).toBe(-1);
  });

  test('texts take the text form of numbers and booleans; whole numbers only from JSON numbers', () => {
    const b = VerifyBook.fromJson({
      status: { realname: 1, education: true },
      options: {
        heroTitle: null,
        chsi: { max: '6', minEnabled: 6.9, minValid: -2.5, guide: { steps: [{ mockHighlight: '2' }, { mockHighlight: 1.7 }] } },
      },
    });
    expect([b.status.realname, b.status.education, b.options.heroTitle]).toEqual(['1', 'true', '']);
    // The string '6' is not a JSON number and falls back to 0, while 6.9 and -2.5 lose their
    // fraction towards zero.
    expect([b.options.chsi.max, b.options.chsi.minEnabled, b.options.chsi.minValid]).toEqual([0, 6, -2]);
    expect(b.options.chsi.guide.steps.map((s) => s.mockHighlight)).toEqual([-1, 1]);
  });

  test('lists: null texts skipped, non-objects among records skipped, faq pairs from arrays of two or more', () => {
    const b = VerifyBook.fromJson({
      options: {
        onboard: { safetyItems: ['加密保存', null, 3] },
        cards: [{ key: 'realname' }, 'education', null],
        chsi: { guide: { faq: [['问', '答', '多余'], ['只有问'], '文本', [null, 5]] } },
      },
    });
    expect(b.options.onboard.safetyItems).toEqual(['加密保存', '3']);
    expect(b.options.cards.map((c) => [c.key, c.title, c.desc])).toEqual([['realname', '', '']]);
    // The third item of the first pair is dropped, the one-item array and the bare text are
    // skipped, and null inside a pair becomes the word "null".
    expect(b.options.chsi.guide.faq).toEqual([
      { question: '问', answer: '答' },
      { question: 'null', answer: '5' },
    ]);
  });

  test('rejection reasons by kind; a null reason and a missing kind read empty, "__proto__" is a kind like any other', () => {
    // JSON.parse makes "__proto__" an own property; written in an object literal it would set the
    // prototype instead and never show up among the entries.
    const s = VerifyBook.fromJson(JSON.parse('{"status":{"rejects":{"education":null,"__proto__":"x","realname":7}}}')).status;
    expect([s.rejectOf('education'), s.rejectOf('avatar'), s.rejectOf('__proto__'), s.rejectOf('realname')]).toEqual(['', '', 'x', '7']);
    expect(VerifyBook.fromJson({ status: { rejects: ['education'] } }).status.rejects.size).toBe(0);
  });

  test('the upload texts of a kind: the first entry with exactly that key', () => {
    const o = VerifyBook.fromJson({
      options: { uploads: [{ key: 'diploma', heroTitle: '一' }, { key: 'diploma', heroTitle: '二' }, { key: 'student' }] },
    }).options;
    expect(o.upload('diploma')?.heroTitle).toBe('一');
    // The capital D finds nothing, so the comparison is case-sensitive.
    expect(o.upload('Diploma')).toBeUndefined();
    expect(o.upload('student')?.key).toBe('student');
  });
});
