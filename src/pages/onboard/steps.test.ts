/*
 * Checks the wizard's rules by calling them directly, without rendering a page. The first half
 * covers step order, nickname, birthday, age and place texts; the second covers how a stored
 * profile fills a step and which message explains a blocked step. The prefill cases go through
 * `filled`, which builds blank fields, lets `prefillStep` change them in place and hands them
 * back. The cases share no changing state, so they can run in any order.
 */
import { ProfileBook } from '@/models/profileBook';
import {
  ageOf,
  birthdayFields,
  birthdayFinished,
  heightFromStored,
  nextStepPath,
  nickOk,
  profileStepWhy,
  workStepWhy,
  locationStepWhy,
  onboardSteps,
  parsedBirthday,
  previousStepPath,
  progressText,
  shouldAdvance,
  splitPlace,
  topBarOf,
} from './steps';
import { prefillStep, type OnboardFields } from './useOnboard';

// The order matters beyond display: the next and previous paths are found by position in this
// list.
test('ten steps in order, counted out of 11, with their header layouts', () => {
  expect(onboardSteps).toEqual([
    'profile',
    'gender',
    'birthday',
    'marital',
    'height',
    'education',
    'school',
    'work',
    'location',
    'interests',
  ]);
  // The position is counted from 1 and the total runs one past the last step, so the tenth step
  // reads "10/11" and not "10/10".
  expect([progressText('profile'), progressText('interests')]).toEqual(['1/11', '10/11']);
  expect(onboardSteps.map(topBarOf).filter((b) => b === 'stepLabel')).toHaveLength(1);
  // The three ways to get no path: after the last step, from an unknown slug, and before the first
  // step.
  expect([nextStepPath('interests'), nextStepPath('abc'), previousStepPath('profile')]).toEqual([null, null, null]);
  expect([nextStepPath('profile'), previousStepPath('gender')]).toEqual(['/onboard/gender', '/onboard/profile']);
});

// Length is counted after trimming: " 林晚 " has two characters and passes, "  林  " has one and
// fails. Sixteen is the last length accepted.
test.each([
  ['林', false],
  [' 林晚 ', true],
  ['  林  ', false],
  ['一二三四五六七八九十一二三四五六', true],
  ['一二三四五六七八九十一二三四五六七', false],
])('nickname %p is valid: %p', (nick, ok) => {
  expect(nickOk(nick)).toBe(ok);
});

describe('birthday rules', () => {
  // 30 February passes the simple range checks, but `Date` rolls it over to 1 March, and comparing
  // the parts again rejects it. An empty month fails the digits test, while "05" is accepted as 5.
  test.each([
    [['2000', '2', '29'], '2000-02-29'],
    [['2000', '2', '30'], null],
    [['1899', '12', '31'], null],
    [['1990', '13', '1'], null],
    [['1990', '', '1'], null],
    [['1990', '05', '07'], '1990-05-07'],
  ])('%p parses to %p', ([year, month, day], want) => {
    const d = parsedBirthday({ year, month, day });
    // Formatted from the local parts because the date is built in local time; a UTC text could
    // show the neighbouring day.
    expect(d === null ? null : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(want);
  });

  // A field is finished at full length, or when one more digit would pass the maximum. Month "1"
  // waits since 1 × 10 = 10 fits under 12, while "2" gives 20 and is done. Day "3" waits at 30,
  // and "4" gives 40, above 31.
  test.each([
    ['', 2, 12, false],
    ['1', 2, 12, false],
    ['0', 2, 12, false],
    ['2', 2, 12, true],
    ['12', 2, 12, true],
    ['3', 2, 31, false],
    ['4', 2, 31, true],
    ['199', 4, 9999, false],
    ['1990', 4, 9999, true],
  ])('typing %p (length %p, largest %p) finishes the field: %p', (text, len, max, want) => {
    expect(shouldAdvance(text, len, max)).toBe(want);
  });

  test('a date saves by itself only once every field is finished', () => {
    // 1990-1-15 is a real date, yet month "1" may still become 10, 11 or 12. In the next line it
    // is the day "1" that may still grow.
    expect(birthdayFinished({ year: '1990', month: '1', day: '15' })).toBe(false);
    expect(birthdayFinished({ year: '1990', month: '12', day: '1' })).toBe(false);
    expect(birthdayFinished({ year: '1990', month: '5', day: '7' })).toBe(true);
  });

  test('age counts whole years; today is 0', () => {
    // Months count from 0, so this is 26 September 2026. A birthday on the 27th is one day off:
    // 2026 − 1990 = 36, less 1, gives 35.
    const today = new Date(2026, 8, 26);
    expect(ageOf(new Date(1990, 8, 27), today)).toBe(35);
    expect(ageOf(new Date(1990, 8, 26), today)).toBe(36);
    expect(ageOf(today, today)).toBe(0);
  });
});

// The second argument switches to the home keys. A text with one part fills the province and
// leaves the other two keys as ''.
test('a place text splits back by position, missing parts empty', () => {
  expect(splitPlace('广东省 · 深圳市')).toEqual({ cityProv: '广东省', cityCity: '深圳市', cityDistrict: '' });
  expect(splitPlace('北京市', true)).toEqual({ homeProv: '北京市', homeCity: '', homeDistrict: '' });
});

/**
 * The blank start values matter: a field still blank afterwards shows that the step left it alone.
 * The cast is needed because the object leaves out fields such as `saving`, which prefilling does
 * not touch.
 */
function filled(step: string, json: Record<string, unknown>): Partial<OnboardFields> {
  const s = {
    nick: '',
    avatarMediaNo: null,
    gender: null,
    year: '',
    month: '',
    day: '',
    height: 170,
    edu: null,
    school: null,
    job: '',
    salary: null,
    cityPlace: null,
    homePlace: null,
    marital: null,
    children: null,
    tags: [],
  } as unknown as OnboardFields;
  prefillStep(s, step, ProfileBook.fromJson(json));
  return s;
}

describe('a step fills only its own fields from the stored profile', () => {
  // `toMatchObject` compares just the keys named in the expectation. The first row stores a gender
  // but expects null, which proves that the profile step ignores it. "1990-05" has two parts and
  // fills nothing, while "1990-x-07" loses just its month.
  test.each<[string, Record<string, unknown>, Partial<OnboardFields>]>([
    ['profile', { nick: '林晚', avatarMediaNo: 'm1', gender: '女' }, { nick: '林晚', avatarMediaNo: 'm1', gender: null }],
    ['profile', { nick: '林晚', avatarMediaNo: '' }, { avatarMediaNo: null }],
    ['gender', { gender: '男' }, { gender: '男生' }],
    ['gender', { gender: 'male' }, { gender: null }],
    ['birthday', { birthday: '1990-05-07' }, { year: '1990', month: '5', day: '7' }],
    ['birthday', { birthday: '1990-05' }, { year: '', month: '', day: '' }],
    ['birthday', { birthday: '1990-x-07' }, { year: '1990', month: '', day: '7' }],
    ['marital', { basic: { marital: '未婚', children: '' } }, { marital: '未婚', children: null }],
    ['height', { basic: { height: '175cm' } }, { height: 175 }],
    ['height', { basic: { height: '175.5' } }, { height: 176 }],
    ['height', { basic: { height: '1.75m' } }, { height: 175 }],
    ['height', { basic: { height: '230' } }, { height: 170 }],
    ['education', { basic: { edu: '本科' } }, { edu: '本科' }],
    ['school', { basic: { school: '浙江大学' } }, { school: '浙江大学' }],
    ['work', { basic: { job: '设计师', salary: '' } }, { job: '设计师', salary: null }],
    [
      'location',
      { basic: { cityProv: '广东省', cityCity: '深圳市', cityDistrict: '', homeProv: '浙江省' } },
      { cityPlace: '广东省 · 深圳市', homePlace: '浙江省' },
    ],
    ['location', { basic: {} }, { cityPlace: null, homePlace: null }],
    ['interests', { tags: ['旅行', '不在池里'] }, { tags: ['旅行', '不在池里'] }],
  ])('%s from %j', (step, json, want) => {
    expect(filled(step, json)).toMatchObject(want);
  });

  // A number below 3 is taken as metres, so 1.75 becomes 175. "139.4" rounds to 139 and "1.2m"
  // gives 120, both under the minimum of 140, so they fall back to 170 like a text without digits.
  test.each<[string, number]>([
    ['175cm', 175],
    ['175.5', 176],
    ['1.75m', 175],
    ['1.8米', 180],
    ['身高180', 180],
    ['139.4', 170],
    ['1.2m', 170],
    ['', 170],
    ['cm', 170],
  ])('the stored height %p reads %p cm', (stored, cm) => {
    expect(heightFromStored(stored)).toBe(cm);
  });
});

// The nickname is judged before the avatar, so a missing avatar is reported once the nickname is
// good.
test.each<[string, string, boolean, string]>([
  ['one character', '林', true, '昵称需要 2–16 个字'],
  ['blanks around one character', ' 林 ', true, '昵称需要 2–16 个字'],
  ['seventeen characters', '一二三四五六七八九十一二三四五六七', true, '昵称需要 2–16 个字'],
  ['a good nickname without avatar', '林晚', false, '请先选一张头像'],
  ['a good nickname and avatar', '林晚', true, ''],
])('the profile step with %s says why it cannot go on', (_, nick, avatar, why) => {
  expect(profileStepWhy(nick, avatar)).toBe(why);
});

// Blanks alone do not count as a job, and the job is asked for before the income.
test.each<[string, boolean, string]>([
  ['', true, '请填写职业'],
  ['   ', true, '请填写职业'],
  ['产品经理', false, '请选择年收入范围'],
  ['产品经理', true, ''],
])('the work step with job "%s" (income picked: %s) says: "%s"', (job, salary, why) => {
  expect(workStepWhy(job, salary)).toBe(why);
});

// With both places missing, the message names the current city first.
test.each<[boolean, boolean, string]>([
  [false, false, '请选择现居住地'],
  [false, true, '请选择现居住地'],
  [true, false, '请选择家乡'],
  [true, true, ''],
])('the location step with the city picked: %s, the hometown picked: %s, says: "%s"', (city, home, why) => {
  expect(locationStepWhy(city, home)).toBe(why);
});
