/*
 * Checks the texts made from one call record, then the whole records route over a faked api. The
 * text tests are pure and pass a fixed clock to the helpers. The page tests render the route, wait
 * for its reads to settle and watch the api mocks and the mocked navigation. They cover the order
 * that matters on opening: read, mark seen, read again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppCall, CallRecordBook, CallSeenResult } from '@/models/calls';
import { matchOf, renderPage } from '@/pages/testing';
import { appGo } from '@/router/appNav';
import { CallRecordsRoute, callMetaLine, redialLocation, talkLengthText } from './CallRecordsPage';

// Only appGo is replaced; the rest of the navigation module stays real, so a press is recorded as
// a location instead of changing the screen.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
const go = appGo as jest.Mock;

/**
 * The fixed clock keeps ages exact: the default start, 30 s earlier, reads as 刚刚. Fields in j are
 * spread last and override the defaults.
 */
const NOW = Date.parse('2026-09-26T09:20:00+08:00');
const record = (j: Record<string, unknown>) => AppCall.fromJson({ callNo: 'c1', peer: '周屿', peerKey: 'u10002', kind: 'voice', state: '通话已结束', startedAtMs: NOW - 30_000, ...j });

describe('record texts', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['neither length nor reason: direction and age', {}, '打给我 · 刚刚'],
    ['a missed incoming call', { endReason: 'ringout', state: '无人接听' }, '打给我 · 未接听 · 刚刚'],
    ['a talk of my own', { fromMe: true, durationSec: 75, endReason: 'hangup', startedAtMs: NOW - 3 * 3_600_000 }, '我拨出 · 通话 1 分 15 秒 · 正常挂断 · 3 小时前'],
    ['a reason outside the table stays as it is', { endReason: 'busy' }, '打给我 · busy · 刚刚'],
    ['0 seconds of talk are shown', { durationSec: 0, endReason: 'lost' }, '打给我 · 通话 0 秒 · 异常中断 · 刚刚'],
  ])('%s', (_name, j, want) => {
    expect(callMetaLine(record(j), NOW)).toBe(want);
  });

  test('talk lengths and the redial address', () => {
    expect([59, 60, 75, 3600].map(talkLengthText)).toEqual(['59 秒', '1 分', '1 分 15 秒', '60 分']);
    // The name is percent-encoded, so its slash cannot split the path segment, and an empty kind
    // still appears as "kind=".
    expect(redialLocation(record({ peer: '周 屿/1', kind: '' }))).toBe('/call/%E5%91%A8%20%E5%B1%BF%2F1?kind=&peerKey=u10002');
  });
});

function world(book: Promise<CallRecordBook>, seen: Promise<CallSeenResult> = Promise.resolve(new CallSeenResult(0, ''))) {
  // Repeated callRecords calls hand out the same promise, so a second read returns the same book.
  const api = { callRecords: jest.fn(() => book), markCallsSeen: jest.fn(() => seen), callsUnread: jest.fn(async () => 0) };
  const view = renderPage(<CallRecordsRoute match={matchOf('/call-records')} />, api);
  return { api, view };
}

beforeEach(() => go.mockClear());

describe('the records page', () => {
  test('loading, then every record with its tag and redial; opening marks the missed calls seen and reads again', async () => {
    // Only the missed record is dated from the real clock, because the route passes Date.now() and
    // this is the record whose age is checked.
    const book = new CallRecordBook([
      record({ callNo: 'live', state: '呼叫中' }),
      record({ callNo: 'missed', state: '无人接听', endReason: 'ringout', kind: 'video', startedAtMs: Date.now() - 30_000 }),
      record({ callNo: 'talked', durationSec: 75 }),
    ]);
    const { api, view } = world(Promise.resolve(book), Promise.resolve(new CallSeenResult(1, '1 个未接来电已标为已读')));
    expect(screen.getByTestId('calls-loading')).toHaveTextContent('正在读通话记录…');
    await waitFor(() => expect(screen.getByTestId('calls-state-missed')).toHaveTextContent('无人接听'));
    expect(screen.getByTestId('calls-meta-missed')).toHaveTextContent('打给我 · 未接听 · 刚刚');
    await waitFor(() => expect(screen.getByTestId('calls-notice')).toHaveTextContent('1 个未接来电已标为已读'));
    // One read on mount, and one started after mark-seen succeeded.
    await waitFor(() => expect(api.callRecords).toHaveBeenCalledTimes(2));
    expect(api.markCallsSeen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('calls-redial-talked'));
    expect(go).toHaveBeenLastCalledWith('/call/%E5%91%A8%E5%B1%BF?kind=voice&peerKey=u10002');
    fireEvent.press(screen.getByTestId('calls-back'));
    expect(go).toHaveBeenLastCalledWith('/messages');
  });

  test('no records: the empty state leads to the messages; nothing cleared shows no notice even with a message', async () => {
    const { view } = world(Promise.resolve(new CallRecordBook([])), Promise.resolve(new CallSeenResult(0, '没有未接来电')));
    expect(await screen.findByText('暂无通话记录')).toBeTruthy();
    // Absence is checked after the wait; before it, the notice could be missing just because no
    // answer had arrived yet.
    await view.untilReadsDone();
    expect(screen.queryByTestId('calls-notice')).toBeNull();
    fireEvent.press(screen.getByTestId('calls-to-messages'));
    expect(go).toHaveBeenCalledWith('/messages');
  });

  test('a failed read shows its text and 重试 reads again; a failed mark-seen is silent', async () => {
    // Mark-seen rejects here, so it starts no reread of its own; the second answer of callRecords
    // is reached through the retry press.
    const api = {
      callRecords: jest.fn().mockRejectedValueOnce(new ApiException('服务端返回 500', 500)).mockResolvedValue(new CallRecordBook([record({})])),
      markCallsSeen: jest.fn(async () => Promise.reject(new ApiException('不行', 500))),
      callsUnread: jest.fn(async () => 0),
    };
    const view = renderPage(<CallRecordsRoute match={matchOf('/call-records')} />, api);
    await waitFor(() => expect(screen.getByTestId('calls-error')).toHaveTextContent('服务端返回 500'));
    fireEvent.press(screen.getByTestId('calls-retry'));
    expect(await screen.findByTestId('calls-record-c1')).toBeTruthy();
    expect(screen.queryByTestId('calls-notice')).toBeNull();
  });
});
