import { useMemo } from 'react';
import {
  hashKey,
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { SESSION_ENDED, clientForSession } from '@/api/apiFrame';
import { useAppServices, type AppServices } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { sessionGate, type SessionTicket } from '@/state/sessionGate';
import { MediaFile } from '@/models/mediaFile';
import { isAccountBound } from './keys';

/**
 * What a read needs to load: the REST client, the services and the container of server data,
 * and the session it started in. `api` sends with that session's token and nothing once it has
 * ended; side effects beyond the value (store writes, bindings, saved keys, other reads) are
 * made only while `session.isCurrent()`.
 */
export interface ReadDeps {
  api: ApiClient;
  services: AppServices;
  queryClient: QueryClient;
  session: SessionTicket;
}

/** The two containers a caller outside the view tree (refresh groups, runtimes, tests) needs. */
export interface ReadScope {
  readonly queryClient: QueryClient;
  readonly services: AppServices;
}

export function useReadScope(): ReadScope {
  const queryClient = useQueryClient();
  const services = useAppServices();
  return useMemo(() => ({ queryClient, services }), [queryClient, services]);
}

export interface ReadOpts {
  /** A failed load stays until invalidated (default); false: the next read loads again. */
  keepsFailure?: boolean;
}

/**
 * A named provider of server data: its key, how it loads, and whether the
 * account reset (`refreshReads`) drops it, which its root in `readKeys` decides.
 */
export interface ReadProvider<T> {
  readonly key: QueryKey;
  readonly accountBound: boolean;
  readonly keepsFailure: boolean;
  load(deps: ReadDeps): Promise<T>;
}

/** A family of reads, one instance per key; its `key` is the root every instance's key starts with. */
export interface ReadFamily<K, T> {
  readonly key: QueryKey;
  readonly accountBound: boolean;
  of(key: K): ReadProvider<T>;
}

export interface CatalogueEntry {
  readonly key: QueryKey;
  readonly accountBound: boolean;
}

const catalogue: CatalogueEntry[] = [];

/** Every provider and family declared so far, in declaration order (the reset's test reads it). */
export function readCatalogue(): readonly CatalogueEntry[] {
  return catalogue;
}

function boundOf(key: QueryKey): boolean {
  return isAccountBound(String(key[0]));
}

function enrol(key: QueryKey): void {
  const hash = hashKey(key);
  const entry = { key, accountBound: boundOf(key) };
  const at = catalogue.findIndex((e) => hashKey(e.key) === hash);
  if (at >= 0) catalogue[at] = entry;
  else catalogue.push(entry);
}

function makeRead<T>(key: QueryKey, load: (deps: ReadDeps) => Promise<T>, opts: ReadOpts): ReadProvider<T> {
  return { key, load, accountBound: boundOf(key), keepsFailure: opts.keepsFailure ?? true };
}

/** One loaded value for the whole app. */
export function read<T>(key: QueryKey, load: (deps: ReadDeps) => Promise<T>, opts: ReadOpts = {}): ReadProvider<T> {
  enrol(key);
  return makeRead(key, load, opts);
}

/**
 * A loaded value per key. Keys compare by value (records field by field), so
 * equal keys share one instance; the instance's query key is [...root, key].
 */
export function readFamily<K, T>(
  root: QueryKey,
  load: (deps: ReadDeps, key: K) => Promise<T>,
  opts: ReadOpts = {},
): ReadFamily<K, T> {
  enrol(root);
  return {
    key: root,
    accountBound: boundOf(root),
    of: (k) => makeRead([...root, k], (deps) => load(deps, k), opts),
  };
}

/** The deps of one load (or one further page) starting now, in the current session. */
export function readDeps(services: AppServices, queryClient: QueryClient): ReadDeps {
  const session = sessionGate.ticket();
  return { api: clientForSession(services.read(apiClientProvider), session), services, queryClient, session };
}

/**
 * Runs one load. A value of an account-bound read that arrives after its session ended is
 * refused (and a media file released), so it is never kept for the member who came next.
 */
async function loadInSession<T>(provider: ReadProvider<T>, deps: ReadDeps): Promise<T> {
  const value = await provider.load(deps);
  if (provider.accountBound && !deps.session.isCurrent()) {
    // A media file nobody will hold: its URL or cache file goes now.
    if (value instanceof MediaFile) value.release();
    throw new ApiException(SESSION_ENDED, undefined, 'auth');
  }
  return value;
}

export function readOptions<T>(provider: ReadProvider<T>, services: AppServices) {
  return queryOptions({
    queryKey: provider.key,
    queryFn: (ctx) => loadInSession(provider, readDeps(services, ctx.client)),
    // A mounted screen does not retry a kept failure; only invalidation does.
    retryOnMount: !provider.keepsFailure,
    structuralSharing: false,
  });
}

/** A screen's read of a provider: loaded on first use, kept until invalidated. */
export function useRead<T>(provider: ReadProvider<T>) {
  return useQuery(readOptions(provider, useAppServices()));
}

/** The provider's value, waiting for it to load (or reload after an invalidation). */
export function readValue<T>(scope: ReadScope, provider: ReadProvider<T>): Promise<T> {
  return scope.queryClient.fetchQuery(readOptions(provider, scope.services));
}

/** The value held now, without loading; undefined before the first load. */
export function peekValue<T>(scope: Pick<ReadScope, 'queryClient'>, provider: ReadProvider<T>): T | undefined {
  return scope.queryClient.getQueryData<T>(provider.key);
}

/** Marks a provider (a family: all its instances) to load again; readers on screen reload now. */
export function invalidateRead(queryClient: QueryClient, provider: { readonly key: QueryKey }): void {
  void queryClient.invalidateQueries({ queryKey: provider.key });
}

/** A plain value computed from another provider's current value; it never waits and never fails. */
export interface DerivedRead<S, T> {
  readonly source: ReadProvider<S>;
  /** `value` is undefined until the source has loaded once (or after a reset). */
  select(value: S | undefined): T;
}

export function derived<S, T>(source: ReadProvider<S>, select: (value: S | undefined) => T): DerivedRead<S, T> {
  return { source, select };
}

/** Watches the source (loading it when needed) and recomputes when its value changes. */
export function useDerived<S, T>(d: DerivedRead<S, T>): T {
  const { data } = useRead(d.source);
  return useMemo(() => d.select(data), [d, data]);
}

export function derivedValue<S, T>(scope: Pick<ReadScope, 'queryClient'>, d: DerivedRead<S, T>): T {
  return d.select(peekValue(scope, d.source));
}

/** A long-lived object built once per container from other providers. */
export interface PlainRead<T> {
  create(scope: ReadScope): T;
}

const plainMade = new WeakMap<QueryClient, Map<PlainRead<unknown>, unknown>>();

export function plain<T>(create: (scope: ReadScope) => T): PlainRead<T> {
  return { create };
}

export function plainValue<T>(scope: ReadScope, p: PlainRead<T>): T {
  let made = plainMade.get(scope.queryClient);
  if (made === undefined) {
    made = new Map();
    plainMade.set(scope.queryClient, made);
  }
  const key = p as PlainRead<unknown>;
  if (!made.has(key)) made.set(key, p.create(scope));
  return made.get(key) as T;
}

export function usePlain<T>(p: PlainRead<T>): T {
  return plainValue(useReadScope(), p);
}
