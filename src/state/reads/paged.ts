import { useMemo } from 'react';
import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { ApiClient } from '@/api/apiClient';
import { readErrorText } from '@/api/apiException';
import type { PagedBook } from '@/models/pagedBook';
import {
  readDeps,
  readFamily,
  read,
  useRead,
  useReadScope,
  type ReadDeps,
  type ReadOpts,
  type ReadProvider,
  type ReadScope,
} from './read';

/**
 * Which rows of a next page are dropped as already shown:
 * - `emptyOrUnseen`: a row whose key is non-empty and equals a shown row's key;
 * - `unseen`: a row whose key equals a shown row's key, the empty key included;
 * - `none`: no row; every row is appended.
 * Rows of the new page are compared with the shown rows only, not with each other.
 */
export type DupRule = 'emptyOrUnseen' | 'unseen' | 'none';

export function appendRows<R>(
  shown: readonly R[],
  page: readonly R[],
  keyOf: (row: R) => string,
  rule: DupRule,
): R[] {
  if (rule === 'none') return [...shown, ...page];
  const seen = new Set(shown.map(keyOf));
  const out = [...shown];
  for (const row of page) {
    const key = keyOf(row);
    const dup = rule === 'unseen' ? seen.has(key) : key !== '' && seen.has(key);
    if (!dup) out.push(row);
  }
  return out;
}

/** The cursor of the last row that has one, searching from the end; "" when none does. */
export function lastCursorOf(rows: readonly { readonly cursor: string }[]): string {
  for (let i = rows.length - 1; i >= 0; i--) {
    if (rows[i].cursor !== '') return rows[i].cursor;
  }
  return '';
}

/**
 * The paging fields of a page read from a JSON array (own actions, orders):
 * a full page may have more behind it, so a last page of exactly the page
 * size leads to one more request.
 */
export function arrayPageFields<R>(
  rows: readonly R[],
  pageSize: number,
  cursorOf: (row: R) => string,
): { hasMore: boolean; nextCursor: string } {
  return { hasMore: rows.length >= pageSize, nextCursor: rows.length === 0 ? '' : cursorOf(rows[rows.length - 1]) };
}

/** One list's way of loading its next page: the steps of the paging rule with its departures. */
export interface PageStep<S> {
  /** Whether a next page may be asked for now. */
  ready(shown: S): boolean;
  /** The copy shown while the page loads. */
  started(shown: S): S;
  /** Loads the next page and merges it into the list shown when the call began. */
  next(deps: ReadDeps, shown: S): Promise<S>;
  /** The list shown after a failed page: its rows and cursor stay, so a retry asks for the same page. */
  failed(shown: S, errorText: string): S;
}

/** The paging rule over a book: the page's rows appended after dropping duplicates, its cursor and `hasMore` taken. */
export function bookPaging<R, B extends PagedBook<R, B>>(o: {
  page(api: ApiClient, cursor: string): Promise<B>;
  dups: DupRule;
  /** The row's key; unused with `none`. */
  rowKey?: (row: R) => string;
  /** Departure: how the merged book is built (the default keeps the first page's summary fields). */
  merged?: (shown: B, page: B, items: R[]) => B;
}): PageStep<B> {
  const keyOf = o.rowKey ?? (() => '');
  return {
    ready: (b) => b.hasMore && !b.loadingMore,
    started: (b) => b.copyWith({ loadingMore: true, moreError: '' }),
    async next(deps, b) {
      const page = await o.page(deps.api, b.nextCursor);
      const items = appendRows(b.items, page.items, keyOf, o.dups);
      if (o.merged !== undefined) return o.merged(b, page, items);
      return b.copyWith({ loadingMore: false, items, hasMore: page.hasMore, nextCursor: page.nextCursor, moreError: '' });
    },
    failed: (b, text) => b.copyWith({ loadingMore: false, moreError: text }),
  };
}

/** Reloading as many rows as are shown (the plaza after a change), keeping the list's place. */
export interface Refill<S> {
  run(deps: ReadDeps, shown: S): Promise<S>;
  /** The list shown after a failed reload. */
  failed(current: S, errorText: string): S;
}

export interface RefillPage<R> {
  readonly rows: readonly R[];
  readonly hasMore: boolean;
  readonly cursor: string;
}

export function refillPages<R, S>(o: {
  rowsOf(s: S): readonly R[];
  /** "" asks for the first page. */
  page(api: ApiClient, cursor: string): Promise<RefillPage<R>>;
  keyOf(row: R): string;
  build(rows: R[], cursor: string, hasMore: boolean): S;
  failed(current: S, errorText: string): S;
}): Refill<S> {
  return {
    async run(deps, shown) {
      const want = o.rowsOf(shown).length;
      let page = await o.page(deps.api, '');
      const gathered = [...page.rows];
      // A page without rows ends the reload even if it claims more, so a confused server cannot loop us.
      while (page.hasMore && gathered.length < want && page.rows.length > 0) {
        page = await o.page(deps.api, page.cursor);
        gathered.push(...page.rows);
      }
      const kept: R[] = [];
      const seen = new Set<string>();
      for (const row of gathered) {
        const key = o.keyOf(row);
        if (seen.has(key)) continue;
        seen.add(key);
        kept.push(row);
      }
      return o.build(kept, page.cursor, page.hasMore);
    },
    failed: o.failed,
  };
}

/** A paged list: a read whose value is a book, and the steps its controller takes for further pages. */
export interface PagedProvider<S> extends ReadProvider<S> {
  readonly paging: PageStep<S>;
  readonly refill?: Refill<S>;
}

export interface PagedFamily<K, S> {
  readonly key: QueryKey;
  readonly accountBound: boolean;
  of(key: K): PagedProvider<S>;
}

export interface PagedOpts<S> extends ReadOpts {
  refill?: Refill<S>;
}

// Generations per query: a first-page load or a shown reload starts a new
// one, so a page or reload asked for under an earlier one can be told from
// one of the list now shown.
const generations = new WeakMap<QueryClient, Map<string, number>>();

function nextGeneration(queryClient: QueryClient, key: QueryKey): void {
  let gens = generations.get(queryClient);
  if (gens === undefined) {
    gens = new Map();
    generations.set(queryClient, gens);
  }
  const hash = hashKey(key);
  gens.set(hash, (gens.get(hash) ?? 0) + 1);
}

function generationOf(queryClient: QueryClient, key: QueryKey): number {
  return generations.get(queryClient)?.get(hashKey(key)) ?? 0;
}

// Pages a list shows since its first page was read: a list grown past that page is not reloaded
// when its page is returned to, so its rows and the place the member scrolled to stay.
const pageCounts = new WeakMap<QueryClient, Map<string, number>>();

function countPages(queryClient: QueryClient, key: QueryKey, pages: (held: number) => number): void {
  let counts = pageCounts.get(queryClient);
  if (counts === undefined) {
    counts = new Map();
    pageCounts.set(queryClient, counts);
  }
  const hash = hashKey(key);
  counts.set(hash, pages(counts.get(hash) ?? 0));
}

/** How many pages the paged list under `key` shows; undefined for a read that is not a paged list. */
export function pagesShown(queryClient: QueryClient, key: QueryKey): number | undefined {
  return pageCounts.get(queryClient)?.get(hashKey(key));
}

function paged<S>(base: ReadProvider<S>, paging: PageStep<S>, refill: Refill<S> | undefined): PagedProvider<S> {
  const key = base.key;
  return {
    ...base,
    load: (deps) => {
      nextGeneration(deps.queryClient, key);
      countPages(deps.queryClient, key, () => 1);
      return base.load(deps);
    },
    paging,
    refill,
  };
}

export function pagedRead<S>(
  key: QueryKey,
  firstPage: (deps: ReadDeps) => Promise<S>,
  paging: PageStep<S>,
  opts: PagedOpts<S> = {},
): PagedProvider<S> {
  return paged(read(key, firstPage, opts), paging, opts.refill);
}

export function pagedFamily<K, S>(
  root: QueryKey,
  firstPage: (deps: ReadDeps, key: K) => Promise<S>,
  paging: (key: K) => PageStep<S>,
  opts: PagedOpts<S> = {},
): PagedFamily<K, S> {
  const family = readFamily(root, firstPage, opts);
  return {
    key: family.key,
    accountBound: family.accountBound,
    of: (k) => paged(family.of(k), paging(k), opts.refill),
  };
}

/**
 * The one controller of every paged list: `loadMore` follows the list's page
 * step and `refresh` its refill. Neither fails. A page that completes after
 * the list was invalidated, reset, reloaded or refreshed is dropped, and so is
 * a refresh overtaken by a newer one: the latest reload is what the screens show.
 */
export class PagedController<S> {
  constructor(
    readonly scope: ReadScope,
    readonly provider: PagedProvider<S>,
  ) {}

  /** The list as shown and settled: loaded, not failed, not marked or busy reloading. */
  private settled() {
    const query = this.scope.queryClient.getQueryCache().find<S>({ queryKey: this.provider.key, exact: true });
    if (query === undefined) return undefined;
    const s = query.state;
    if (s.status !== 'success' || s.data === undefined || s.isInvalidated || s.fetchStatus !== 'idle') return undefined;
    return { query, data: s.data, gen: generationOf(this.scope.queryClient, this.provider.key) };
  }

  private show(value: S): void {
    this.scope.queryClient.setQueryData<S>(this.provider.key, value);
  }

  async loadMore(): Promise<void> {
    const at = this.settled();
    if (at === undefined) return;
    const step = this.provider.paging;
    const shown = at.data;
    if (!step.ready(shown)) return;
    this.show(step.started(shown));
    const deps = readDeps(this.scope.services, this.scope.queryClient);
    let next: S;
    let grown = false;
    try {
      next = await step.next(deps, shown);
      grown = true;
    } catch (e) {
      next = step.failed(shown, readErrorText(e));
    }
    const now = this.settled();
    if (now === undefined || now.query !== at.query || now.gen !== at.gen || !deps.session.isCurrent()) return;
    if (grown) countPages(this.scope.queryClient, this.provider.key, (held) => held + 1);
    this.show(next);
  }

  async refresh(): Promise<void> {
    const refill = this.provider.refill;
    const at = this.settled();
    if (refill === undefined || at === undefined) return;
    const deps = readDeps(this.scope.services, this.scope.queryClient);
    let outcome: { ok: true; value: S } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await refill.run(deps, at.data) };
    } catch (e) {
      outcome = { ok: false, error: e };
    }
    const now = this.settled();
    if (now === undefined || now.query !== at.query || now.gen !== at.gen || !deps.session.isCurrent()) return;
    if (!outcome.ok) {
      // A failure marks the list as it is now, so a page that landed meanwhile stays.
      this.show(refill.failed(now.data, readErrorText(outcome.error)));
      return;
    }
    // Pages still running were asked for from the list before this reload.
    nextGeneration(this.scope.queryClient, this.provider.key);
    this.show(outcome.value);
  }
}

/** A screen's read of a paged list with its controller. */
export function usePagedRead<S>(provider: PagedProvider<S>) {
  const result = useRead(provider);
  const scope = useReadScope();
  const hash = hashKey(provider.key);
  // Family instances are rebuilt at each render; the controller follows the key.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => new PagedController(scope, provider), [scope, hash]);
  return { result, controller };
}
