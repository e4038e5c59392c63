/*
 * Drives the person menu through a small host component: opening it, then sharing, blocking or
 * reporting by pressing what is on the screen. The server calls, the WeChat sharer and the
 * navigation are replaced by fakes that record or answer, while the sheets and the menu hook are
 * the real ones. The sheets' code is loaded before each test, so a test can look for a sheet
 * straight after the press that opens it. Work that ends in a promise is wrapped in an async act
 * or waited for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { ApiException } from '@/api/apiException';
import { overrideSettingsForTests } from '@/config/settings';
import { ReportTypes } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { weChatSharerProvider } from '@/share/providers';
import type { WeChatShareOutcome, WeChatShareRequest } from '@/share/weChatShare';
import { deferred } from '@/state/reads/testScope';
import { personShareLink, usePersonMenu, weChatOutcomeText, type PersonRef } from './index';
import { sheetViews } from './useSheetViews';

/**
 * A minimal page: one button opens the menu for the given person, and menu.element is where its
 * sheets, dialog and notice appear. The two keys are the deck's.
 */
function Host({ person, notify }: { person: PersonRef; notify: (t: string) => void }) {
  const menu = usePersonMenu({ notify, linkOf: personShareLink, reportKey: 'reco-report', blockKey: 'reco-block' });
  return (
    <>
      <Pressable testID="open" onPress={() => menu.open(person)}>
        <Text>open</Text>
      </Pressable>
      {menu.element}
    </>
  );
}

/**
 * Renders the host with an API whose calls succeed by default; a test queues a failure on the
 * returned mocks where it needs one. The null among the reasons checks that unusable entries are
 * left out.
 */
function setup(person: PersonRef, o: { outcome?: WeChatShareOutcome } = {}) {
  const api = {
    reportTypes: jest.fn(async () => ReportTypes.fromJson({ types: ['虚假资料', null, '骚扰辱骂'], descrMax: 10 })),
    submitReport: jest.fn(async () => ''),
    blockPerson: jest.fn(async () => '已加入黑名单'),
  };
  // Both lists fill in call order, so a test can compare the whole list and thereby also prove
  // that nothing extra was shared or said.
  const shares: WeChatShareRequest[] = [];
  const notices: string[] = [];
  const view = renderPage(<Host person={person} notify={(t) => notices.push(t)} />, api, (services) =>
    services.override(weChatSharerProvider, {
      share: async (r) => {
        shares.push(r);
        return { outcome: o.outcome ?? 'sent' };
      },
    }),
  );
  return { api, shares, notices, cleanup: view.cleanup };
}

let go: jest.SpyInstance;
// Loading must finish first: most tests query right after pressing, and would find nothing if the
// views were still on their way.
beforeEach(async () => {
  await sheetViews.load();
  // The base of the links expected below.
  overrideSettingsForTests({ webSiteUrl: 'https://qw.example' });
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
  // A fixed answer for the fallback link, so a test can tell it from a link to a person.
  jest.spyOn(appNav, 'currentAppLink').mockReturnValue('https://qw.example/app/');
});
// Puts back the spies and the settings, which are shared by the whole module and would otherwise
// reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
  overrideSettingsForTests(null);
});

describe("the sheets' code", () => {
  // Runs even if the test stops halfway, so a rejecting fetch cannot stay in place for the other
  // tests.
  afterEach(() => sheetViews.overrideFetchForTests());

  test('comes at the first opening; a failed fetch says so and the next opening fetches again', async () => {
    sheetViews.overrideFetchForTests(() => Promise.reject(new Error('offline')));
    const s = setup({ peer: 'u11', name: '许念' });
    fireEvent.press(screen.getByTestId('open'));
    // The rejection settles after the press has returned, hence the wait.
    await waitFor(() => expect(s.notices).toEqual(['没能打开，请检查网络后再试']));
    expect(screen.queryByTestId('share-moments')).toBeNull();
    // Called without an argument it drops the rejecting fetch, so the second opening can succeed.
    sheetViews.overrideFetchForTests();
    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByTestId('share-moments')).toBeTruthy();
  });
});

describe('share', () => {
  test.each<[WeChatShareOutcome, string]>([
    ['sent', ''],
    ['notInstalled', '这台设备没装微信'],
    ['rejected', '微信没接受这次分享'],
    ['unavailable', '这个版本还不能分享到微信'],
  ])('outcome %s gives %p', (outcome, text) => {
    expect(weChatOutcomeText(outcome)).toBe(text);
  });

  // For u11 the route /people/u11 is encoded into the to parameter, with each slash as %2F. An
  // empty peer skips the route altogether, and one with a space gives no app link; both fall back
  // to the current page.
  test.each([
    ['u11', 'https://qw.example/app/?to=%2Fpeople%2Fu11'],
    ['', 'https://qw.example/app/'],
    ['a b', 'https://qw.example/app/'],
  ])('the deck link of peer %p', (peer, link) => {
    expect(personShareLink(peer)).toBe(link);
  });

  // Uses an outcome that has a text, so that there is a notice to compare.
  test('a tile closes the sheet and shares the card with its scene; the outcome becomes the notice', async () => {
    const s = setup({ peer: 'u11', name: '许念' }, { outcome: 'notInstalled' });
    fireEvent.press(screen.getByTestId('open'));
    // The async act lets the share promise settle, so the notice is there on the next lines.
    await act(async () => fireEvent.press(screen.getByTestId('share-moments')));
    expect(s.shares).toEqual([
      { scene: 'timeline', title: '许念', description: '青梧良缘 · 认真恋爱，从这里开始', url: 'https://qw.example/app/?to=%2Fpeople%2Fu11' },
    ]);
    expect(s.notices).toEqual(['这台设备没装微信']);
  });
});

describe('block and report without a peer key', () => {
  // Each row names the entry to press and the notice it must give.
  test.each([
    ['reco-block', '这个人暂时拉黑不了'],
    ['reco-report', '这个人暂时举报不了'],
  ])('%s tells why and sends nothing', (entry, text) => {
    const s = setup({ peer: '', name: '无名' });
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId(entry));
    expect(s.notices).toEqual([text]);
    // The refusal comes before the question or the form is shown, not after it was answered.
    expect(screen.queryByTestId('block-dialog')).toBeNull();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(s.api.blockPerson).not.toHaveBeenCalled();
  });

  test('a failed block shows the failure text', async () => {
    const s = setup({ peer: 'u11', name: '许念' });
    // Only the next call fails, and its message must reach the notice unchanged.
    s.api.blockPerson.mockRejectedValueOnce(new ApiException('操作太频繁'));
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('reco-block'));
    await act(async () => fireEvent.press(screen.getByTestId('block-confirm')));
    expect(s.notices).toEqual(['操作太频繁']);
  });
});

describe('report sheet', () => {
  test('types that fail to load say so and load again; the old error stays until the answer', async () => {
    const s = setup({ peer: 'u11', name: '许念' });
    // The queued answers are used in order: the first read fails and the second, from the retry,
    // stays pending until the test resolves it.
    s.api.reportTypes.mockRejectedValueOnce(new ApiException('网络不好'));
    const again = deferred<ReportTypes>();
    s.api.reportTypes.mockImplementationOnce(() => again.promise);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('reco-report'));
    expect(screen.getByTestId('report-loading')).toHaveTextContent('正在读举报类型…');
    await waitFor(() => expect(screen.getByTestId('report-types-error')).toHaveTextContent('举报类型没读到：网络不好'));
    fireEvent.press(screen.getByTestId('report-retry'));
    // The retry is still unanswered here, so the sheet must show the old error and not go back to
    // the loading line.
    expect(screen.getByTestId('report-types-error')).toBeTruthy();
    await act(async () => again.resolve(ReportTypes.fromJson({ types: ['其他'], descrMax: 5 })));
    expect(screen.getByTestId('report-type-0')).toHaveTextContent('其他');
  });

  test('submit waits for a reason, sends the trimmed detail, then leaves a lasting notice with "我的举报"', async () => {
    const s = setup({ peer: 'u11', name: '许念' });
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('reco-report'));
    // the title names the person, not the peer key
    expect(screen.getByTestId('report-title')).toHaveTextContent('举报 许念');
    // the null reason is skipped
    await waitFor(() => expect(screen.getByTestId('report-type-1')).toHaveTextContent('骚扰辱骂'));
    // Three entries came in with one null, which leaves indexes 0 and 1.
    expect(screen.queryByTestId('report-type-2')).toBeNull();
    fireEvent.press(screen.getByTestId('report-submit'));
    expect(s.api.submitReport).not.toHaveBeenCalled();
    // The greyed button says why until a reason is chosen.
    expect(screen.getByTestId('report-why')).toHaveTextContent('先选一个举报原因，才能提交');

    // Two characters between two spaces: the counter shows 4 of 10, yet the report below carries
    // just the two.
    fireEvent.changeText(screen.getByTestId('report-descr'), ' 骗钱 ');
    expect(screen.getByTestId('report-count')).toHaveTextContent('4/10');
    expect(screen.getByTestId('report-descr').props.maxLength).toBe(10);
    fireEvent.press(screen.getByTestId('report-type-1'));
    expect(screen.queryByTestId('report-why')).toBeNull();
    // The first attempt fails, to show that the form stays open and usable.
    s.api.submitReport.mockRejectedValueOnce(new ApiException('举报太频繁'));
    await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
    expect(screen.getByTestId('report-error')).toHaveTextContent('举报太频繁');

    // The same press again, with nothing re-entered: it passes only if the failure released the
    // lock and kept the reason and the detail.
    await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
    expect(s.api.submitReport).toHaveBeenLastCalledWith('u11', '骚扰辱骂', '骗钱');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    // The reply was empty, so the default text appears, directly followed by the action's label in
    // the joined text.
    expect(screen.getByTestId('report-done')).toHaveTextContent(/^举报已提交我的举报/);
    fireEvent.press(screen.getByTestId('report-done-mine'));
    expect(go).toHaveBeenCalledWith('/my-reports');
    // Taking the action also removes the notice.
    expect(screen.queryByTestId('report-done')).toBeNull();
  });
});
