/*
 * Drives the feedback and report routes with scripted answers and checks paging, retry, the cards'
 * texts and the fresh read on each opening. The script holds a queue of answers for each cursor
 * and records every cursor asked for, so the tests can prove which requests were made as well as
 * what is shown. Answers are used up in order, and a request beyond the script fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { FeedbackBook, ReportBook } from '@/models/replies';
import { matchOf, renderPage } from '@/pages/testing';
import { appGo } from '@/router/appNav';
import { MyFeedbackRoute, MyReportsRoute } from './routes';

// Replaces only appGo, so the back button's fallback can be checked without real navigation.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
const go = appGo as jest.Mock;

/**
 * An Error in the script is thrown in place of an answer.
 */
type Page = Record<string, unknown> | Error;

/** Pages by cursor; a cursor asked for more than once takes its answers in turn. */
function scripted(pages: Record<string, Page[]>) {
  const asked: string[] = [];
  const answer = (cursor: string) => {
    // Recorded before anything can throw, so failed requests are counted as well.
    asked.push(cursor);
    // Takes the answer out of the queue; the same cursor gets the next one when it is asked again.
    const next = pages[cursor]?.shift();
    // Makes an unplanned request visible as a failure instead of repeating an old answer.
    if (next === undefined) throw new Error(`no page for ${cursor}`);
    if (next instanceof Error) throw next;
    return next;
  };
  // A missing cursor becomes the empty string, which is the key of the first page in each script.
  return {
    asked,
    api: {
      myFeedback: jest.fn(async (cursor = '') => FeedbackBook.fromJson(answer(cursor))),
      myReports: jest.fn(async (cursor = '') => ReportBook.fromJson(answer(cursor))),
    },
  };
}

/**
 * An undefined id gives a record without a usable id, which the page lists as id 0.
 */
const feedback = (id: number | undefined, extra: object = {}) => ({ id, body: `反馈 ${id}`, at: '2026-08-01 10:00', ...extra });

test('further pages append only ids not listed yet; a failed page offers its text as the retry', async () => {
  // The second page fails once and then answers. Of its ids 2, 3, 3 and none, the 2 is already
  // listed and falls away, and the other three are added. The third page adds only 4, because an
  // id-0 record is listed by then.
  const s = scripted({
    '': [{ items: [feedback(1), feedback(2)], hasMore: true, nextCursor: 'c 2' }],
    'c 2': [
      new ApiException('没有连上服务端'),
      { items: [feedback(2), feedback(3), feedback(3), feedback(undefined)], hasMore: true, nextCursor: 'c4' },
    ],
    c4: [{ items: [feedback(4), feedback(undefined)], hasMore: 'true', nextCursor: 'c5' }],
  });
  const page = renderPage(<MyFeedbackRoute match={matchOf('/my-feedback')} />, s.api);
  fireEvent.press(await screen.findByTestId('my-feedback-more'));
  // Pressing the error text is the retry; it asks for "c 2" again and leaves the first page in
  // place.
  fireEvent.press(await screen.findByTestId('my-feedback-more-error'));
  expect(screen.getByTestId('my-feedback-more-error')).toHaveTextContent('没有连上服务端');
  expect(await screen.findAllByTestId('feedback-3')).toHaveLength(2);
  fireEvent.press(await screen.findByTestId('my-feedback-more'));
  expect(await screen.findByTestId('feedback-4')).toBeTruthy();
  // Two 3s of one page both stay; an id-0 record is dropped once one is listed.
  expect(screen.getAllByTestId(/^feedback-\d+$/).map((c) => c.props.testID)).toEqual([
    'feedback-1',
    'feedback-2',
    'feedback-3',
    'feedback-3',
    'feedback-0',
    'feedback-4',
  ]);
  // "c 2" appears twice, once for the failure and once for the retry; its space reaches the api
  // unchanged.
  expect(s.asked).toEqual(['', 'c 2', 'c 2', 'c4']);
  // "hasMore" as a text counts as false: no footer, and scrolling asks for nothing.
  expect(screen.queryByTestId('my-feedback-more')).toBeNull();
  // An offset of 500 plus a view of 400 reaches the content height of 900, so this is the very end
  // of the list.
  fireEvent.scroll(screen.getByTestId('my-feedback-scroll'), {
    nativeEvent: { contentOffset: { y: 500 }, contentSize: { height: 900 }, layoutMeasurement: { height: 400 } },
  });
  expect(s.asked).toHaveLength(4);
});

test('a feedback card: the state chip, the contact chip and the reply with its time', async () => {
  // Record 7 has no statusText, so its chip shows the text for "done"; record 8 brings its own.
  // Record 8 also lacks contact and reply, which must leave those parts out.
  const s = scripted({
    '': [
      {
        items: [
          feedback(7, { status: 'done', contact: true, reply: '已优化', repliedAt: '2026-08-02 09:00' }),
          feedback(8, { status: 'pending', statusText: '处理中' }),
        ],
      },
    ],
  });
  const page = renderPage(<MyFeedbackRoute match={matchOf('/my-feedback')} />, s.api);
  await waitFor(() => expect(screen.getByTestId('feedback-status-7')).toHaveTextContent('已处理'));
  expect(screen.getByTestId('feedback-contact-7')).toHaveTextContent('希望站内消息联系');
  expect(screen.getByTestId('feedback-reply-7')).toHaveTextContent('已优化');
  expect(screen.getByTestId('feedback-replied-at-7')).toHaveTextContent('回复于 2026-08-02 09:00');
  expect(screen.getByTestId('feedback-status-8')).toHaveTextContent('处理中');
  expect(screen.queryByTestId('feedback-contact-8')).toBeNull();
  expect(screen.queryByTestId('feedback-reply-8')).toBeNull();
  expect(screen.getByTestId('feedback-at-8')).toHaveTextContent('提交于 2026-08-01 10:00');
});

test('reports: an empty first page shows the empty card even when it claims more; a failure retries from the start', async () => {
  // The first read fails and the retry gets an empty page that still claims a further cursor.
  const s = scripted({
    '': [
      new Error('boom'),
      { items: [], hasMore: true, nextCursor: 'x' },
    ],
  });
  const page = renderPage(<MyReportsRoute match={matchOf('/my-reports')} />, s.api);
  // A plain Error is shown behind a general prefix, whereas the ApiException in the paging test
  // shows its bare message.
  await waitFor(() => expect(screen.getByTestId('my-reports-error')).toHaveTextContent('接口出错了：Error: boom'));
  fireEvent.press(screen.getByTestId('my-reports-retry'));
  await waitFor(() => expect(screen.getByTestId('my-reports-empty')).toHaveTextContent(/还没有提交过举报/));
  expect(screen.queryByTestId('my-reports-more')).toBeNull();
  // Nothing below: the back button goes to the fallback.
  fireEvent.press(screen.getByTestId('my-reports-back'));
  expect(go).toHaveBeenCalledWith('/me');
});

test('a report card names the target or "未留名字", and the decision time when there is one', async () => {
  // The second report leaves out target, statusAt and descr to exercise the fallbacks.
  const s = scripted({
    '': [
      {
        items: [
          { id: 1, type: '虚假资料', target: '江雨桐', status: '已成立', at: '08-01', statusAt: '08-03', descr: '照片不符' },
          { id: 2, type: '其他', status: '待处理', at: '08-05' },
        ],
      },
    ],
  });
  const page = renderPage(<MyReportsRoute match={matchOf('/my-reports')} />, s.api);
  await waitFor(() => expect(screen.getByTestId('report-at-1')).toHaveTextContent('提交于 08-01 · 处理于 08-03'));
  expect(screen.getByTestId('report-target-1')).toHaveTextContent('举报对象：江雨桐');
  expect(screen.getByTestId('report-descr-1')).toHaveTextContent('照片不符');
  expect(screen.getByTestId('report-target-2')).toHaveTextContent('举报对象：未留名字');
  // The anchors rule out a trailing decision time, which a plain text match could let through less
  // clearly.
  expect(screen.getByTestId('report-at-2')).toHaveTextContent(/^提交于 08-05$/);
  expect(screen.queryByTestId('report-descr-2')).toBeNull();
});

test('each opening reads the first page afresh; the list does not outlive its page', async () => {
  // Two answers wait under the first cursor, so id 9 can appear only if the second opening really
  // asks again.
  const s = scripted({ '': [{ items: [feedback(1)] }, { items: [feedback(9)] }] });
  const first = renderPage(<MyFeedbackRoute match={matchOf('/my-feedback')} />, s.api);
  expect(await screen.findByTestId('feedback-1')).toBeTruthy();
  first.unmount();
  // Waits until the list's query has left the cache after unmounting, before the page is opened
  // anew.
  await waitFor(() => expect(first.queryClient.getQueryCache().findAll({ queryKey: ['myFeedback'] })).toHaveLength(0));
  first.cleanup();
  const again = renderPage(<MyFeedbackRoute match={matchOf('/my-feedback')} />, s.api);
  expect(await screen.findByTestId('feedback-9')).toBeTruthy();
});
