/*
 * Checks the couple invitation in two layers: the pure helpers through tables of inputs and
 * results, then the rendered page through taps and the texts they leave. Each rendered test builds
 * a fresh fake API, opens the page with a query and a ready-made conversation list, and finds its
 * parts by test ID. Navigation is replaced by spies before each test and restored after it, so
 * closing or leaving the page shows up as a recorded call. Where a reply has to stay in flight, a
 * deferred promise holds it until the test resolves it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { ChatThread } from '@/models/chat';
import { CoupleInfo, LoveInvite } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import * as backOr from '@/router/backOr';
import { deferred } from '@/state/reads/testScope';
import { LoveInvitePage } from './LoveInvitePage';
import { coupleDay, coupleViewOf, resolvePeer } from './loveInviteState';

const FIND = { timeout: 10_000 };
const DAY = 86_400_000;

const thread = (peer: string, name: string) => new ChatThread({ peer, name, preview: '' });
/**
 * The order matters: without a query the resolver must pass over "mm-1", though it has a name, and
 * then the nameless "u5", before it settles on "u6".
 */
const THREADS = [thread('mm-1', '红娘小王'), thread('u5', ''), thread('u6', '林晚'), thread('u7', '周屿')];

/**
 * Together for 25 hours by default, one full day and one hour, which the page counts as day 2. The
 * fields in o are spread last, so they win.
 */
const couple = (o: Partial<ConstructorParameters<typeof CoupleInfo>[0]> = {}) =>
  new CoupleInfo({ coupled: true, peer: '苏沐', peerKey: 'u9', peerAvatarMediaNo: '', sinceMs: Date.now() - 25 * 3_600_000, message: '', ...o });
const single = () => couple({ coupled: false, peer: '', peerKey: '', sinceMs: 0 });

/**
 * me and mediaBytes reject, so the page has to draw without a profile or a picture. The couple
 * reply stays at c until a test replaces it.
 */
function fakeApi(c: CoupleInfo = single()) {
  return {
    couple: jest.fn(async () => c),
    me: jest.fn(async () => Promise.reject(new ApiException('no me'))),
    sendLoveInvite: jest.fn(async (_peer: string, _text: string) =>
      new LoveInvite({ inviteNo: 'LV1', peer: '', fromMe: true, text: '', state: 'pending', atMs: 0, respondedMs: 0, message: '邀请已发送' }),
    ),
    breakupCouple: jest.fn(async () => single()),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
  };
}
type Api = ReturnType<typeof fakeApi>;

const NO_QUERY = { peer: '', peerKey: '' };
/**
 * Hands the threads straight to LoveInvitePage instead of going through LoveInviteScreen, so the
 * fake needs no conversation-list reply.
 */
const open = (api: Api, query = NO_QUERY, threads: ChatThread[] = THREADS) => renderPage(<LoveInvitePage query={query} threads={threads} />, api);

let go: jest.SpyInstance;
let back: jest.SpyInstance;
let below: jest.SpyInstance;
// The page passes hasPageBelow to its state once, on the first render, so the spies must be in
// place before open(). By default no page lies below; a test that wants one overrides this first.
beforeEach(() => {
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
  back = jest.spyOn(appNav, 'appBack').mockImplementation(() => undefined);
  below = jest.spyOn(backOr, 'hasPageBelow').mockReturnValue(false);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the button up afresh on each call, so it reads the text of the latest render. It throws
 * when the button is absent, so absence is checked with queryByTestId instead.
 */
const label = () => screen.getByTestId('love-action');

describe('whom the page shows and invites', () => {
  test.each([
    ['a name and a key', { peer: '周屿', peerKey: 'u7' }, { name: '周屿', key: 'u7' }],
    ['a name without a key', { peer: '周屿', peerKey: '' }, { name: '周屿', key: '' }],
    ['a key without a name: the name of that key’s conversation', { peer: '', peerKey: 'u7' }, { name: '周屿', key: 'u7' }],
    ['a key that no conversation has', { peer: '', peerKey: 'u8' }, { name: '', key: 'u8' }],
    ['no query: the first member conversation with a name, name and key alike', NO_QUERY, { name: '林晚', key: 'u6' }],
  ])('%s', (_name, query, who) => {
    expect(resolvePeer(query, THREADS)).toEqual(who);
  });

  test('nobody when no member conversation has a name', () => {
    expect(resolvePeer(NO_QUERY, [thread('mm-1', '红娘'), thread('u5', '')])).toEqual({ name: '', key: '' });
  });

  // An undefined couple, as before the first reply, counts as "neither". The query decides between
  // the other two: without one, a coupled member sees "together" even though the list resolved to
  // "u6", while a query naming another person gives "elsewhere", with or without a key.
  test.each([
    [undefined, NO_QUERY, '', 'neither'],
    [single(), NO_QUERY, 'u6', 'neither'],
    [couple(), NO_QUERY, 'u6', 'together'],
    [couple(), { peer: '苏沐', peerKey: 'u9' }, 'u9', 'together'],
    [couple(), { peer: '周屿', peerKey: 'u7' }, 'u7', 'elsewhere'],
    [couple(), { peer: '周屿', peerKey: '' }, '', 'elsewhere'],
  ])('couple %p, query %p, key %p: %s', (c, query, key, view) => {
    expect(coupleViewOf(c, query, key)).toBe(view);
  });

  // Days count from 1 and step at each full 24 hours: 86,399,999 ms is still day 1, while 25
  // hours, or 90,000,000 ms, is day 2.
  test.each([
    [0, 1],
    [25 * 3_600_000, 2],
    [DAY - 1, 1],
  ])('a couple %p ms old is on day %p', (age, day) => {
    const now = 1_800_000_000_000;
    expect(coupleDay(now - age, now)).toBe(day);
  });
});

test('without a query it invites the first named member; the field keeps 60 characters as a reader counts them', async () => {
  const api = fakeApi();
  const app = open(api);
  expect(screen.getByTestId('love-peer-name')).toHaveTextContent('林晚');
  expect(screen.getByTestId('love-badge')).toHaveTextContent('?');
  expect(label()).toHaveTextContent('点击邀请发送');
  const field = screen.getByTestId('love-text');
  fireEvent.press(screen.getByTestId('love-chip-2'));
  expect(field.props.value).toBe('我喜欢你，不止今天，是每一天。');
  expect(screen.getByTestId('love-chip-2').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('love-counter')).toHaveTextContent('15/60');
  // Each of these emoji is several code points joined into one visible character, so a limit
  // counted in string length would cut the text far below 60 of them.
  fireEvent.changeText(field, '👩‍❤️‍👨'.repeat(60));
  expect(screen.getByTestId('love-counter')).toHaveTextContent('60/60');
  // 61 characters go in and the first 60 stay; the last one is dropped rather than the whole
  // change refused.
  fireEvent.changeText(field, `${'爱'.repeat(60)}你`);
  expect(screen.getByTestId('love-text').props.value).toBe('爱'.repeat(60));
  expect(screen.getByTestId('love-chip-2').props.accessibilityState).toMatchObject({ selected: false });
});

test('sending: one request for two quick taps, spaces sent as an empty text; alone on the stack the page stays', async () => {
  const api = fakeApi();
  // Keeps the request unanswered, so the second tap lands while the first is still sending.
  const reply = deferred<LoveInvite>();
  api.sendLoveInvite.mockReturnValueOnce(reply.promise);
  const app = open(api);
  fireEvent.changeText(screen.getByTestId('love-text'), '   ');
  fireEvent.press(label());
  fireEvent.press(label());
  expect(label()).toHaveTextContent('发送中…');
  await act(async () => reply.resolve(new LoveInvite({ inviteNo: 'LV1', peer: 'u6', fromMe: true, text: '', state: 'pending', atMs: 0, respondedMs: 0, message: '邀请已发送' })));
  // Comparing the whole call list proves both points at once: a single request, and the three
  // spaces reduced to an empty text.
  expect(api.sendLoveInvite.mock.calls).toEqual([['u6', '']]);
  expect(screen.getByTestId('love-status')).toHaveTextContent('邀请已发送');
  expect(screen.getByTestId('love-badge')).toHaveTextContent('…');
  expect(label()).toHaveTextContent('点击邀请发送');
  expect(back).not.toHaveBeenCalled();
});

test('opened over a chat, a sent invitation closes the page with the server’s words', async () => {
  // With a page below, success goes back with the server's message as the result instead of
  // staying to show it.
  below.mockReturnValue(true);
  const api = fakeApi();
  const app = open(api, { peer: '周屿', peerKey: 'u7' });
  fireEvent.press(screen.getByTestId('love-chip-0'));
  await act(async () => fireEvent.press(label()));
  expect(api.sendLoveInvite).toHaveBeenCalledWith('u7', '想和你一起走下去，做我的另一半好吗？');
  expect(back).toHaveBeenCalledWith('邀请已发送');
});

test('a name without a key cannot be invited; a refusal is shown and the member may try again', async () => {
  const api = fakeApi();
  const app = open(api, { peer: '周屿', peerKey: '' });
  expect(screen.getByTestId('love-peer-name')).toHaveTextContent('周屿');
  expect(label()).toHaveTextContent('确认邀请');
  fireEvent.press(label());
  expect(screen.getByTestId('love-status')).toHaveTextContent('还不知道要邀请谁');
  expect(api.sendLoveInvite).not.toHaveBeenCalled();
  // Takes the first page down before the second is opened, so the queries that follow are about
  // the refusing one.
  app.cleanup();

  const refusing = fakeApi();
  refusing.sendLoveInvite.mockRejectedValueOnce(new ApiException('TA 已经有情侣了', 409));
  const again = open(refusing, { peer: '周屿', peerKey: 'u7' });
  await act(async () => fireEvent.press(label()));
  expect(screen.getByTestId('love-status')).toHaveTextContent('TA 已经有情侣了');
  expect(label()).toHaveTextContent('点击邀请发送');
});

test('together: the partner, the day count, 看资料 and the two-tap break-up', async () => {
  const api = fakeApi(couple());
  const after = deferred<CoupleInfo>();
  api.breakupCouple.mockReturnValueOnce(after.promise);
  const app = open(api);
  // The box's text content runs the sentence, the day and both button labels together, hence the
  // pattern without gaps. It has to wait because the page starts as "neither" until the couple
  // reply arrives.
  await waitFor(() => expect(screen.getByTestId('love-together')).toHaveTextContent(/^你们已经是情侣啦 ❤，在一起的第 2 天看资料解除$/), FIND);
  expect(screen.getByTestId('love-peer-name')).toHaveTextContent('苏沐');
  expect(screen.queryByTestId('love-action')).toBeNull();
  expect(screen.getByTestId('love-text').props.editable).toBe(false);
  fireEvent.press(screen.getByTestId('love-breakup'));
  expect(screen.getByTestId('love-breakup')).toHaveTextContent('再点确认');
  // Visiting the partner between the two taps leaves the break-up armed, and nothing has been sent
  // yet.
  fireEvent.press(screen.getByTestId('love-open-partner'));
  expect(go).toHaveBeenCalledWith('/people/u9');
  expect(screen.getByTestId('love-breakup')).toHaveTextContent('再点确认');
  expect(api.breakupCouple).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('love-breakup'));
  // A third tap while the break-up is in flight must not send another; the call count below stays
  // at 1.
  fireEvent.press(screen.getByTestId('love-breakup'));
  const reads = api.couple.mock.calls.length;
  // Must come before the break-up resolves: the page then reads the couple again, and the old
  // reply would bring the partner back.
  api.couple.mockResolvedValue(single());
  await act(async () => after.resolve(single()));
  expect(api.breakupCouple).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('love-status')).toHaveTextContent('已解除情侣关系');
  await waitFor(() => expect(api.couple.mock.calls.length).toBeGreaterThan(reads));
  await waitFor(() => expect(screen.getByTestId('love-action')).toHaveTextContent('点击邀请发送'), FIND);
});

test('coupled with someone else: the form is closed, the button inert, and a failed break-up disarms', async () => {
  const api = fakeApi(couple());
  api.breakupCouple.mockRejectedValueOnce(new ApiException('网络不太好'));
  const app = open(api, { peer: '周屿', peerKey: 'u7' });
  await waitFor(() => expect(screen.getByTestId('love-elsewhere')).toHaveTextContent(/^你已经有情侣了；要邀请别人，先解除当前的关系/), FIND);
  expect(screen.getByTestId('love-peer-name')).toHaveTextContent('周屿');
  expect(screen.getByTestId('love-text').props.editable).toBe(false);
  expect(label()).toHaveTextContent('你已经有情侣了');
  fireEvent.press(label());
  expect(api.sendLoveInvite).not.toHaveBeenCalled();
  // A preset still fills the text here although the field is not editable, since the chip sets it
  // directly.
  fireEvent.press(screen.getByTestId('love-chip-1'));
  expect(screen.getByTestId('love-text').props.value).toBe('从今往后，我的晚安只说给你听。');
  fireEvent.press(screen.getByTestId('love-breakup-elsewhere'));
  expect(screen.getByTestId('love-breakup-elsewhere')).toHaveTextContent('再点确认');
  await act(async () => fireEvent.press(screen.getByTestId('love-breakup-elsewhere')));
  expect(screen.getByTestId('love-status')).toHaveTextContent('网络不太好');
  // After the failure the label is back to its resting words, so another attempt needs both taps
  // again.
  expect(screen.getByTestId('love-breakup-elsewhere')).toHaveTextContent('解除情侣关系');
});

// With no query and no threads both name and key are empty: the right column shows the empty seat,
// and the tap prompts instead of sending.
test('nobody to invite: the empty seat and a prompt instead of a send', () => {
  const api = fakeApi();
  const app = open(api, NO_QUERY, []);
  expect(screen.getByTestId('love-peer-empty')).toHaveTextContent('虚位以待');
  fireEvent.press(label());
  expect(screen.getByTestId('love-status')).toHaveTextContent('还不知道要邀请谁');
});
