/*
 * Exercises paged lists: how a next page joins the rows shown, how a pull to refresh rebuilds
 * them, and which result wins when the two overlap. A small Book class stands for any paged model,
 * and `list` builds a provider whose next pages come from the `pages` queue while `asked` records
 * each cursor requested. `shown` must load the first page before a controller is used. The refresh
 * tests bring their own providers, with either a numbered fake server or promises the test settles
 * in a chosen order.
 */
import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import type { BookChange, PagedBook } from '@/models/pagedBook';
import {
  arrayPageFields,
  bookPaging,
  lastCursorOf,
  pagedRead,
  PagedController,
  refillPages,
  type DupRule,
  type PagedProvider,
} from './paged';
import { invalidateRead, peekValue, readValue } from './read';
import { deferred, settle, testScope } from './testScope';

interface Row {
  key: string;
  n: string;
}

/** A book with one summary field. */
class Book implements PagedBook<Row, Book> {
  constructor(
    readonly items: readonly Row[],
    readonly hasMore: boolean,
    readonly nextCursor: string,
    readonly total = 0,
    readonly loadingMore = false,
    readonly moreError = '',
  ) {}

  /**
   * `total` is carried over, so the summary stays that of the first page unless a merge builds the
   * book itself. `loadingMore` has no fallback to the old value, so the `failed` callbacks below
   * pass `b.loadingMore` to keep it.
   */
  copyWith(c: BookChange<Row>): Book {
    return new Book(
      c.items ?? this.items,
      c.hasMore ?? this.hasMore,
      c.nextCursor ?? this.nextCursor,
      this.total,
      c.loadingMore,
      c.moreError ?? this.moreError,
    );
  }

  /** A page read from a JSON array of 30 rows a page. */
  static ofArray(rows: Row[]): Book {
    const { hasMore, nextCursor } = arrayPageFields(rows, 30, (r) => r.key);
    return new Book(rows, hasMore, nextCursor);
  }
}

const rows = (...keys: string[]) => keys.map((key, i) => ({ key, n: `${key}#${i}` }));
const keysOf = (b: Book | undefined) => b?.items.map((r) => r.key);

let scope: ReturnType<typeof testScope>;
let asked: string[];
let pages: ((cursor: string) => Promise<Book>)[];
/**
 * Not reset between tests, so each list made with it gets a query key of its own.
 */
let seq = 0;

/** A list whose first page is `first` and whose next pages come from `pages` in turn. */
function list(first: Book, dups: DupRule, merged?: (shown: Book, page: Book, items: Row[]) => Book): PagedProvider<Book> {
  const p = pagedRead(
    ['t-paged', ++seq],
    async () => first,
    bookPaging<Row, Book>({
      page: (_api: ApiClient, cursor: string) => {
        asked.push(cursor);
        const next = pages.shift();
        // A request the test did not plan for fails the page instead of hanging.
        if (next === undefined) throw new Error('no page left');
        return next(cursor);
      },
      dups,
      rowKey: (r) => r.key,
      merged,
    }),
  );
  return p;
}

/**
 * Loads the first page before handing out the controller, so `loadMore` has a book with a cursor
 * to go on from.
 */
async function shown(p: PagedProvider<Book>) {
  await readValue(scope, p);
  return new PagedController(scope, p);
}

beforeEach(() => {
  scope = testScope();
  asked = [];
  pages = [];
});
afterEach(() => scope.close());

describe('the paging rule', () => {
  // Each case gives the keys shown, the keys of the next page and the keys wanted. In the first,
  // c2 is dropped as already shown, yet both c3 rows stay: new rows are compared with the old
  // list, not with each other. In the second, the empty key is compared like any other.
  test.each<[string, DupRule, string[], string[], string[]]>([
    ['empty or unseen: empty keys always appended', 'emptyOrUnseen', ['c1', 'c2'], ['c2', '', 'c3', 'c3'], ['c1', 'c2', '', 'c3', 'c3']],
    ['unseen: an old empty key drops new empty keys', 'unseen', ['', 'r1'], ['', 'r2', 'r1'], ['', 'r1', 'r2']],
    ['none: every row appended', 'none', ['p1'], ['p1', 'p2'], ['p1', 'p1', 'p2']],
  ])('%s', async (_name, dups, old, page, want) => {
    const p = list(new Book(rows(...old), true, 'k1', 7), dups);
    // The total of 99 differs from the first page's 7, so the check below can tell which page the
    // summary came from.
    pages.push(async () => new Book(rows(...page), false, 'k2', 99));
    await (await shown(p)).loadMore();
    const b = peekValue(scope, p);
    expect(keysOf(b)).toEqual(want);
    expect(asked).toEqual(['k1']);
    // The cursor and hasMore follow the page, the summary the first page.
    expect([b?.hasMore, b?.nextCursor, b?.total, b?.loadingMore]).toEqual([false, 'k2', 7, false]);
  });

  test('a departure may take summary fields from the latest page', async () => {
    // The merge receives the joined rows as `items` and decides the other fields; here the total
    // comes from the new page, giving 2 instead of 1.
    const p = list(new Book(rows('p1'), true, 'k1', 1), 'none', (b, page, items) =>
      new Book(items, page.hasMore, page.nextCursor, page.total),
    );
    pages.push(async () => new Book(rows('p1'), false, '', 2));
    await (await shown(p)).loadMore();
    expect([keysOf(peekValue(scope, p)), peekValue(scope, p)?.total]).toEqual([['p1', 'p1'], 2]);
  });

  test('no request once hasMore is false, and one for two calls in a row', async () => {
    const done = list(new Book(rows('a'), false, 'k1'), 'unseen');
    await (await shown(done)).loadMore();
    expect(asked).toEqual([]);

    const p = list(new Book(rows('a'), true, 'k1'), 'unseen');
    const page = deferred<Book>();
    // The page stays open until resolved below, so the second `loadMore` arrives while the first
    // is running.
    pages.push(() => page.promise);
    const c = await shown(p);
    const first = c.loadMore();
    const second = c.loadMore();
    // Checked with no await since the calls: the flag is set at once, which lets a second call see
    // it.
    expect(peekValue(scope, p)?.loadingMore).toBe(true);
    page.resolve(new Book(rows('b'), true, 'k2'));
    await Promise.all([first, second]);
    expect(asked).toEqual(['k1']);
    expect(keysOf(peekValue(scope, p))).toEqual(['a', 'b']);
  });

  test('a failed page keeps the rows and shows its text; the retry asks again and clears it', async () => {
    const p = list(new Book(rows('a'), true, 'k1'), 'unseen');
    pages.push(async () => {
      throw new ApiException('服务端返回 502', 502);
    });
    pages.push(async () => new Book(rows('b'), true, 'k2'));
    const c = await shown(p);
    await c.loadMore();
    let b = peekValue(scope, p);
    // The cursor stays at k1 and `hasMore` stays true, which is what lets the retry ask for the
    // same page.
    expect([keysOf(b), b?.hasMore, b?.nextCursor, b?.loadingMore, b?.moreError]).toEqual([['a'], true, 'k1', false, '服务端返回 502']);
    await c.loadMore();
    b = peekValue(scope, p);
    expect([keysOf(b), b?.moreError, asked]).toEqual([['a', 'b'], '', ['k1', 'k1']]);
  });

  // An array reply carries no "has more" flag, so a full page of 30 is taken to mean there may be
  // more, and the last key, o29, is the cursor. The empty page that follows ends the list, so the
  // second `loadMore` sends nothing.
  test('a list read from arrays asks once more after a page of exactly 30 rows', async () => {
    const full = Array.from({ length: 30 }, (_, i) => `o${i}`);
    const p = list(Book.ofArray(rows(...full)), 'emptyOrUnseen');
    pages.push(async () => Book.ofArray([]));
    const c = await shown(p);
    expect(peekValue(scope, p)?.nextCursor).toBe('o29');
    await c.loadMore();
    await c.loadMore();
    expect(asked).toEqual(['o29']);
    expect(peekValue(scope, p)?.hasMore).toBe(false);
    expect(Book.ofArray(rows('x')).hasMore).toBe(false);
  });

  test('a page that lands after the list was reloaded is dropped', async () => {
    // Numbers each first load, so "first2" proves the list was read again.
    let firstLoads = 0;
    const page = deferred<Book>();
    const p = pagedRead(
      ['t-reloaded'],
      async () => new Book(rows(`first${++firstLoads}`), true, 'k1'),
      bookPaging<Row, Book>({ page: () => page.promise, dups: 'unseen', rowKey: (r) => r.key }),
    );
    const c = await shown(p);
    const more = c.loadMore();
    // The next page was asked for with the old list's cursor; once the first page has been
    // reloaded, its rows no longer follow on from those shown.
    invalidateRead(scope.queryClient, p);
    await readValue(scope, p);
    page.resolve(new Book(rows('late'), false, ''));
    await more;
    expect(keysOf(peekValue(scope, p))).toEqual(['first2']);
    // The late page said there was no more; a true here shows that none of its fields were taken
    // either.
    expect(peekValue(scope, p)?.hasMore).toBe(true);
  });
});

test('lastCursorOf takes the last non-empty cursor', () => {
  // A trailing row without a cursor is skipped; with no cursor in the whole page the result is
  // empty.
  expect(lastCursorOf([{ cursor: 't1' }, { cursor: 't2' }, { cursor: '' }])).toBe('t2');
  expect(lastCursorOf([{ cursor: '' }])).toBe('');
});

describe('refresh', () => {
  /** A feed whose server holds `total` rows in pages of 20, row 20 repeated at the top of the next page. */
  function feed(total: number) {
    const server = (cursor: string) => {
      const from = cursor === '' ? 0 : Number(cursor);
      const to = Math.min(from + 20, total);
      const keys = Array.from({ length: to - from }, (_, i) => `p${from + i}`);
      // Cursor 20 gives p19 and then p20 to p39, so the overlap has to be removed by key.
      if (from > 0) keys.unshift(`p${from - 1}`);
      asked.push(cursor);
      return Promise.resolve({ rows: rows(...keys), hasMore: to < total, cursor: String(to) });
    };
    // The first load shows 45 rows at once, as if several pages had been gathered; a refresh goes
    // through `refillPages` and asks the fake server from the empty cursor on.
    return pagedRead(
      ['t-feed', ++seq],
      async () => new Book(rows(...Array.from({ length: 45 }, (_, i) => `p${i}`)), true, '45'),
      bookPaging<Row, Book>({ page: async () => new Book([], false, ''), dups: 'unseen', rowKey: (r) => r.key }),
      {
        refill: refillPages<Row, Book>({
          rowsOf: (b) => b.items,
          page: (_api, cursor) => server(cursor),
          keyOf: (r) => r.key,
          build: (items, cursor, hasMore) => new Book(items, hasMore, cursor),
          failed: (b, text) => b.copyWith({ loadingMore: b.loadingMore, moreError: text }),
        }),
      },
    );
  }

  test('reloads until as many rows as were shown are gathered, a repeated row once', async () => {
    const p = feed(100);
    await (await shown(p)).refresh();
    const b = peekValue(scope, p);
    // The pages bring 20, 40 and then 60 distinct rows; 60 is the first count to reach the 45
    // shown, so no fourth page is asked for.
    expect(asked).toEqual(['', '20', '40']);
    expect(b?.items.length).toBe(60);
    expect(new Set(keysOf(b)).size).toBe(60);
    expect([b?.nextCursor, b?.hasMore]).toEqual(['60', true]);
  });

  /** A list with a next page and a reload, each landing when the test says. */
  function racing() {
    // Filled in call order: `reloads[0]` belongs to the first refresh and `nexts[0]` to the first
    // next page.
    const reloads: ReturnType<typeof deferred<Book>>[] = [];
    const nexts: ReturnType<typeof deferred<Book>>[] = [];
    const p = pagedRead(
      ['t-race', ++seq],
      async () => new Book(rows('a', 'b'), true, 'k1', 3),
      bookPaging<Row, Book>({
        page: () => {
          const d = deferred<Book>();
          nexts.push(d);
          return d.promise;
        },
        dups: 'unseen',
        rowKey: (r) => r.key,
      }),
      {
        refill: {
          run: () => {
            const d = deferred<Book>();
            reloads.push(d);
            return d.promise;
          },
          failed: (b, text) => b.copyWith({ loadingMore: b.loadingMore, moreError: text }),
        },
      },
    );
    return { p, reloads, nexts };
  }
  // The same rows as the first load but a total of 4 instead of 3, so the total alone tells
  // whether the reload was taken.
  const fresh = new Book(rows('a', 'b'), true, 'k1', 4);

  // In all three orders the row c must be absent at the end, even when its page lands while the
  // reload is still running: the reload's book replaces the list.
  test.each<[string, string[]]>([
    ['the page began first and lands after the reload', ['more', 'refresh', 'reload lands', 'page lands']],
    ['the page began during the reload and lands after it', ['refresh', 'more', 'reload lands', 'page lands']],
    ['the page lands before the reload', ['more', 'refresh', 'page lands', 'reload lands']],
  ])('a reload wins over a next page: %s', async (_name, steps) => {
    const { p, reloads, nexts } = racing();
    const c = await shown(p);
    const running: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'more') running.push(c.loadMore());
      if (step === 'refresh') running.push(c.refresh());
      if (step === 'reload lands') reloads[0].resolve(fresh);
      if (step === 'page lands') nexts[0].resolve(new Book(rows('c'), false, '', 3));
      // Lets each landing be handled before the next step, so the order in the table is the order
      // that really happens.
      await settle();
    }
    await Promise.all(running);
    const b = peekValue(scope, p);
    expect([keysOf(b), b?.total, b?.loadingMore]).toEqual([['a', 'b'], 4, false]);
  });

  test('an older reload that lands after a newer one is dropped; a failed reload lets the page land', async () => {
    const { p, reloads, nexts } = racing();
    const c = await shown(p);
    const older = c.refresh();
    const newer = c.refresh();
    // The newer reload lands first; the older one, with total 1 and row x, must then change
    // nothing.
    reloads[1].resolve(fresh);
    await newer;
    reloads[0].resolve(new Book(rows('x'), true, 'k1', 1));
    await older;
    expect(peekValue(scope, p)?.total).toBe(4);

    const more = c.loadMore();
    const failing = c.refresh();
    reloads[2].reject(new ApiException('没有连上服务端'));
    await failing;
    // The failed reload replaced nothing, so this page still fits the rows shown and is appended.
    nexts[0].resolve(new Book(rows('c'), false, ''));
    await more;
    expect(keysOf(peekValue(scope, p))).toEqual(['a', 'b', 'c']);
  });

  test('stops when the server has no more, and keeps the feed with the text on failure', async () => {
    const p = feed(30);
    const c = await shown(p);
    await c.refresh();
    // Here the server holds only 30 rows, fewer than the 45 shown. The second page reports the
    // end, so the refresh stops there with a shorter list.
    expect([asked, peekValue(scope, p)?.items.length, peekValue(scope, p)?.hasMore]).toEqual([['', '20'], 30, false]);

    const q = pagedRead(
      ['t-feed-fail'],
      async () => new Book(rows('a', 'b'), true, 'k'),
      bookPaging<Row, Book>({ page: async () => new Book([], false, ''), dups: 'unseen' }),
      {
        refill: {
          run: async () => {
            throw new ApiException('没有连上服务端');
          },
          failed: (b, text) => b.copyWith({ loadingMore: b.loadingMore, moreError: text }),
        },
      },
    );
    // The refresh itself does not reject: the error text goes through `failed` into `moreError`,
    // and the rows stay.
    await (await shown(q)).refresh();
    await settle();
    expect([keysOf(peekValue(scope, q)), peekValue(scope, q)?.moreError]).toEqual([['a', 'b'], '没有连上服务端']);
  });
});
