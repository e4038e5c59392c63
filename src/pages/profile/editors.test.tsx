/*
 * Mounts the profile editing routes over a mocked client, acts as the member would, and compares
 * the posted body with the expected one. Each form is seeded from the fixture payload in
 * `testing`, so an expected body mixes stored values with the edits of its case. The main table
 * covers one successful save per row; the tests after it cover refusals, the about counter, the
 * locked birthday and the matching of salary bands.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { photoPickerProvider } from '@/media/providers';
import type { PhotoPicker } from '@/media/photoPicker';
import { profileSaveBody } from '@/models/profileBook';
import { AppProfile } from '@/models/replies';
import type { RouteMatch } from '@/router/routeTable';
import { matchOf, renderPage } from '@/pages/testing';
import { nickPlan } from './EditNicknamePage';
import {
  EditAboutRoute,
  EditBasicInfoRoute,
  EditFavTagsRoute,
  EditGoalRoute,
  EditLifePhotosRoute,
  EditMeetingRoute,
  EditNicknameRoute,
  EditTagsRoute,
  ProfileEditRoute,
} from './routes';
import { bookOf, profileApi } from './testing';

// Only `appGo` becomes a mock; the other exports of the module stay real for the code that imports
// them. Jest hoists this call above the imports, so the pages load with the mock in place.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));

/**
 * `changeText` hands over the whole new value, not single keystrokes, so a second call on the same
 * field replaces what the first one typed.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Resolves at once with a tiny picture, so the avatar case goes straight on to the mocked upload.
 */
const picker: PhotoPicker = { pick: async () => ({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AA==' }, message: '' }) };

/**
 * The `basic` object a save posts for the untouched fixture. Texts the fixture lacks come out as
 * '' and missing show flags as '1'; only `showZodiac` is stored as '0'.
 */
const BASIC_AS_STORED = {
  height: '165cm',
  weight: '',
  school: '浙江大学',
  edu: '硕士',
  job: '产品经理',
  salary: '年薪 20-50万',
  homeProv: '江苏省',
  homeCity: '苏州市',
  cityProv: '',
  cityCity: '',
  homeDistrict: '姑苏区',
  cityDistrict: '',
  marital: '未婚',
  children: '',
  showConstellation: '1',
  showZodiac: '0',
  showMarital: '1',
  showChildren: '1',
};

// Each editor: what the member does, then the one save it posts.
const cases: [string, ComponentType<{ match: RouteMatch }>, string, string, () => Promise<void> | void, unknown][] = [
  ['nickname, trimmed', EditNicknameRoute, '/edit-nickname', 'pe-nick', () => type('pe-nick', '  晚晚 '), { nick: '晚晚' }],
  ['about, as typed', EditAboutRoute, '/edit-about', 'pe-about', () => type('pe-about', '  爱看海'), { about: '  爱看海' }],
  ['about, emptied', EditAboutRoute, '/edit-about', 'pe-about', () => type('pe-about', ''), { about: '' }],
  ['goal, unpicked', EditGoalRoute, '/edit-goal', 'pe-goal-love', () => tap('pe-goal-marriage'), { goal: '' }],
  ['goal, another', EditGoalRoute, '/edit-goal', 'pe-goal-love', () => tap('pe-goal-love'), { goal: 'love' }],
  [
    'tags: a pool tag, one unpicked, one typed',
    EditTagsRoute,
    '/edit-tags',
    'pe-tag-custom',
    () => {
      // The stored tags are 旅行, 摄影, 咖啡. 音乐 joins at the end, 旅行 leaves, and the typed 滑雪 is
      // trimmed and appended, which gives the order expected below.
      tap('pe-tag-chip-音乐');
      tap('pe-tag-chip-旅行');
      type('pe-tag-custom', ' 滑雪 ');
      tap('pe-tag-custom-add');
      // Left in the field: not saved.
      type('pe-tag-custom', '露营');
    },
    { tags: ['摄影', '咖啡', '音乐', '滑雪'] },
  ],
  [
    'favourites with their descriptions, an empty one too',
    EditFavTagsRoute,
    '/edit-fav-tags',
    'pe-fav-chip-摄影',
    () => {
      // With 旅行 already stored, these two picks reach the fixture's `favMax` of 3 exactly. A new
      // favourite starts with an empty description, and a typed one is posted with its spaces.
      tap('pe-fav-chip-摄影');
      tap('pe-fav-chip-咖啡');
      type('pe-fav-desc-咖啡', ' 手冲 ');
    },
    { favTags: ['旅行', '摄影', '咖啡'], favDescs: { 旅行: '去年去了云南', 摄影: '', 咖啡: ' 手冲 ' } },
  ],
  [
    'meetings with a typed way folded in',
    EditMeetingRoute,
    '/edit-meeting',
    'pe-meeting-custom',
    () => {
      // The typed way is never added by a tap of its own: the save itself trims it and appends it
      // to the list.
      tap('pe-meeting-chip-周末逛展');
      type('pe-meeting-custom', ' 看海 ');
    },
    { meetings: ['一起喝咖啡', '周末逛展', '看海'] },
  ],
  [
    'basic information: the birthday and all eighteen keys',
    EditBasicInfoRoute,
    '/edit-basic-info',
    'pe-height',
    () => {
      // The letter is dropped and the unit appended, so "17a2" is posted as "172cm".
      type('pe-height', '17a2');
      type('pe-weight', '52');
      type('pe-school', ' 浙大 ');
      // 硕士 is the stored choice, so this tap clears it and `edu` is posted as ''.
      tap('pe-edu-硕士');
      tap('pe-salary-10-20万');
      tap('pe-show-zodiac');
      // A switch reports its new state through `valueChange`, so the event carries false and the
      // flag goes from its default '1' to '0'.
      fireEvent(screen.getByTestId('pe-show-marital'), 'valueChange', false);
      // The stored month is April already; the single digit shows that the posted date is padded
      // back to "04".
      type('pe-birth-month', '4');
    },
    {
      birthday: '1996-04-18',
      basic: {
        ...BASIC_AS_STORED,
        height: '172cm',
        weight: '52kg',
        school: ' 浙大 ',
        edu: '',
        salary: '10-20万',
        showMarital: '0',
      },
    },
  ],
  [
    'life photos: a pool picture added to a category',
    EditLifePhotosRoute,
    '/edit-life-photos',
    'pe-life-tile-travel',
    () => {
      // The tile comes first because it decides the category the picture is added under. The pool
      // name gains ".jpg" in the posted `src`, and the description is trimmed.
      tap('pe-life-tile-travel');
      tap('pe-life-pool-海边日落');
      type('pe-life-add-desc', '  海风 ');
      tap('pe-life-add-ok');
    },
    {
      photos: [
        { src: '周末日常.jpg', cat: 'daily', desc: '西湖边', mediaNo: '' },
        { src: '海边日落.jpg', cat: 'travel', desc: '海风', mediaNo: '' },
      ],
    },
  ],
  [
    'overview: a new avatar',
    ProfileEditRoute,
    '/profile-edit',
    'pe-avatar',
    async () => {
      // Picking and uploading are asynchronous. The save has to wait until the tile for "m-new",
      // the number the mocked upload returns, is on screen, because the posted body carries that
      // number.
      await act(async () => tap('pe-avatar'));
      await screen.findByTestId('pe-avatar-m-new');
    },
    { avatarMediaNo: 'm-new' },
  ],
];

// Waiting for `ready` matters: until the payload has loaded there is no seeded form, and a save
// does nothing. Comparing the whole list of calls with one entry also proves that exactly one save
// went out.
test.each(cases)('%s', async (_name, Route, path, ready, act_, posted) => {
  const api = profileApi();
  const page = renderPage(<Route match={matchOf(path)} />, api, (s) => s.override(photoPickerProvider, picker));
  await screen.findByTestId(ready);
  await act_();
  await act(async () => tap('pe-save'));
  // The body as it goes on the wire.
  expect(api.saveProfile.mock.calls.map(([save]) => profileSaveBody(save))).toEqual([posted]);
});

// Trimming comes before counting: two blanks count as 0, which a minimum of 2 refuses and a
// minimum of 0 sends as ''.
test.each([
  ['  ', 2, { refuse: '昵称至少 2 个字符' }],
  ['  ', 0, { send: { nick: '' } }],
  ['林晚', 3, { refuse: '昵称至少 2 个字符' }],
  [' 林晚 ', 2, { send: { nick: '林晚' } }],
  // Counted in UTF-16 units: one astral character is two.
  ['😀', 2, { send: { nick: '😀' } }],
])('nickname %p with nickMin %p', (input, min, plan) => expect(nickPlan(input, min)).toEqual(plan));

// " 晚 " is three units as typed but one after trimming, below the fixture's minimum of 2. The
// refusal ends the save before `run` is reached.
test('the nickname check stops the save before any request', async () => {
  const api = profileApi();
  const page = renderPage(<EditNicknameRoute match={matchOf('/edit-nickname')} />, api);
  fireEvent.changeText(await screen.findByTestId('pe-nick'), ' 晚 ');
  await act(async () => tap('pe-save'));
  expect(screen.getByTestId('pe-message')).toHaveTextContent('昵称至少 2 个字符');
  expect(api.saveProfile).not.toHaveBeenCalled();
});

// "海" is one unit and the emoji two, hence 3. The limit of 120 differs from the fixture's 200, so
// the counter must take it from the payload.
test('the about counter follows the input in UTF-16 units over aboutMax', async () => {
  const page = renderPage(<EditAboutRoute match={matchOf('/edit-about')} />, profileApi(bookOf({ about: '' }, { aboutMax: 120 })));
  await waitFor(() => expect(screen.getByTestId('pe-about-counter')).toHaveTextContent('0/120'));
  type('pe-about', '海😀');
  expect(screen.getByTestId('pe-about-counter')).toHaveTextContent('3/120');
  expect(screen.getByTestId('pe-about').props.maxLength).toBe(120);
});

test('a verified member with a stored birthday sees the cells locked; the save still sends that birthday', async () => {
  const api = profileApi();
  api.me.mockResolvedValue(AppProfile.fromJson({ id: 10001, realname: '已认证' }));
  const page = renderPage(<EditBasicInfoRoute match={matchOf('/edit-basic-info')} />, api);
  // The lock needs both the profile and the `me` reply, which arrive separately, so the test waits
  // for the text.
  await waitFor(() => expect(screen.getByTestId('pe-birth-locked')).toHaveTextContent('已实名认证，出生年月日不可修改'));
  expect(screen.getByTestId('pe-birth-year').props.editable).toBe(false);
  // 18 April falls in Aries, and that day of 1996 lies in a year of the Rat.
  expect(screen.getByTestId('pe-zodiac-preview')).toHaveTextContent('星座 · 白羊座　属相 · 属鼠');
  await act(async () => tap('pe-save'));
  expect(api.saveProfile.mock.calls[0][0]).toMatchObject({ birthday: '1996-04-18' });
});

describe('the salary chips match the stored band with or without "年薪 "', () => {
  const chipSelected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected === true;
  test.each<[string, string, readonly string[], (() => void) | undefined, string]>([
    ['stored with the word, options without: shown, sent back unchanged', '年薪 20-50万', ['10-20万', '20-50万'], undefined, '年薪 20-50万'],
    ['stored without the word, options with it', '20-50万', ['年薪 10-20万', '年薪 20-50万'], undefined, '20-50万'],
    ['another chip picked: its text', '年薪 20-50万', ['10-20万', '20-50万'], () => tap('pe-salary-10-20万'), '10-20万'],
    ['the shown chip tapped again: cleared', '年薪 20-50万', ['10-20万', '20-50万'], () => tap('pe-salary-20-50万'), ''],
    ['a band no option has: kept', '年薪 面议', ['10-20万', '20-50万'], undefined, '年薪 面议'],
  ])('%s', async (_name, stored, options, act_, sent) => {
    // `bookOf` merges one level deep, so this `basic` replaces the fixture's whole object and the
    // salary is the only stored basic value.
    const api = profileApi(bookOf({ basic: { salary: stored } }, { salaryOptions: options }));
    const page = renderPage(<EditBasicInfoRoute match={matchOf('/edit-basic-info')} />, api);
    await screen.findByTestId('pe-height');
    const on = options.filter((o) => chipSelected(`pe-salary-${o}`));
    // The expected chip is the option that ends with the band stripped of its word: "年薪 20-50万"
    // selects "20-50万". No option ends with "面议", so there nothing is selected.
    expect(on).toEqual(options.filter((o) => o.endsWith(stored.replace('年薪 ', ''))));
    act_?.();
    // An edit to another field shows that a band nobody touched survives a save that changes
    // something else.
    type('pe-height', '173');
    await act(async () => tap('pe-save'));
    expect(profileSaveBody(api.saveProfile.mock.calls[0][0])).toMatchObject({ basic: { salary: sent, height: '173cm' } });
  });
});
