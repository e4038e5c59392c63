/*
 * Pins the routing rules as plain function calls, with no navigator or rendering: the table's size
 * and uniqueness, the guard's redirects, the arguments pages read, and how outside locations are
 * parsed or refused. Paths go either through routeByPath, which searches the specifications, or
 * through matchLocation, which searches the table's rows, and the two can differ on the same path.
 * argsOf joins matchLocation to a reader, so its cases cover parsing, matching and conversion
 * together.
 */
import { guardRedirect, initialLocationOf } from './guard';
import { parseLocation, webPathOf } from './location';
import { NOT_FOUND_SCREEN, screenOf } from './appRouter';
import { matchLocation, routeArgs, routeByPath, routeSpecs, routeTable, tabRoots } from './routeTable';

const signedOut = { token: null, pendingVerify: false };
const signedIn = { token: 't1', pendingVerify: false };
const pending = { token: 't1', pendingVerify: true };

describe('route table', () => {
  test('holds 89 routes and 97 specifications, only two of them open', () => {
    expect(routeTable).toHaveLength(89);
    // 87 rows carry one specification each, /login-verify carries none and the onboarding row ten:
    // 87 + 0 + 10 = 97.
    expect(routeSpecs).toHaveLength(97);
    expect(routeSpecs.filter((s) => !s.requiresAuth).map((s) => s.path)).toEqual(['/login', '/location-auth']);
    expect(tabRoots.map((s) => [s.path, s.tab])).toEqual([
      ['/recommend', '推荐'],
      ['/who-likes-me', '喜欢'],
      ['/plaza', '广场'],
      ['/matchmaker', '红娘'],
      ['/messages', '消息'],
      ['/me', '我'],
    ]);
  });

  test('no two specifications match the same path and screen names are unique', () => {
    for (const s of routeSpecs) {
      // Each parameter becomes x1, so /posts/:id is tried as /posts/x1, and the only specification
      // that may match is its own.
      const concrete = s.path.replace(/:[a-z]+/gi, 'x1');
      expect(routeSpecs.filter((o) => o.matches(concrete)).map((o) => o.name)).toEqual([s.name]);
    }
    expect(new Set(routeTable.map((r) => r.screen)).size).toBe(routeTable.length);
  });

  // routeByPath takes a bare path, so a query makes it miss. /login-verify has a row but no
  // specification, and in /user-posts/by-id the last segment is read as a name.
  test.each([
    ['/people/', 'person'],
    ['/people/7', 'person'],
    ['/onboard/gender', 'onboard-gender'],
    ['/recommend?x=1', undefined],
    ['/onboard/nope', undefined],
    ['/login-verify', undefined],
    ['/user-posts/by-id/9', 'user-posts-by-id'],
    ['/user-posts/by-id', 'user-posts'],
  ])('routeByPath(%s) is %s', (path, name) => {
    expect(routeByPath(path)?.name).toBe(name);
  });
});

describe('guard', () => {
  // A null redirect means stay. An unknown path counts as needing a session, so it is turned away
  // only when signed out. A pending check outranks even the two open pages.
  test.each([
    // path, gate, redirect
    ['/settings', signedOut, '/login'],
    ['/login', signedOut, null],
    ['/location-auth', signedOut, null],
    ['/login-verify', signedOut, '/login'],
    ['/no/such/page', signedOut, '/login'],
    ['/onboard/nope', signedOut, '/login'],
    ['/people/', signedOut, '/login'],
    ['/login', signedIn, null],
    ['/login-verify', signedIn, null],
    ['/no/such/page', signedIn, null],
    ['/settings', signedIn, null],
    ['/recommend', pending, '/login-verify'],
    ['/login', pending, '/login-verify'],
    ['/location-auth', pending, '/login-verify'],
    ['/login-verify', pending, null],
  ] as const)('%s %o -> %s', (path, gate, redirect) => {
    expect(guardRedirect(path, gate)).toBe(redirect);
  });

  test.each([
    ['/', '/login'],
    ['', '/login'],
    [null, '/login'],
    ['/location-auth', '/location-auth'],
  ])('the platform location %p starts at %s', (given, start) => {
    expect(initialLocationOf(given)).toBe(start);
  });
});

/**
 * Throws when nothing matches, so a broken route fails with its location instead of passing
 * undefined to the reader.
 */
const argsOf = <T,>(location: string, read: (m: NonNullable<ReturnType<typeof matchLocation>>) => T): T => {
  const m = matchLocation(location);
  if (m === undefined) throw new Error(`no route for ${location}`);
  return read(m);
};

describe('page arguments', () => {

  test('query defaults and conversions', () => {
    expect(argsOf('/call/u1', routeArgs.call)).toEqual({ peer: 'u1', kind: 'voice', callNo: '', peerKey: '' });
    expect(argsOf('/call/u1?kind=video&callNo=c9', routeArgs.call)).toEqual({
      peer: 'u1',
      kind: 'video',
      callNo: 'c9',
      peerKey: '',
    });
    // Twenty-one digits pass for a number but lie beyond the safe integers, so the id falls to 0
    // just as letters do.
    expect(argsOf('/agreement-doc/123456789012345678901', routeArgs.agreementDoc).id).toBe(0);
    expect(argsOf('/agreement-doc/abc', routeArgs.agreementDoc)).toEqual({ id: 0, title: '协议正文', back: '/agent-apply' });
    // In a query + stands for a space, so the title ends in " A".
    expect(argsOf('/agreement-doc/12?title=%E5%8D%8F%E8%AE%AE+A', routeArgs.agreementDoc)).toEqual({
      id: 12,
      title: '协议 A',
      back: '/agent-apply',
    });
    expect(argsOf('/p/42', routeArgs.person)).toEqual({ id: '42', byId: true });
    // Path segments arrive percent-encoded from links and the address bar.
    expect(argsOf('/call/%E5%91%A8%E5%B1%BF', routeArgs.call).peer).toBe('周屿');
    // The last escape lacks its second hex digit; the segment is then kept as written instead of
    // throwing.
    expect(argsOf('/chat/%E0%A4%A', (m) => m.params.id)).toBe('%E0%A4%A');
    expect(argsOf('/preferences', routeArgs.preferences)).toEqual({ from: 'signup' });
    // The notice travels in the navigation's extra value, not in the location, and counts only
    // when it is a string.
    expect(argsOf('/plaza', (m) => routeArgs.plazaNotice({ ...m, extra: '发布成功' }))).toBe('发布成功');
    expect(argsOf('/plaza', (m) => routeArgs.plazaNotice({ ...m, extra: 3 }))).toBeUndefined();
  });

  // The key decides when RoutedPage builds a page afresh (RoutedPage.test.tsx shows it does).
  test.each([
    ['/checkout/7?service=s2', 'checkout', '7?s2'],
    ['/checkout/7?service=s3', 'checkout', '7?s3'],
    ['/checkout/7', 'checkout', '7?'],
    ['/chat/a', 'chat', 'a'],
    ['/people/u1', 'person', 'u1'],
    ['/orders/7', 'order', undefined],
    ['/orders/8', 'order', undefined],
    ['/settings', 'settings', undefined],
  ])('%s is the page %s keyed %p', (location, screen, key) => {
    // Rows without a key give undefined, so /orders/7 and /orders/8 do not differ by key.
    // Checkout's key keeps its ? even when no service is given.
    expect(argsOf(location, (m) => [m.def.screen, m.def.key?.(m)])).toEqual([screen, key]);
  });
});

describe('locations from outside', () => {
  // The guard still knows /people/ needs a member; no page is built for an empty id.
  test.each(['/people/', '/people/%2E', '/chat/%2E%2E', '/orders/', '/checkout/?service=s1', '/p/', '/call/?kind=video'])(
    '%s builds no page: its id is empty or a dot step',
    (location) => {
      // %2E%2E becomes .. only after decoding, so the check has to look at decoded parameters.
      expect(matchLocation(location)).toBeUndefined();
      expect(screenOf(location)).toBe(NOT_FOUND_SCREEN);
    },
  );

  test('query keys are the map\'s own, also "__proto__" and "constructor"', () => {
    // kind is given twice and keeps its first value, video.
    const { query } = parseLocation('/call/u1?__proto__=a&constructor=b&kind=video&kind=voice');
    expect(Object.entries(query)).toEqual([
      ['__proto__', 'a'],
      ['constructor', 'b'],
      ['kind', 'video'],
    ]);
    expect(matchLocation('/call/u1?toString=x')?.query.peerKey).toBeUndefined();
    expect(argsOf('/call/u1?constructor=1', routeArgs.call)).toEqual({ peer: 'u1', kind: 'voice', callNo: '', peerKey: '' });
  });

  // A browser reads // or /\ at the start as the beginning of a host name, so leading slashes and
  // backslashes shrink to one slash. Escaped slashes inside the query stay as they are.
  test.each([
    ['//evil.com', '/evil.com'],
    ['//evil.com/a?b=1', '/evil.com/a?b=1'],
    ['/\\evil.com', '/evil.com'],
    ['/\\/evil.com', '/evil.com'],
    ['/chat/u1?x=%2F%2Fa', '/chat/u1?x=%2F%2Fa'],
    ['/', '/'],
  ])('the address bar shows %p as the same-origin path %p', (location, path) => {
    expect(webPathOf(location)).toBe(path);
  });
});
