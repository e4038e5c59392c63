/*
 * Checks when a page asks the server again for what it shows: at each opening and on a return from
 * a page above it, without doubling a load already running. The reads are fakes that count their
 * requests, and `app` mounts a page over one shared query cache, so values held from an earlier
 * opening are still there at the next. `fakeNavigation` supplies the focus and blur events of a
 * return. A case opens the page, answers what was asked, and compares request counts with the text
 * on screen; changes run inside `act` and are followed by `settle`, so that their effects have
 * landed before the comparison.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ContextType, type ReactElement } from 'react';
import { Text } from 'react-native';
import type { BookChange, PagedBook } from '@/models/pagedBook';
import { AppContainer } from '@/shell/QoxApp';
import { useRereadOnOpen } from './rereadOnOpen';
import type { OpenRead } from '@/state/reads/opening';
import { bookPaging, pagedRead, PagedController } from '@/state/reads/paged';
import { invalidateRead, peekValue, read, readFamily, useRead, type ReadProvider } from '@/state/reads/read';
import { deferred, settle as settled, testScope } from '@/state/reads/testScope';

/**
 * Made anew for each test but kept through the openings within one, which is what lets a reopened
 * page find a held value.
 */
let scope: ReturnType<typeof testScope>;
beforeEach(() => {
  scope = testScope();
});
afterEach(() => scope.close());

/** A read whose loads the test answers one by one; `asked` counts them. */
function scripted<T>(name: string) {
  // One deferred per load, newest last. `answer` and `fail` settle the newest one, so an older
  // load left unanswered stays pending.
  const answers: ReturnType<typeof deferred<T>>[] = [];
  const provider = read<T>(['t-open', name], () => {
    const d = deferred<T>();
    answers.push(d);
    return d.promise;
  });
  return {
    provider,
    asked: () => answers.length,
    answer: async (value: T) => {
      await act(async () => {
        answers[answers.length - 1].resolve(value);
        await settle();
      });
    },
    fail: async (e: Error) => {
      await act(async () => {
        answers[answers.length - 1].reject(e);
        await settle();
      });
    },
  };
}

function Shown({ provider, testID }: { provider: ReadProvider<string>; testID: string }) {
  // The error is looked at before the data, so a failed reread shows 'failed' even while an older
  // value is held.
  const r = useRead(provider);
  return <Text testID={testID}>{r.isError ? 'failed' : (r.data ?? 'loading')}</Text>;
}

/** A page's route entry: what it reads again on opening, and what it shows. */
function Page({ reads, shows }: { reads: readonly OpenRead[]; shows: readonly ReadProvider<string>[] }) {
  // `reads` and `shows` are separate so that a case can show a read the page does not name for
  // rereading.
  useRereadOnOpen(reads);
  return (
    <>
      {shows.map((p, i) => (
        <Shown key={i} provider={p} testID={`shown-${i}`} />
      ))}
    </>
  );
}

/** The app's container with the page opened and closed by the test, as a stack pushes and pops it. */
/** The navigator's side of one page: it tells the page when it leaves the top and comes back. */
function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    // Returns the unsubscribe function, as React Navigation's own `addListener` does, so an effect
    // can use it as its cleanup.
    addListener(type: string, fn: () => void) {
      const set = listeners.get(type) ?? new Set();
      set.add(fn);
      listeners.set(type, set);
      return () => set.delete(fn);
    },
  };
  // The cast hides that `addListener` is the one method here; a hook calling another navigation
  // method would fail in these tests.
  return {
    navigation: navigation as unknown as NonNullable<ContextType<typeof NavigationContext>>,
    emit: async (type: 'focus' | 'blur') => {
      await act(async () => {
        for (const fn of listeners.get(type) ?? []) fn();
      });
      await act(settle);
    },
  };
}

/**
 * `Stack` hands its state setter out on render, which lets the test open and close the page from
 * outside; 0 stands for no page. Without `nav` the context value is undefined, so the page runs
 * with no navigation events.
 */
function app(page: (open: number) => ReactElement, nav?: ReturnType<typeof fakeNavigation>) {
  let setOpen: (n: number) => void = () => undefined;
  function Stack() {
    const [open, set] = useState(0);
    setOpen = set;
    return open === 0 ? null : page(open);
  }
  render(
    <AppContainer queryClient={scope.queryClient} services={scope.services}>
      <NavigationContext.Provider value={nav?.navigation}>
        <Stack />
      </NavigationContext.Provider>
    </AppContainer>,
  );
  return {
    /** Opens the page afresh (its n-th opening). */
    open: async (n: number) => {
      // Closing first makes each opening a real unmount and mount, also when the previous page was
      // not closed by the test.
      await act(async () => {
        setOpen(0);
        await settle();
      });
      await act(async () => setOpen(n));
      // The opening's effects ran as the act above ended; what they asked for lands here.
      await act(settle);
    },
    close: async () => {
      await act(async () => {
        setOpen(0);
        await settle();
      });
    },
  };
}

/** Pending callbacks run, and the container's zero-delay notice to its readers with them. */
async function settle(): Promise<void> {
  await settled();
  // A real wait, so a check that nothing more was requested comes after the short timers have had
  // time to run.
  await new Promise((r) => setTimeout(r, 20));
}

/** A paged list whose first-page reads are counted (`firsts`), its next page waiting for `next`. */
function pagedList(name: string) {
  let firsts = 0;
  const next = deferred<Book>();
  // The row key carries the read's number: 'first1' after the first read, 'first2' after the
  // second, so the text on screen tells which one it came from. The page claims more rows with
  // cursor 'k1', which gives `loadMore` something to ask for; that request hangs until the test
  // resolves `next`.
  const list = pagedRead<Book>(
    ['t-open', name],
    async () => new Book([{ key: `first${++firsts}` }], true, 'k1'),
    bookPaging<Row, Book>({ page: () => next.promise, dups: 'unseen', rowKey: (r) => r.key }),
  );
  return { list, next, firsts: () => firsts };
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

test('each opening reads a held value again once, showing the held one meanwhile; the first opening sends one request', async () => {
  const order = scripted<string>('order');
  const stack = app((n) => <Page key={n} reads={[order.provider]} shows={[order.provider]} />);

  // Mounting the reader and the reread on opening both want the value, yet they must share one
  // request.
  await stack.open(1);
  expect(order.asked()).toBe(1);
  await order.answer('待服务');
  expect(text('shown-0')).toBe('待服务');

  await stack.close();
  await stack.open(2);
  expect(order.asked()).toBe(2);
  expect(text('shown-0')).toBe('待服务');
  await order.answer('服务中');
  expect(text('shown-0')).toBe('服务中');

  // A failure held from before is tried again at the next opening too.
  await stack.close();
  await stack.open(3);
  // Settles the third load. '服务中' is still held from the second, but the failure takes precedence
  // in `Shown`.
  await order.fail(new Error('断网了'));
  expect(text('shown-0')).toBe('failed');
  await stack.close();
  await stack.open(4);
  expect(order.asked()).toBe(4);
  await order.answer('已完成');
  expect(text('shown-0')).toBe('已完成');
});

test('a read already loading when the page opens is not asked for twice, nor is one the page does not name', async () => {
  const order = scripted<string>('order');
  const config = scripted<string>('config');
  const stack = app((n) => <Page key={n} reads={[order.provider]} shows={[order.provider, config.provider]} />);
  await stack.open(1);
  await order.answer('待服务');
  await config.answer('c1');
  await stack.close();

  // Marked by an action elsewhere: the opening's own load is the one request.
  invalidateRead(scope.queryClient, order.provider);
  // The value was marked stale while the page was closed, so mounting loads it anyway; a second
  // request from the hook would make the count 3 instead of 2. `config` is shown but not named in
  // `reads`, so its count stays 1.
  await stack.open(2);
  expect([order.asked(), config.asked()]).toEqual([2, 1]);
  await order.answer('服务中');
  expect([text('shown-0'), text('shown-1')]).toEqual(['服务中', 'c1']);
});

test('a family named whole: the instance on screen reloads at the opening, another held one once at its next read', async () => {
  const asked: string[] = [];
  const tabs = readFamily<string, string>(['t-open', 'tabs'], async (_deps, tab) => {
    asked.push(tab);
    // The number is the total of loads across both tabs, so 'a#3' means the third load overall,
    // not the third of tab a.
    return `${tab}#${asked.length}`;
  });
  function Tabs() {
    useRereadOnOpen([tabs]);
    const [tab, setTab] = useState('a');
    return (
      <>
        <Shown provider={tabs.of(tab)} testID="tab" />
        <Text testID="to-b" onPress={() => setTab('b')}>
          b
        </Text>
      </>
    );
  }
  const stack = app((n) => <Tabs key={n} />);
  await stack.open(1);
  await act(async () => screen.getByTestId('to-b').props.onPress());
  await act(settle);
  expect(asked).toEqual(['a', 'b']);

  await stack.open(2);
  // The new mount starts on tab a again, so just that instance loads now. Tab b is held but off
  // screen; its reload waits for the press below and then happens once.
  expect(asked).toEqual(['a', 'b', 'a']);
  expect(text('tab')).toBe('a#3');
  await act(async () => screen.getByTestId('to-b').props.onPress());
  await act(settle);
  expect(asked).toEqual(['a', 'b', 'a', 'b']);
  expect(text('tab')).toBe('b#4');
});

interface Row {
  key: string;
}

class Book implements PagedBook<Row, Book> {
  constructor(
    readonly items: readonly Row[],
    readonly hasMore: boolean,
    readonly nextCursor: string,
    readonly loadingMore = false,
    readonly moreError = '',
  ) {}

  copyWith(c: BookChange<Row>): Book {
    // `loadingMore` is not carried over: left out of the change, it falls back to the
    // constructor's false. The other fields keep their current value when omitted.
    return new Book(c.items ?? this.items, c.hasMore ?? this.hasMore, c.nextCursor ?? this.nextCursor, c.loadingMore, c.moreError ?? this.moreError);
  }
}

test('a paged list opened again starts from its first page, and a next page still running for the old list is dropped', async () => {
  const { list, next } = pagedList('list');
  function Rows() {
    useRereadOnOpen([list]);
    const r = useRead(list);
    return <Text testID="rows">{r.data?.items.map((x) => x.key).join(',') ?? ''}</Text>;
  }
  const stack = app((n) => <Rows key={n} />);
  await stack.open(1);
  // Started but not awaited: its request is to outlive the page and the first page it belongs to.
  const more = new PagedController(scope, list).loadMore();
  await stack.close();
  await stack.open(2);
  expect(text('rows')).toBe('first2');
  await act(async () => {
    // Had this late page been accepted, the rows would gain 'old-page' and `hasMore` would turn
    // false; the two checks below rule out both. Awaiting `more` first makes sure the controller
    // has dealt with the result.
    next.resolve(new Book([{ key: 'old-page' }], false, ''));
    await more;
    await settle();
  });
  expect(text('rows')).toBe('first2');
  expect(peekValue(scope, list)?.hasMore).toBe(true);
});

test('a return to a page still open reads it again, a list only while it shows no more than its first page', async () => {
  const order = scripted<string>('order');
  const { list, next, firsts } = pagedList('returned-list');
  function Detail() {
    useRereadOnOpen([order.provider, list]);
    // Nothing of the list is drawn, but reading it here keeps it in use by the open page, as a
    // visible list would be.
    useRead(list);
    return <Shown provider={order.provider} testID="shown-0" />;
  }
  const nav = fakeNavigation();
  const stack = app((n) => <Detail key={n} />, nav);
  await stack.open(1);
  await order.answer('待服务');
  // The opening's own focus is no return.
  await nav.emit('focus');
  expect([order.asked(), firsts()]).toEqual([1, 1]);

  // A page over it opened and closed.
  await nav.emit('blur');
  // A focus that follows a blur counts as a return, so both reads go from 1 to 2; the list still
  // holds just its first page.
  await nav.emit('focus');
  expect([order.asked(), firsts()]).toEqual([2, 2]);
  await order.answer('服务中');
  expect(text('shown-0')).toBe('服务中');

  // Grown by a second page, the list stays as it is on a return; the next opening reads it again.
  await act(async () => {
    const more = new PagedController(scope, list).loadMore();
    next.resolve(new Book([{ key: 'second' }], false, ''));
    await more;
  });
  expect(peekValue(scope, list)?.items.map((r) => r.key)).toEqual(['first2', 'second']);
  await nav.emit('blur');
  await nav.emit('focus');
  // The order is read a third time, while the list stays at 2 because rereading it would drop the
  // row 'second' that the member had loaded.
  expect([order.asked(), firsts()]).toEqual([3, 2]);
  // Answered before reopening, since a load still running would be shared and the opening would
  // add no fourth request.
  await order.answer('服务中');
  await stack.open(2);
  expect([order.asked(), firsts()]).toEqual([4, 3]);
});
