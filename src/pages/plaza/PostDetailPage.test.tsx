/*
 * Drives the page of a single post through a fake API: who may delete, replying and commenting,
 * confirmations, failures and the drawing of hostile-looking text. Each test renders the page with
 * its own post, acts by test id or visible text, and then checks both the screen and the exact
 * arguments sent. Comments appear in two kinds of test id: reply buttons carry the commenter's
 * uid, delete buttons the comment's index in the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { PlazaPost } from '@/models/plaza';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { PostDetailPage } from './PostDetailPage';

const FIND = { timeout: 10_000 };

/**
 * One comment per case: another member's, with a uid to reply to; the own one, which is also a
 * reply; and one with uid 0, which can be neither answered nor deleted. The own one sits at index
 * 1, hence `comment-delete-1`.
 */
const COMMENTS = [
  { name: '苏沐', text: '好看', time: '09-26 10:20', uid: 10003 },
  { name: '林晚', text: '谢谢', time: '09-26 10:21', uid: 10001, mine: true, replyName: '苏沐' },
  { name: '路人', text: '路过', time: '09-26 10:22', uid: 0 },
];

/**
 * Overrides are spread last, so a test can replace the comments or set `mine`. The post is parsed
 * once and returned by every read, so a comment sent in a test does not appear in the list
 * afterwards.
 */
function fakeApi(o: Record<string, unknown> = {}) {
  const post = PlazaPost.fromJson({ id: 'p1', name: '林晚', text: '今天的海', likes: 2, comments: COMMENTS, ...o });
  return {
    post: jest.fn(async (_id: string) => post),
    likePost: jest.fn(async () => ({})),
    commentPost: jest.fn(async (_id: string, _to: number | undefined, _text: string) => ({})),
    deleteComment: jest.fn(async () => '评论已删除'),
    deletePost: jest.fn(async () => '动态已删除'),
    plaza: jest.fn(async () => Promise.reject(new ApiException('not read here'))),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
    me: jest.fn(async () => Promise.reject(new ApiException('no me'))),
  };
}

beforeEach(() => {
  // Keeps navigation from running while still recording its paths.
  jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the post is the own one only when the server says "mine", whatever its author name or id', async () => {
  // Name and id both look like the member's own, yet `mine` is false: neither may bring up the
  // delete button.
  const api = fakeApi({ id: 'po_me01', name: '我', mine: false });
  const app = renderPage(<PostDetailPage id="po_me01" />, api);
  expect(await screen.findByText('今天的海', {}, FIND)).toBeTruthy();
  expect(screen.queryByTestId('post-del')).toBeNull();
  // Takes the first page down before the second is rendered, so the next lookup cannot match the
  // old one.
  app.cleanup();

  const mine = renderPage(<PostDetailPage id="p1" />, fakeApi({ mine: true }));
  expect(await screen.findByTestId('post-del', {}, FIND)).toBeTruthy();
});

test('comments: reply only to a commenter with a uid, delete only the own one', async () => {
  const app = renderPage(<PostDetailPage id="p1" />, fakeApi());
  expect(await screen.findByText('好看', {}, FIND)).toBeTruthy();
  // The uid 10003 gives a reply button; uid 0 gives none.
  expect(screen.getByTestId('comment-reply-10003')).toBeTruthy();
  expect(screen.queryByTestId('comment-reply-0')).toBeNull();
  expect(screen.getByTestId('comment-delete-1')).toBeTruthy();
  expect(screen.queryByTestId('comment-delete-0')).toBeNull();
  // The prefix comes from the comment's `replyName`.
  expect(screen.getByText('回复 苏沐：')).toBeTruthy();
  expect(screen.getByTestId('post-comment-count')).toHaveTextContent('3 条');
});

test('sending: blanks are refused; a reply carries its target, which goes once sent; a failure keeps the text', async () => {
  const api = fakeApi();
  const app = renderPage(<PostDetailPage id="p1" />, api);
  const input = await screen.findByTestId('comment-input', {}, FIND);
  // Three spaces count as empty: the notice appears and no call is made.
  fireEvent.changeText(input, '   ');
  fireEvent.press(screen.getByTestId('comment-send'));
  expect(screen.getByTestId('post-notice')).toHaveTextContent('评论内容不能为空');
  expect(api.commentPost).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('comment-reply-10003'));
  expect(screen.getByTestId('comment-reply-hint')).toHaveTextContent(/^回复 苏沐/);
  // The outer spaces show two rules at once: the call gets the trimmed "同意", while the field keeps
  // " 同意 " as typed if sending fails.
  fireEvent.changeText(input, ' 同意 ');
  // Fails the first send only; the second uses the default success.
  api.commentPost.mockRejectedValueOnce(new ApiException('评论太快了'));
  await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
  expect(screen.getByTestId('post-notice')).toHaveTextContent('评论太快了');
  expect(screen.getByTestId('comment-input').props.value).toBe(' 同意 ');
  // The reply target also survives the failure, so sending again still answers the same person.
  expect(screen.getByTestId('comment-reply-hint')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
  expect(api.commentPost).toHaveBeenLastCalledWith('p1', 10003, '同意');
  expect(screen.getByTestId('post-notice')).toHaveTextContent('评论已发布');
  // Success clears the text and the reply target together; otherwise the next comment would go to
  // the old target.
  expect(screen.getByTestId('comment-input').props.value).toBe('');
  expect(screen.queryByTestId('comment-reply-hint')).toBeNull();
  // the post is read again
  await waitFor(() => expect(api.post).toHaveBeenCalledTimes(2));
});

test('deleting a comment asks first; no means nothing is sent', async () => {
  const api = fakeApi();
  const app = renderPage(<PostDetailPage id="p1" />, api);
  fireEvent.press(await screen.findByTestId('comment-delete-1', {}, FIND));
  expect(screen.getByText('删除这条评论？')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm-cancel'));
  // Pressing delete merely opens the question; cancelling it leaves the server untouched.
  expect(api.deleteComment).not.toHaveBeenCalled();

  const call = deferred<string>();
  // Left pending so the same comment can be confirmed a second time while the first call is under
  // way.
  api.deleteComment.mockReturnValueOnce(call.promise);
  fireEvent.press(screen.getByTestId('comment-delete-1'));
  fireEvent.press(screen.getByTestId('confirm-ok'));
  // the same comment again while the first call runs: dropped
  fireEvent.press(screen.getByTestId('comment-delete-1'));
  fireEvent.press(screen.getByTestId('confirm-ok'));
  await act(async () => call.resolve('评论已删除'));
  // One call in spite of two confirmations. A comment is named by post id, text and time, not by
  // an id of its own.
  expect(api.deleteComment.mock.calls).toEqual([['p1', '谢谢', '09-26 10:21']]);
  expect(screen.getByTestId('post-notice')).toHaveTextContent('评论已删除');
});

test('deleting the own post, once confirmed, gives way to the gone view', async () => {
  const api = fakeApi({ mine: true });
  const app = renderPage(<PostDetailPage id="p1" />, api);
  fireEvent.press(await screen.findByTestId('post-del', {}, FIND));
  expect(screen.getByText('删除这条动态？')).toBeTruthy();
  // The confirmation runs inside `act`, so the delete call and the switch of view are finished
  // before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
  expect(api.deletePost).toHaveBeenCalledWith('p1');
  expect(screen.getByTestId('post-gone')).toHaveTextContent(/动态不存在或已删除/);
  expect(screen.getByTestId('post-notice')).toHaveTextContent('动态已删除');
  // With the post gone there is nothing to comment on, so the input goes too, while the notice
  // stays visible.
  expect(screen.queryByTestId('comment-input')).toBeNull();
  fireEvent.press(screen.getByTestId('post-gone-plaza'));
  expect(appNav.appGo).toHaveBeenLastCalledWith('/plaza');
});

test('a vanished post shows the gone view; another failure its text with retry', async () => {
  const api = fakeApi();
  // Status 404 means the post is gone and leads to the gone view; the 500 below leads to the error
  // view, where a retry makes sense.
  api.post.mockRejectedValueOnce(new ApiException('这条动态不在了', 404));
  const gone = renderPage(<PostDetailPage id="p1" />, api);
  expect(await screen.findByTestId('post-gone', {}, FIND)).toBeTruthy();
  gone.cleanup();

  api.post.mockRejectedValueOnce(new ApiException('服务端返回 500', 500));
  const failed = renderPage(<PostDetailPage id="p1" />, api);
  await waitFor(() => expect(screen.getByTestId('post-error')).toHaveTextContent('服务端返回 500'), FIND);
  // The queued failure is used up, so this read returns the default post.
  await act(async () => fireEvent.press(screen.getByTestId('post-error-retry')));
  expect(await screen.findByText('今天的海')).toBeTruthy();
});

test('a post without comments', async () => {
  // An empty list has its own text, and both counts must read 0 and not disappear.
  const app = renderPage(<PostDetailPage id="p1" />, fakeApi({ comments: [] }));
  expect(await screen.findByText('还没有人评论', {}, FIND)).toBeTruthy();
  expect(screen.getByTestId('post-comment-count')).toHaveTextContent('0 条');
  expect(screen.getByText('0 条评论')).toBeTruthy();
});

test('other members’ names and texts are drawn without direction controls or stacked marks; the own comment is deleted by its stored text', async () => {
  // U+202E turns the display order of what follows, so "gnp.exe" would look like "exe.png".
  const flipped = '\u202Egnp.exe';
  // Forty combining accents on one letter would spill over neighbouring lines; four of them are
  // kept when drawn.
  const stacked = `a${'\u0301'.repeat(40)}`;
  // Controls are placed in name, meta, text, comment and reply name, because each is drawn
  // separately and has to be cleaned on its own.
  const api = fakeApi({
    name: `\u2067林晚${flipped}`,
    meta: `\u202B杭州`,
    text: `看图${flipped}${stacked}`,
    comments: [
      { name: `苏沐${flipped}`, text: `好看${flipped}`, time: '09-26 10:20', uid: 10003 },
      { name: '林晚', text: `谢谢${flipped}`, time: '09-26 10:21', uid: 10001, mine: true, replyName: `苏沐${flipped}` },
    ],
  });
  const app = renderPage(<PostDetailPage id="p1" />, api);
  // The control is dropped while the letters after it stay in stored order, and the forty marks
  // shrink to four.
  expect(await screen.findByText(`看图gnp.exea${'\u0301'.repeat(4)}`, {}, FIND)).toBeTruthy();
  expect(screen.getByTestId('post-name')).toHaveTextContent('林晚gnp.exe');
  expect(screen.getByText('杭州')).toBeTruthy();
  expect(screen.getByText('苏沐gnp.exe')).toBeTruthy();
  expect(screen.getByText('回复 苏沐gnp.exe：')).toBeTruthy();
  expect(screen.getByText('好看gnp.exe', { exact: false })).toBeTruthy();

  fireEvent.press(screen.getByTestId('comment-delete-1'));
  fireEvent.press(screen.getByTestId('confirm-ok'));
  await waitFor(() => expect(api.deleteComment).toHaveBeenCalledTimes(1));
  // The call carries the raw text with its control still in it. Cleaning is for display alone:
  // since text and time pick out the comment, sending the drawn form would name a different text.
  expect(api.deleteComment.mock.calls[0]).toEqual(['p1', `谢谢${flipped}`, '09-26 10:21']);
});
