/*
 * Drives DeckState through likes, passes, flowers, blocks and notices over a faked server, card
 * motion, navigation and frame callback. A like waits on two independent things, the server's
 * reply and the card's flight, and the tests settle these by hand to look at the moments between
 * them. Success hides the person first and reloads the reads after a drawn frame, while a refusal
 * springs the card back and reloads nothing. Invalidation is replaced by a recorder, so reloads
 * compare as plain key names in order. Each test builds its own state with `setup` and ends it
 * with `close`.
 */
import { ApiException } from '@/api/apiException';
import { AppProfile, FlowerSent, LikeResult } from '@/models/replies';
import { DeckUser } from '@/models/deckUser';
import { createAppQueryClient } from '@/state/queryClient';
import { meProvider } from '@/state/reads/account';
import { readKeys } from '@/state/reads/keys';
import { deferred } from '@/state/reads/testScope';
import type { GreetArgs } from '@/pages/common/personActs';
import { DeckState, NOTICE_MS, type DeckDeps, type DeckMotion } from './deckState';

const ann = new DeckUser({ peer: 'u1', name: '许念', avatarMediaNo: 'm-a' });
/**
 * The space in this peer key is deliberate test data: the API must receive it raw, while the chat
 * route must carry it encoded as `u%202`.
 */
const bo = new DeckUser({ peer: 'u 2', name: '沈知夏' });

function setup(
  o: {
    me?: { left: number; member: string };
    like?: () => Promise<LikeResult>;
    greet?: (a: GreetArgs) => Promise<boolean>;
    /** Frames are drawn by the test (`drawFrame`); otherwise at once. */
    manualFrames?: boolean;
  } = {},
) {
  const queryClient = createAppQueryClient();
  // Without `me` the cache stays empty, which is how a profile that has not loaded yet is set up.
  if (o.me !== undefined) {
    queryClient.setQueryData(meProvider.key, AppProfile.fromJson({ likeQuota: { left: o.me.left }, member: o.me.member }));
  }
  const invalidated: string[] = [];
  // Records the first segment of each key in call order and refetches nothing.
  const spy = jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (f) => {
    invalidated.push(String((f?.queryKey ?? [])[0]));
  });
  const api = {
    like: jest.fn(o.like ?? (async () => new LikeResult(false, false))),
    pass: jest.fn(async () => ({})),
    sendFlower: jest.fn(async () => FlowerSent.fromJson({})),
  };
  const go = jest.fn<void, [string]>();
  const greet = jest.fn(o.greet ?? (async () => false));
  const frames: (() => void)[] = [];
  // By default the frame counts as drawn at once. With `manualFrames` each wait parks its resolver
  // in `frames` until the test calls `drawFrame`.
  const frameDrawn = () => (o.manualFrames === true ? new Promise<void>((r) => frames.push(r)) : Promise.resolve());
  const deps: DeckDeps = { api, queryClient, greet, go, frameDrawn };
  const state = new DeckState(deps);
  // Every button flight returns this one promise. A test whose like should succeed through a
  // button has to resolve `flight`, or `act` keeps waiting.
  const flight = deferred<void>();
  const motion: jest.Mocked<DeckMotion> = {
    flyOut: jest.fn((_d: 1 | -1) => flight.promise),
    springBack: jest.fn(),
    scrollToTop: jest.fn(),
  };
  state.motion = motion;
  return {
    state,
    api,
    go,
    greet,
    motion,
    flight,
    invalidated,
    // `splice(0)` empties the queue while handing over its resolvers, so a later call releases
    // just the frames requested since.
    drawFrame: () => frames.splice(0).forEach((r) => r()),
    close: () => {
      spy.mockRestore();
      state.dispose();
      queryClient.clear();
    },
  };
}

// Past the reply's and the flight's continuations, and the task the next card comes up in.
const flush = () => new Promise((r) => setTimeout(r, 5));

describe('like and pass', () => {
  test('a button like flies the card and calls the server at once; the person leaves only after both', async () => {
    const s = setup({ manualFrames: true });
    const reply = deferred<LikeResult>();
    s.api.like.mockImplementation(() => reply.promise);
    // Kept to compare by identity further down: the view object must be the very same one while
    // the action runs, not merely an equal one.
    const viewBefore = s.state.getView();
    const run = s.state.act(ann, true);
    expect(s.motion.flyOut).toHaveBeenCalledWith(1);
    expect(s.api.like).toHaveBeenCalledWith('u1');
    expect(s.state.snapshot).toMatchObject({ busy: true, flying: true });
    // the running action locks the drags but leaves the page's view as it was
    expect(s.state.locked).toBe(true);
    expect(s.state.getView()).toBe(viewBefore);
    // The reply settles first and the flight second, so the check in between shows that a
    // successful reply alone does not remove the person.
    reply.resolve(new LikeResult(false, false));
    await flush();
    expect(s.state.visibleOf([ann, bo])).toEqual([ann, bo]); // flight still running
    s.flight.resolve();
    await flush();
    expect(s.state.visibleOf([ann, bo])).toEqual([bo]);
    expect(s.state.snapshot).toMatchObject({ flying: false, settling: true, actionCount: 1 });
    expect(s.state.getView()).toMatchObject({ actionCount: 1, hiddenVersion: 1 });
    // the reloads wait until the frame that shows the next card is drawn
    expect(s.invalidated).toEqual([]);
    s.drawFrame();
    await run;
    expect(s.state.snapshot.busy).toBe(false);
    expect(s.invalidated).toEqual(['me', 'recommend', 'actions']);
    // the next card on top ends the settling
    s.state.syncTop('u 2');
    expect(s.state.snapshot.settling).toBe(false);
    expect(s.state.locked).toBe(false);
    s.close();
  });

  test('a pass by drag uses the drag flight, is never quota-gated and does not reload the member', async () => {
    const s = setup({ me: { left: 0, member: '未开通' } });
    // The drag hands in its own flight, already finished here, so the state must not start a
    // second one. Zero likes left would stop a like from this non-member, yet the pass goes
    // through.
    await s.state.act(ann, false, { flight: Promise.resolve() });
    expect(s.motion.flyOut).not.toHaveBeenCalled();
    expect(s.api.pass).toHaveBeenCalledWith('u1');
    expect(s.invalidated).toEqual(['recommend', 'actions']);
    s.close();
  });

  // With 0 left, the `member` value decides between a plain notice and the join offer. A count of
  // -1 is not treated as used up, and a missing profile lets the like go to the server, which then
  // decides.
  test.each<[string, { left: number; member: string } | undefined, 'notice' | 'join' | 'sent']>([
    ['a member out of likes', { left: 0, member: '已开通' }, 'notice'],
    ['a non-member out of likes', { left: 0, member: '未开通' }, 'join'],
    ['unlimited likes', { left: -1, member: '未开通' }, 'sent'],
    ['a profile not loaded yet', undefined, 'sent'],
  ])('quota gate: %s', async (_, me, want) => {
    const s = setup({ me });
    // Resolved up front so that the rows that do send can finish; the gated rows end without a
    // flight.
    s.flight.resolve();
    await s.state.act(ann, true);
    expect(s.api.like).toHaveBeenCalledTimes(want === 'sent' ? 1 : 0);
    expect(s.state.snapshot.notice).toBe(want === 'notice' ? '今天喜欢的人数已经满了' : '');
    // Told first; the membership page only once the member takes the offer.
    expect(s.state.snapshot.joinOffer).toBe(want === 'join' ? '今天喜欢的人数已经满了' : '');
    expect(s.go).not.toHaveBeenCalled();
    // Accepting runs in every row, which also shows that it navigates nowhere when no offer is
    // open.
    s.state.answerJoinOffer(true);
    expect(s.go.mock.calls).toEqual(want === 'join' ? [['/member-join']] : []);
    expect(s.state.snapshot.busy).toBe(false);
    s.close();
  });

  test('a drag like with no likes left springs the card back', async () => {
    const s = setup({ me: { left: 0, member: '已开通' } });
    // The card has already left the centre by drag when the quota check refuses, so the refusal
    // must bring it back as well as show the notice.
    await s.state.act(ann, true, { flight: Promise.resolve() });
    expect(s.motion.springBack).toHaveBeenCalled();
    expect(s.state.snapshot.flying).toBe(false);
    s.close();
  });

  test.each<[string, unknown, 'notice' | 'join', string]>([
    ['429 from the server', new ApiException('今日喜欢次数已用完', 429), 'join', ''],
    ['another refusal', new ApiException('对方已注销', 410), 'notice', '对方已注销'],
    ['a failure that is no ApiException', new Error('boom'), 'notice', '接口出错了：Error: boom'],
  ])('%s springs the card back and keeps the person', async (_, error, want, text) => {
    // Three likes left get past the local quota check, so the refusal comes from the server. The
    // flight is left unresolved on purpose: `act` must finish on the error without waiting for it.
    const s = setup({ me: { left: 3, member: '未开通' }, like: () => Promise.reject(error) });
    await s.state.act(ann, true);
    expect(s.motion.springBack).toHaveBeenCalled();
    expect(s.state.snapshot).toMatchObject({ busy: false, flying: false, settling: false, notice: text });
    expect(s.state.snapshot.joinOffer).toBe(want === 'join' ? '今日喜欢次数已用完' : '');
    s.state.answerJoinOffer(false);
    expect(s.state.snapshot.joinOffer).toBe('');
    expect(s.go).not.toHaveBeenCalled();
    expect(s.state.visibleOf([ann])).toEqual([ann]);
    expect(s.invalidated).toEqual([]);
    s.close();
  });

  test('a second press while one runs sends nothing', async () => {
    const s = setup();
    s.flight.resolve();
    const first = s.state.act(ann, true);
    // Awaiting these two while the first is still running shows that they return at once instead
    // of queueing behind it.
    await s.state.act(ann, true);
    await s.state.act(ann, false);
    await first;
    expect(s.api.like).toHaveBeenCalledTimes(1);
    expect(s.api.pass).not.toHaveBeenCalled();
    s.close();
  });

  // `sent` is what the greeting sheet answers. The last row would answer true, so its empty route
  // list shows that the sheet was not asked at all.
  test.each<[string, LikeResult, boolean, string[][]]>([
    ['mutual and liked later, greeting sent', new LikeResult(true, true), true, [['/chat/u%202']]],
    ['mutual and liked later, sheet closed', new LikeResult(true, true), false, []],
    ['mutual only', new LikeResult(true, false), true, []],
  ])('greeting: %s', async (_, result, sent, goes) => {
    const s = setup({ like: async () => result, greet: async () => sent });
    s.flight.resolve();
    await s.state.act(bo, true);
    expect(s.greet.mock.calls.length).toBe(result.greets ? 1 : 0);
    if (result.greets) expect(s.greet).toHaveBeenCalledWith({ avatarMediaNo: '', name: '沈知夏', peer: 'u 2' });
    expect(s.go.mock.calls).toEqual(goes);
    s.close();
  });

  test('a screen that went away drops the result', async () => {
    const s = setup();
    const reply = deferred<LikeResult>();
    s.api.like.mockImplementation(() => reply.promise);
    const run = s.state.act(ann, true);
    // Disposal falls while both the reply and the flight are pending. The reply that follows would
    // normally open the greeting and reload the reads, so neither happening shows the result was
    // dropped.
    s.state.dispose();
    reply.resolve(new LikeResult(true, true));
    s.flight.resolve();
    await run;
    expect(s.greet).not.toHaveBeenCalled();
    expect(s.invalidated).toEqual([]);
    expect(s.state.snapshot.busy).toBe(false);
    s.close();
  });
});

describe('flower', () => {
  test('opens the chat, refreshes the wallet reads and leaves the person in the deck', async () => {
    const s = setup();
    await s.state.flower('u 2');
    expect(s.api.sendFlower).toHaveBeenCalledWith('u 2');
    expect(s.go.mock.calls).toEqual([['/chat/u%202']]);
    expect(s.invalidated).toEqual(['wallet', 'coinBook', 'coinPack', 'giftSent']);
    expect(s.state.visibleOf([bo])).toEqual([bo]);
    // A flower raises `actionCount` just as a finished like does, although it hides no one.
    expect(s.state.snapshot).toMatchObject({ actionCount: 1, flowerBusy: false });
    s.close();
  });

  test('an empty peer or a second press while sending does nothing; a failure shows its message', async () => {
    const s = setup();
    await s.state.flower('');
    expect(s.api.sendFlower).not.toHaveBeenCalled();
    const sent = deferred<FlowerSent>();
    // `Once` limits the held reply to the first send. The second press returns while that send is
    // still open, and rejecting it then must clear `flowerBusy` as well as show the message.
    s.api.sendFlower.mockImplementationOnce(() => sent.promise);
    const first = s.state.flower('u1');
    await s.state.flower('u1');
    expect(s.api.sendFlower).toHaveBeenCalledTimes(1);
    sent.reject(new ApiException('金币不足'));
    await first;
    expect(s.state.snapshot).toMatchObject({ notice: '金币不足', flowerBusy: false });
    expect(s.go).not.toHaveBeenCalled();
    s.close();
  });
});

describe('the people shown', () => {
  test('hidden people stay hidden while the list holds them, and come back after a list without them', () => {
    const s = setup();
    s.state.consume(ann);
    expect(s.state.visibleOf([ann, bo])).toEqual([bo]);
    // The first prune still lists ann, so her hidden mark stays. The second list lacks her, which
    // drops the mark, and she shows again when a later list brings her back.
    s.state.prune([ann, bo]);
    expect(s.state.visibleOf([ann, bo])).toEqual([bo]);
    s.state.prune([bo]);
    expect(s.state.visibleOf([ann, bo])).toEqual([ann, bo]);
    s.close();
  });

  test('people without a peer key are keyed by name: hiding one hides both', () => {
    const s = setup();
    const a = new DeckUser({ name: '同名' });
    // The differing age makes these two distinct people, so the match can rest on the name alone.
    const b = new DeckUser({ name: '同名', age: 30 });
    s.state.consume(a);
    expect(s.state.visibleOf([a, b])).toEqual([]);
    s.close();
  });

  test('a blocked person leaves the deck at once and the deck reloads after the frame', async () => {
    const s = setup({ manualFrames: true });
    // Called without waiting, since the person must be gone in the same tick; the reloads follow
    // after `drawFrame` and `flush`. The `me` read is not among them, unlike after a like.
    s.state.blocked({ peer: 'u1', name: '许念' });
    expect(s.state.visibleOf([ann, bo])).toEqual([bo]);
    expect(s.invalidated).toEqual([]);
    s.drawFrame();
    await flush();
    expect(s.invalidated).toEqual([readKeys.recommend[0], readKeys.actions[0]]);
    s.close();
  });

  test('a notice lasts 1.5 s; a second one replaces it and gets the full time', () => {
    // Fake timers go in before the first notice, so its timeout is scheduled on the fake clock.
    jest.useFakeTimers();
    const s = setup();
    s.state.showNotice('一');
    jest.advanceTimersByTime(1000);
    s.state.showNotice('二');
    // The first notice would end at 1500 ms. The second starts at 1000 and this step reaches 2499,
    // so still seeing it shows that the first timer was cancelled; one more ms reaches 2500 and
    // clears it.
    jest.advanceTimersByTime(NOTICE_MS - 1);
    expect(s.state.snapshot.notice).toBe('二');
    jest.advanceTimersByTime(1);
    expect(s.state.snapshot.notice).toBe('');
    s.close();
    jest.useRealTimers();
  });
});
