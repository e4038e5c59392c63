/*
 * Renders whole deck cards against a fake card API and checks what a user would see and tap. Most
 * cases start from one of two people: a bare one with just a peer and a name, and a full one with
 * data for each section. The clock is held still for the run so that relative times come out the
 * same, and navigation is a mock so that a tap can be judged by its path. Presence, photo preview
 * and voice answer asynchronously, so those checks wait for the result before they compare.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PeerPresence } from '@/models/imRecords';
import { DeckPhoto, DeckUser, type DeckUserFields } from '@/models/deckUser';
import { appGo } from '@/router/appNav';
import { setClockForTests } from '@/util/clock';
import { PhotoPreviewHost } from '@/widgets';
import { DeckCard } from './DeckCard';
import { fakeCardApi, renderCard } from './testing';

// Just appGo is replaced; the rest of the module stays real for the code that imports it. Jest
// lifts this call above the imports, so DeckCard already receives the mock.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));

const NOW = new Date(2026, 8, 26, 9, 20);
// Set before the first test, as the "liked you" phrase is computed while the card is drawn.
beforeAll(() => setClockForTests(() => NOW));
afterAll(() => setClockForTests(null));

/**
 * The space in the peer matters: it lets the posts test see that the path is encoded.
 */
const person = (f: Partial<DeckUserFields> = {}) => new DeckUser({ peer: 'u 10001', name: '林晚', ...f });

/**
 * Several values are checked in their shown form: 3 * 3,600,000 ms before NOW reads as 3 hours
 * ago, and 75 seconds as 1:15. The cover h1 is not among the photos, which the page counts below
 * rely on.
 */
const full = person({
  age: 28,
  job: '设计师',
  member: true,
  memberTier: 'svip',
  verify: { realname: '已认证', education: '审核中' },
  likedYouMs: NOW.getTime() - 3 * 3_600_000,
  voiceMediaNo: 'v1',
  voiceSec: 75,
  about: '喜欢安静的周末',
  tags: ['a', 'b'],
  common: ['b'],
  heroMediaNo: 'h1',
  photos: [new DeckPhoto({ mediaNo: 'p1', desc: '周末日常' }), new DeckPhoto({ mediaNo: 'p2' })],
  favTags: ['猫'],
  meetings: ['周末见'],
  prefTags: ['顾家'],
});

/** Texts of the sections, in the order the card must show them. */
const ORDER = ['TA 在 3 小时前 喜欢了你', '契合点', '我的声音', '关于我', '你有0个点吸引TA', '我的标签', '我的生活', '我最喜欢的标签', '关于见面', 'TA 的择偶偏好', '平台认证', 'TA 的动态'];

test('every section shows, in its order, with the hero marks and presence', async () => {
  const api = fakeCardApi(new Map([['u 10001', new PeerPresence(true, true)]]));
  const onMore = jest.fn();
  const { toJSON, cleanup } = renderCard(<DeckCard user={full} onMore={onMore} />, api);
  // Presence arrives from a query, so this wait must come before the tree is captured.
  expect(await screen.findByText('在线')).toBeTruthy();
  const tree = JSON.stringify(toJSON());
  // Takes the first place of each text in the rendered tree, or -1 when it is missing.
  const at = ORDER.map((t) => tree.indexOf(t));
  expect(at.every((i) => i >= 0)).toBe(true);
  // Sorts a copy by number and compares: equal lists mean the texts already stood in order. The
  // default sort would compare the positions as strings and put 1000 before 200.
  expect([...at].sort((a, b) => a - b)).toEqual(at);
  for (const id of ['reco-online-dot', 'reco-verified-dot', 'reco-vip', 'reco-hero-open', 'reco-avatar', 'reco-more', 'reco-like-me', 'reco-match-photo', 'reco-tags-common']) {
    expect(screen.getByTestId(id)).toBeTruthy();
  }
  expect(screen.getByText('28岁 · 设计师')).toBeTruthy();
  expect(screen.getByText('SVIP')).toBeTruthy();
  expect(screen.getByText('1:15')).toBeTruthy();
  expect(screen.getByText('核验中，请稍候')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reco-more'));
  expect(onMore).toHaveBeenCalledWith(full);
});

test('tags named like object internals show their own words and nothing else', async () => {
  // Parsed from text on purpose of the key: JSON.parse makes "__proto__" an ordinary own property,
  // while an object literal would set the prototype. "toString" has no description, so its lookup
  // must not reach an inherited function.
  const wire = '{"peer":"u1","name":"林晚","favTags":["__proto__","constructor","toString"],"favDescs":{"__proto__":"原型","constructor":"构造"}}';
  const { toJSON, cleanup } = renderCard(<DeckCard user={DeckUser.fromJson(JSON.parse(wire) as Record<string, unknown>)} />);
  for (const t of ['__proto__', '原型', 'constructor', '构造', 'toString']) expect(screen.getByText(t)).toBeTruthy();
  expect(JSON.stringify(toJSON())).not.toContain('function');
});

test('a bare person shows the match, attraction, tags and posts only; preview keys and no taps', async () => {
  const { toJSON, cleanup } = renderCard(<DeckCard user={person()} preview />);
  const tree = JSON.stringify(toJSON());
  for (const t of ['契合点', '基本信息', '你有0个点吸引TA', '我的标签', 'TA 的动态']) expect(tree).toContain(t);
  for (const t of ['喜欢了你', '我的声音', '关于我', '我的生活', '平台认证', '岁']) expect(tree).not.toContain(t);
  expect(screen.getByTestId('reco-meta-pill-preview')).toBeTruthy();
  expect(screen.getByTestId('reco-more-preview')).toBeTruthy();
  expect(screen.getByTestId('reco-posts-preview')).toBeTruthy();
  // The live keys must be absent, since the preview card lies beneath a live one.
  for (const id of ['reco-hero-open', 'reco-avatar', 'reco-more', 'reco-posts', 'reco-match-card']) expect(screen.queryByTestId(id)).toBeNull();
});

test('pictures open the full-screen preview at the right page; the posts entry goes to the posts', async () => {
  const { cleanup } = renderCard(
    <>
      <DeckCard user={full} />
      <PhotoPreviewHost />
    </>,
  );
  // the cover is outside the album, so it goes in front of the two photos
  fireEvent.press(screen.getByTestId('reco-hero-open'));
  expect((await screen.findByTestId('photo-preview-counter')).props.children).toBe('1/3');
  fireEvent.press(screen.getByTestId('photo-preview-close'));
  fireEvent.press(screen.getByTestId('reco-life-cell-1'));
  // Cell 1 is the second photo, and the grid opens the album alone, without the cover: page 2 of
  // 2, not of 3.
  await waitFor(() => expect(screen.getByTestId('photo-preview-counter').props.children).toBe('2/2'));
  fireEvent.press(screen.getByTestId('photo-preview-close'));

  fireEvent.press(screen.getByTestId('reco-posts'));
  expect(appGo).toHaveBeenCalledWith('/user-posts/u%2010001');
});

test('a voice that cannot play tells the page once and stays idle', async () => {
  const onNotice = jest.fn();
  const { api, cleanup } = renderCard(<DeckCard user={full} onNotice={onNotice} />);
  fireEvent.press(screen.getByTestId('reco-voice-play'));
  await waitFor(() => expect(onNotice).toHaveBeenCalledWith('这段语音没放出来，请稍后再试'));
  // Checked after the wait, so a repeated notice would show up in the count.
  expect(onNotice).toHaveBeenCalledTimes(1);
  expect(api.mediaBytes).toHaveBeenCalledWith('v1');
  // The full length is still displayed, as before the press.
  expect(screen.getByText('1:15')).toBeTruthy();
});
