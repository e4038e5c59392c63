/*
 * Covers two deck rules: the order of the location report and the recommendation request, and the
 * joining of action history pages. Both tests replace server calls in a test scope and read
 * through the real providers. The second then pages with the notifier and looks at the cached
 * book.
 */
import { mapLocatorProvider } from '@/map/providers';
import type { MapLocator } from '@/map/locator';
import { ActionBook } from '@/models/replies';
import { DeckUser } from '@/models/deckUser';
import { SettingsBook } from '@/models/settings';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { ActionsNotifier, actionsProvider, recommendProvider } from './deck';
import { readValue } from './read';
import { testScope } from './testScope';

// The session gate is shared by the tests in this module, so a sign-in left in place would carry
// over into the next one.
afterEach(() => resetSessionGateForTests());

test('a due location report reaches the server before the deck is asked for', async () => {
  const order: string[] = [];
  const scope = testScope({
    settings: async () => SettingsBook.fromJson({ me: { locRecommend: true } }),
    reportLocation: async () => (order.push('location'), {}),
    recommend: async () => {
      order.push('recommend');
      return [new DeckUser({ peer: 'u1' })];
    },
  });
  // The locator is replaced before the read starts, so the report has a fixed point to send.
  scope.services.override(mapLocatorProvider, { currentPoint: async () => ({ lat: 30.25, lng: 120.16 }) } as MapLocator);
  sessionGate.signIn('t1');
  try {
    expect((await readValue(scope, recommendProvider)).map((u) => u.peer)).toEqual(['u1']);
    expect(order).toEqual(['location', 'recommend']);
  } finally {
    scope.close();
  }
});

test('the next page of the action history drops rows whose cursor is already shown', async () => {
  const row = (peer: string, cursor: string) => ({ user: { peer }, action: 'like', atMs: 1, cursor });
  // Thirty rows with cursors from 100 down to 71, so u29 holds 71.
  const first = Array.from({ length: 30 }, (_, i) => row(`u${i}`, String(100 - i)));
  const scope = testScope({
    actions: async (cursor = '') =>
      ActionBook.fromList(cursor === '' ? first : [row('u29', '71'), row('x', ''), row('u30', '70')]),
  });
  try {
    await readValue(scope, actionsProvider);
    await new ActionsNotifier(scope).loadMore();
    const book = scope.queryClient.getQueryData<ActionBook>(actionsProvider.key);
    // Of the three later rows, u29 repeats cursor 71 and is dropped; x has an empty cursor, which
    // never counts as seen, and stays. That makes 30 + 2 = 32 rows, and the slice shows the last
    // four.
    expect(book?.items.slice(28).map((a) => a.user.peer)).toEqual(['u28', 'u29', 'x', 'u30']);
    expect(book).toMatchObject({ hasMore: false, nextCursor: '70', loadingMore: false });
  } finally {
    scope.close();
  }
});
