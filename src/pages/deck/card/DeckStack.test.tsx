/*
 * Drives the card stack with simulated gestures and its imperative handle, then checks what it
 * reports and draws. Time is faked and moves only when a test advances it, in awaited steps of
 * mostly 16 ms, so results that arrive after a frame show up only once that step has run.
 * Decisions are read from the `onDecide` mock, whose third argument is the flight promise that the
 * polling helper then waits on.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DeckUser } from '@/models/deckUser';
import { DeckStack, type DeckStackHandle } from './DeckStack';
import { renderCard } from './testing';

const lin = new DeckUser({ peer: 'u10001', name: '林晚' });
const zhou = new DeckUser({ peer: 'u10002', name: '周屿' });

function setUp(locked = false) {
  const ref = createRef<DeckStackHandle>();
  const onDecide = jest.fn();
  const view = renderCard(<DeckStack ref={ref} top={lin} next={zhou} onDecide={onDecide} />);
  if (locked) ref.current!.setLocked(true);
  return { ref, onDecide, ...view };
}

/** A drag through the given offsets, released at `velocityX`. */
function drag(xs: number[], velocityX: number) {
  // The END event repeats the last offset, so the release adds velocity but no distance.
  fireGestureHandler(getByGestureTestId('reco-card-drag'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    ...xs.map((x) => ({ state: State.ACTIVE, translationX: x, translationY: 0 })),
    { state: State.END, translationX: xs[xs.length - 1], translationY: 0, velocityX },
  ]);
}

async function run(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Whether the promise has settled after `ms` of animation frames. */
async function settledWithin(p: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Steps are whole frames, so the limit rounds up: 50 ms runs four steps, 64 ms in all.
  for (let t = 0; t < ms && !done; t += 16) await run(16);
  await act(async () => undefined);
  return done;
}

// Installed before any render, so animations and the tap guard's `Date.now()` follow the same
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each row gives the offsets, the release velocity and the expected decision, null for none.
// Neighbouring rows pin the edges: 80 is not enough where 81 is, and a 701 px/s fling counts from
// 25 but not from 24.
test.each<[string, number[], number, string | null]>([
  ['a slow drag to 81', [40, 81], 0, 'like'],
  ['a slow drag to 80', [40, 80], 0, null],
  ['a slow drag to -81', [-40, -81], 0, 'pass'],
  ['a fling at 701 px/s from 25', [12, 25], 701, 'like'],
  ['a fling at 701 px/s from 24', [12, 24], 701, null],
  ['a fast fling left from +30', [12, 30], -1500, null],
])('%s', async (_, xs, v, kind) => {
  const { onDecide, cleanup } = setUp();
  drag(xs, v);
  // The decision arrives through `runOnJS`; without this frame a null row could pass before a
  // wrong call had landed.
  await run(16);
  if (kind === null) {
    expect(onDecide).not.toHaveBeenCalled();
  } else {
    expect(onDecide).toHaveBeenCalledTimes(1);
    expect(onDecide.mock.calls[0][0]).toBe(kind);
    expect(onDecide.mock.calls[0][1]).toBe(lin);
    // the flight the page waits on ends with the fly-out
    expect(await settledWithin(onDecide.mock.calls[0][2], 1000)).toBe(true);
  }
});

test('a busy deck ignores drags', async () => {
  const { onDecide, cleanup } = setUp(true);
  drag([60, 200], 2000);
  await run(16);
  expect(onDecide).not.toHaveBeenCalled();
});

test('a button fly-out completes its flight; a spring back or leaving the screen completes it too', async () => {
  const { ref, cleanup } = setUp();
  expect(await settledWithin(ref.current!.flyOut(1), 1000)).toBe(true);

  const stopped = ref.current!.flyOut(-1);
  // Stopping the fly-out's spring still runs its callback, which settles the card's half of the
  // flight.
  ref.current!.springBack();
  expect(await settledWithin(stopped, 50)).toBe(true);

  const left = ref.current!.flyOut(1);
  // Unmounting settles both halves of each pending flight directly, with no animation left to
  // finish them.
  cleanup();
  expect(await settledWithin(left, 50)).toBe(true);
});

test('a drag that ends on a button of the card does not also press it; a later tap does', async () => {
  const onMore = jest.fn();
  const { cleanup, getByTestId } = renderCard(<DeckStack top={lin} next={zhou} onDecide={jest.fn()} onMore={onMore} />);
  // Ends at 40, short of the threshold, so the same card stays on top to be pressed.
  drag([30, 40], 0);
  await run(16);
  fireEvent.press(getByTestId('reco-more'));
  expect(onMore).not.toHaveBeenCalled();
  await run(500);
  fireEvent.press(getByTestId('reco-more'));
  expect(onMore).toHaveBeenCalledTimes(1);
});

describe('a card is built in steps after drawn frames', () => {
  const frames = async (n: number) => {
    // One frame per `run`: an effect schedules each build step after the previous render, so a
    // single long advance would not do the same.
    for (let i = 0; i < n; i++) await run(16);
  };

  // 周屿 has four sections: match, attraction, tags, posts.
  test('a new top card comes with its hero; the match section follows a frame later, then the rest', async () => {
    const { cleanup, getByTestId, queryByTestId, queryByText } = renderCard(<DeckStack top={zhou} onDecide={jest.fn()} />);
    expect(getByTestId('reco-sections')).toBeTruthy();
    expect(queryByTestId('reco-match-card')).toBeNull();
    // With the match section first, the build starts at limit 0, the hero alone. This frame raises
    // it to 2, and the next to 4, which takes in tags and posts.
    await frames(1);
    expect(queryByTestId('reco-match-card')).not.toBeNull();
    expect(queryByText('我的标签')).toBeNull();
    expect(queryByTestId('reco-posts')).toBeNull();
    await frames(20);
    expect(queryByText('我的标签')).not.toBeNull();
    expect(queryByTestId('reco-posts')).not.toBeNull();
  });

  test('the next card coming up keeps its preview form for a frame, then turns live from the top down', async () => {
    const control: { swap?: () => void } = {};
    function Deck() {
      const [[top, next], setPair] = useState<[DeckUser, DeckUser | null]>([lin, zhou]);
      control.swap = () => setPair([zhou, null]);
      return <DeckStack top={top} next={next} onDecide={jest.fn()} />;
    }
    const { cleanup, getByTestId, queryAllByTestId } = renderCard(<Deck />);
    const onTop = (id: string) => within(getByTestId('card-u10002')).queryAllByTestId(id).length;
    // the card beneath is drawn but not shown at rest
    const previews = () => queryAllByTestId('reco-posts-preview', { includeHiddenElements: true }).length;
    // The card beneath is let in after a frame, then its limit goes -1, 0, 2, 4; twenty frames
    // leave room for that.
    await frames(20);
    expect(previews()).toBe(1);
    await act(async () => control.swap!());
    // the frame that brings it up shows it as drawn beneath
    expect(onTop('reco-match-card')).toBe(0);
    expect(previews()).toBe(1);
    // then live from the top down: the hero and the first screen, then the rest
    await frames(1);
    // The live boundary has moved from 0 to 2: match and attraction are live, while tags and posts
    // keep their preview form.
    expect(onTop('reco-match-card')).toBe(1);
    expect(onTop('reco-posts')).toBe(0);
    expect(previews()).toBe(1);
    await frames(1);
    // 2 + 2 reaches the total of four, so the boundary is dropped and no preview remains.
    expect(onTop('reco-posts')).toBe(1);
    expect(previews()).toBe(0);
  });
});
