/*
 * Pins down the caching rules of single reads: when a loader runs again, which reads share a
 * result, how failures are kept, what happens offline and how derived values follow a source.
 * Loaders count their own runs, so a returned number or suffix shows which load produced a value.
 * Tests go either through `readValue` or through hooks rendered in `wrapper`, and both use the
 * query client of the scope made fresh for each test.
 */
import { createElement, type ReactNode } from 'react';
import { MutationObserver, onlineManager } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppContainer } from '@/shell/QoxApp';
import { derived, derivedValue, invalidateRead, peekValue, read, readFamily, readValue, useRead } from './read';
import { testScope } from './testScope';

let scope: ReturnType<typeof testScope>;
beforeEach(() => {
  scope = testScope();
});
afterEach(() => scope.close());

/**
 * Passing the scope's own client and services lets a mounted hook see the same cache as direct
 * calls on `scope`.
 */
const wrapper = ({ children }: { children: ReactNode }) =>
  createElement(AppContainer, { queryClient: scope.queryClient, services: scope.services, children });

describe('loaded values', () => {
  test('load once, and again only after an invalidation', async () => {
    let loads = 0;
    const p = read(['t-once'], async () => ++loads);
    expect(await readValue(scope, p)).toBe(1);
    expect(await readValue(scope, p)).toBe(1);
    invalidateRead(scope.queryClient, p);
    expect(await readValue(scope, p)).toBe(2);
    expect(loads).toBe(2);
  });

  test('concurrent reads share one load', async () => {
    let loads = 0;
    const p = read(['t-shared'], async () => ++loads);
    // Two separate loads would give 1 and 2; the pair of ones shows that the second call joined
    // the first.
    expect(await Promise.all([readValue(scope, p), readValue(scope, p)])).toEqual([1, 1]);
  });

  test('keyed instances are separate; the family invalidates all, one key only its own', async () => {
    const loads: string[] = [];
    const f = readFamily<{ id: string; qty: number }, string>(['t-family'], async (_d, k) => {
      loads.push(`${k.id}x${k.qty}`);
      // The number after # is the total of loads so far, so a cached value keeps its old number
      // while a reload shows a higher one.
      return `${k.id}x${k.qty}#${loads.length}`;
    });
    const a = f.of({ id: 'a', qty: 1 });
    expect(await readValue(scope, a)).toBe('ax1#1');
    expect(await readValue(scope, f.of({ id: 'b', qty: 1 }))).toBe('bx1#2');
    // A record key compares by its fields, not by identity or field order.
    expect(await readValue(scope, f.of({ qty: 1, id: 'a' }))).toBe('ax1#1');

    // With `exact` only the b entry is marked stale. Nothing is mounted to refetch it, so the
    // reload happens in the `readValue` below, as load 3.
    void scope.queryClient.invalidateQueries({ queryKey: f.of({ id: 'b', qty: 1 }).key, exact: true });
    expect(await readValue(scope, a)).toBe('ax1#1');
    expect(await readValue(scope, f.of({ id: 'b', qty: 1 }))).toBe('bx1#3');

    invalidateRead(scope.queryClient, f);
    expect(await readValue(scope, a)).toBe('ax1#4');
  });

  test('a screen sees a kept failure again; a media failure is read again by the next screen', async () => {
    const calls = { kept: 0, media: 0 };
    const failingOnce = (name: keyof typeof calls) => async () => {
      calls[name]++;
      // Only the first call fails, so a second read of either one would succeed with 2. That makes
      // a kept failure distinguishable from a repeated load.
      if (calls[name] === 1) throw new ApiException('没有连上服务端');
      return calls[name];
    };
    const kept = read(['t-kept'], failingOnce('kept'));
    const media = readFamily<string, number>(['t-media'], failingOnce('media'), { keepsFailure: false }).of('m1');
    for (const p of [kept, media]) {
      const first = renderHook(() => useRead(p), { wrapper });
      await waitFor(() => expect(first.result.current.isError).toBe(true));
      // Unmounting ends the first screen, so the render below counts as a new one opening on an
      // already failed read.
      first.unmount();
    }
    const again = renderHook(() => [useRead(kept), useRead(media)] as const, { wrapper });
    await waitFor(() => expect(again.result.current[1].data).toBe(2));
    expect(again.result.current[0].error?.message).toBe('没有连上服务端');
    expect(calls.kept).toBe(1);
    again.unmount();
  });
});

describe('while the platform reports no network', () => {
  // `onlineManager` is shared by the whole process, so the offline state has to be undone after
  // each test or it would leak into later ones.
  beforeEach(() => onlineManager.setOnline(false));
  afterEach(() => onlineManager.setOnline(true));

  test('a read still runs, so its failure and its retry show', async () => {
    let loads = 0;
    const p = read(['t-offline'], async () => {
      loads++;
      throw new ApiException('没有连上服务端');
    });
    const screen = renderHook(() => useRead(p), { wrapper });
    await waitFor(() => expect(screen.result.current.error?.message).toBe('没有连上服务端'));
    // TanStack Query by default pauses a fetch while offline, which would leave `loads` at 0 and
    // the status "paused".
    expect([loads, screen.result.current.fetchStatus]).toEqual([1, 'idle']);
    screen.unmount();
  });

  test('a change sent from a screen runs too', async () => {
    // Built on the scope's client so that its defaults apply; a mutation paused for lack of
    // network would leave `mutate` pending.
    const change = new MutationObserver(scope.queryClient, { mutationFn: async () => 'sent' });
    expect(await change.mutate()).toBe('sent');
  });
});

test('a derived value follows its source and has a value before it loads', async () => {
  const source = read(['t-source'], async () => [2, 3]);
  // The function receives undefined until the source has loaded, so the fallback to an empty list
  // gives 0; afterwards 2 + 3 gives 5.
  const sum = derived(source, (v: number[] | undefined) => (v ?? []).reduce((a, b) => a + b, 0));
  expect(derivedValue(scope, sum)).toBe(0);
  await readValue(scope, source);
  expect(derivedValue(scope, sum)).toBe(5);
  expect(peekValue(scope, source)).toEqual([2, 3]);
});
