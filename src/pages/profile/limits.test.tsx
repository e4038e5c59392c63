/*
 * Pins down the limits and list rules of the tag, favourite and meeting editors. The first tests
 * call the pure functions directly, where edge counts are cheap to set up; the later ones render
 * the routes and check that a refusal reaches the message line, leaves the form as it was and, for
 * a full meeting list, sends nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { matchOf, renderPage } from '@/pages/testing';
import { picked, type FavForm } from './EditFavTagsPage';
import { meetingPlan } from './EditMeetingPage';
import { added, chipsOf, toggled } from './pickList';
import { EditFavTagsRoute, EditMeetingRoute, EditTagsRoute } from './routes';
import { bookOf, profileApi } from './testing';

jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));

/**
 * Numbers from 1 without repeats, so "方式3" is in any list of three or more.
 */
const ways = (n: number) => Array.from({ length: n }, (_, i) => `方式${i + 1}`);

// The maximum of 20 is checked only when a new text would join the list. 19 plus one makes 20 and
// passes, while 25 stored ways pass untouched. The field is cleared only when its text was folded
// in.
test.each([
  ['19 ways and a new text: folded in and sent, the field cleared', 19, '看海', { n: 20, custom: '' }],
  ['20 ways and a new text: refused', 20, '看海', '见面方式最多 20 个，这条没加进去'],
  ['20 ways and an empty field: sent', 20, '  ', { n: 20, custom: '  ' }],
  ['20 ways and a text already there: sent, the text stays', 20, ' 方式3 ', { n: 20, custom: ' 方式3 ' }],
  ['25 ways added earlier and nothing typed: sent', 25, '', { n: 25, custom: '' }],
])('meeting save: %s', (_name, n, custom, outcome) => {
  const plan = meetingPlan({ list: ways(n), custom });
  if (typeof outcome === 'string') return expect(plan).toEqual({ refuse: outcome });
  // Throwing the refusal text shows the reason in a failed run and narrows `plan` to the sending
  // variant for the next line.
  if ('refuse' in plan) throw new Error(plan.refuse);
  expect([plan.send.meetings?.length, plan.form?.custom]).toEqual([outcome.n, outcome.custom]);
});

test('"添加" has no limit of its own and refuses only blanks and repeats', () => {
  expect(added(ways(25), ' 看海 ')).toEqual({ list: [...ways(25), '看海'] });
  expect(added(ways(2), '   ')).toEqual({ refuse: '先写点什么吧' });
  expect(added(ways(2), ' 方式1 ')).toEqual({ refuse: '已经添加过了' });
});

// 旅行 appears in both lists but gives one chip. Toggling "a" twice removes it and then appends it,
// so its old position is lost.
test('chips: the offer first, then the own texts; a tap moves a text to the end', () => {
  expect(chipsOf(['音乐', '旅行'], ['滑雪', '旅行'])).toEqual(['音乐', '旅行', '滑雪']);
  expect(toggled(toggled(['a', 'b', 'c'], 'a'), 'a')).toEqual(['b', 'c', 'a']);
});

test.each([
  ['the fourth of three', 3, ['a', 'b', 'c'], 'd', '最多选 3 个'],
  ['any with favMax 0', 0, [], 'a', '最多选 3 个'],
  ['the third of three', 3, ['a', 'b'], 'c', ['a', 'b', 'c']],
])('favourite pick: %s', (_name, max, favs, tag, outcome) => {
  // Gives each starting favourite a description, so the list and the map agree before the pick.
  const f: FavForm = { favs, descs: new Map(favs.map((t) => [t, `${t}!`])) };
  const next = picked(f, tag, max);
  if (typeof outcome === 'string') expect(next).toEqual({ refuse: outcome });
  else expect('favs' in next && next.favs).toEqual(outcome);
});

// A `Map` keeps insertion order, so the re-added "a" comes after "b". Its old text must not come
// back.
test('unchoosing a favourite drops its description; choosing it again starts empty', () => {
  const f: FavForm = { favs: ['a', 'b'], descs: new Map([['a', '一'], ['b', '二']]) };
  const off = picked(f, 'a', 3) as FavForm;
  const on = picked(off, 'a', 3) as FavForm;
  expect([...on.descs]).toEqual([
    ['b', '二'],
    ['a', ''],
  ]);
});

// Two favourites with `favMax` 2 leave no room. The empty `favDescs` shows that a favourite
// without a stored description is sent with ''.
test('the favourite screen counts over favMax, keeps a chosen tag that has no chip, and answers the limit', async () => {
  const api = profileApi(bookOf({ tags: ['摄影', '咖啡', '音乐'], favTags: ['旅行', '摄影'], favDescs: {} }, { favMax: 2 }));
  const page = renderPage(<EditFavTagsRoute match={matchOf('/edit-fav-tags')} />, api);
  await waitFor(() => expect(screen.getByTestId('pe-fav-count')).toHaveTextContent('已选 2/2'));
  // "旅行" is no longer a tag: no chip, but its description field stays.
  expect(screen.queryByTestId('pe-fav-chip-旅行')).toBeNull();
  expect(screen.getByTestId('pe-fav-desc-旅行')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pe-fav-chip-咖啡'));
  expect(screen.getByTestId('pe-message')).toHaveTextContent('最多选 3 个');
  // The refused pick must not have touched the form, so the save still carries the two stored
  // favourites.
  await act(async () => fireEvent.press(screen.getByTestId('pe-save')));
  expect(api.saveProfile.mock.calls).toEqual([[{ favTags: ['旅行', '摄影'], favDescs: { 旅行: '', 摄影: '' } }]]);
});

test('the tag screen refuses a blank and a repeat, and drops an own tag from the chips once unpicked', async () => {
  const page = renderPage(<EditTagsRoute match={matchOf('/edit-tags')} />, profileApi());
  fireEvent.changeText(await screen.findByTestId('pe-tag-custom'), '  ');
  fireEvent.press(screen.getByTestId('pe-tag-custom-add'));
  expect(screen.getByTestId('pe-message')).toHaveTextContent('先写点什么吧');
  fireEvent.changeText(screen.getByTestId('pe-tag-custom'), ' 咖啡 ');
  fireEvent.press(screen.getByTestId('pe-tag-custom-add'));
  expect(screen.getByTestId('pe-message')).toHaveTextContent('已经添加过了');
  // A refused text stays in the field for correction; only a successful add clears it.
  expect(screen.getByTestId('pe-tag-custom').props.value).toBe(' 咖啡 ');
  // 咖啡 is not in the fixture's tag pool, so its chip goes once it is unpicked. 旅行 is in the pool
  // and keeps its chip. Of three tags, one is left.
  fireEvent.press(screen.getByTestId('pe-tag-chip-咖啡'));
  fireEvent.press(screen.getByTestId('pe-tag-chip-旅行'));
  expect(screen.queryByTestId('pe-tag-chip-咖啡')).toBeNull();
  expect(screen.getByTestId('pe-tag-chip-旅行')).toBeTruthy();
  expect(screen.getByTestId('pe-tag-custom-count')).toHaveTextContent('已选 1 个，标签越多越容易被搜到');
});

// The list is stored full, so the typed way is the 21st. The refusal keeps the text in the field.
test('a full meeting list refuses the typed way on save and sends nothing', async () => {
  const api = profileApi(bookOf({ meetings: ways(20) }));
  const page = renderPage(<EditMeetingRoute match={matchOf('/edit-meeting')} />, api);
  fireEvent.changeText(await screen.findByTestId('pe-meeting-custom'), '看海');
  await act(async () => fireEvent.press(screen.getByTestId('pe-save')));
  expect(screen.getByTestId('pe-message')).toHaveTextContent('见面方式最多 20 个，这条没加进去');
  expect(screen.getByTestId('pe-meeting-custom').props.value).toBe('看海');
  expect(api.saveProfile).not.toHaveBeenCalled();
});
