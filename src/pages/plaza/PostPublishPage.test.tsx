/*
 * Covers the form's text helpers directly, then drives the whole publish page against a mock API
 * and a mock photo picker. The helper setup builds both with results that succeed, and single
 * tests replace one answer to reach a cancelled pick, a pending upload or a failed publication.
 * Navigation is stubbed before each test, so leaving the page shows up only as recorded arguments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import type { PhotoPickResult } from '@/media/photoPicker/types';
import { photoPickerProvider } from '@/media/providers';
import { PlazaBook, PostPublished } from '@/models/plaza';
import { UploadedPhoto } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { plazaNotices } from './plazaNotice';
import { PostPublishPage } from './PostPublishPage';
import { pictureCountLine, textCounter, textLimitOf } from './postPublishState';

const FIND = { timeout: 10_000 };
/**
 * picMax is 2 so that two picks reach the limit. The tests compare these words with the screen to
 * show that the form's texts come from the server's options.
 */
const OPTIONS = { maxLen: 20, picFmt: '已选 %d/%d 张', picMax: 2, picAdd: '添加图片', publish: '发布', cancel: '取消', emptyHint: '写点什么再发布吧' };
const OK: PhotoPickResult = { outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AA==' }, message: '' };

// Placeholders are filled from left to right with the count and then the maximum. A format may use
// fewer: "%d 张" drops the maximum, and a third %d stays as it is because no value is left for it.
test.each([
  ['已选 %d/%d 张', 2, 9, '已选 2/9 张'],
  ['%d 张', 2, 9, '2 张'],
  ['图片', 2, 9, '图片'],
  ['%d/%d/%d', 1, 9, '1/9/%d'],
])('count line %j with %d of %d', (fmt, n, max, line) => {
  expect(pictureCountLine(fmt, n, max)).toBe(line);
});

test('a limit of 0 or less from the server sets none of the app\'s own', () => {
  // Zero and negative limits both become undefined, which the text box takes as unlimited; the
  // counter then shows "2" rather than "2/0".
  expect([textLimitOf(300), textLimitOf(0), textLimitOf(-1)]).toEqual([300, undefined, undefined]);
  expect([textCounter('你好', 300), textCounter('你好', 0)]).toEqual(['2/300', '2']);
});

function setup(options: Record<string, unknown> = OPTIONS) {
  // Numbers the uploads of one setup, so the first picture is m1 and the second m2. The test ids
  // built from media numbers rely on this.
  let n = 0;
  // Reads of picture bytes and of the user's own record reject on purpose; the form has to work
  // without either.
  const api = {
    plaza: jest.fn(async () => PlazaBook.fromJson({ me: { name: '林晚', meta: '已发布 2 条动态' }, options })),
    uploadPhoto: jest.fn(async (_dataUrl: string, _purpose?: string) => new UploadedPhoto({ mediaNo: `m${++n}`, audit: '' })),
    publishPost: jest.fn(async (_images: readonly string[], _text: string) => new PostPublished('动态已发布')),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
    me: jest.fn(async () => Promise.reject(new ApiException('no me'))),
  };
  const pick = jest.fn(async (_camera: boolean): Promise<PhotoPickResult> => OK);
  // The picker is replaced through the service override, as the page reads it from the services
  // when it creates its state.
  const app = renderPage(<PostPublishPage />, api, (services) => services.override(photoPickerProvider, { pick }));
  return { api, pick, app };
}

let go: jest.SpyInstance;
beforeEach(() => {
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('pictures up to picMax: the add tile goes at the limit and comes back when one is removed', async () => {
  const { api, pick, app } = setup();
  const first = await screen.findByTestId('post-pic-add', {}, FIND);
  // The awaited act lets the pick and its upload settle. The add tile is disabled during an
  // upload, so the second press would otherwise do nothing.
  await act(async () => fireEvent.press(first));
  await act(async () => fireEvent.press(screen.getByTestId('post-pic-add')));
  expect(pick.mock.calls).toEqual([[false], [false]]);
  expect(api.uploadPhoto.mock.calls).toEqual([
    ['data:image/png;base64,AA==', 'post'],
    ['data:image/png;base64,AA==', 'post'],
  ]);
  expect(screen.getByTestId('post-pic-count')).toHaveTextContent('已选 2/2 张');
  expect(screen.queryByTestId('post-pic-add')).toBeNull();
  // Removal goes by media number and brings the count to 1 of 2, below the limit, so the add tile
  // returns.
  fireEvent.press(screen.getByTestId('post-pic-del-m1'));
  expect(screen.getByTestId('post-pic-count')).toHaveTextContent('已选 1/2 张');
  expect(screen.getByTestId('post-pic-add')).toBeTruthy();
});

test('without picMax there is no add tile; without maxLen the text box takes any length', async () => {
  // An absent picMax and a maxLen of 0 are different cases: the first takes away adding pictures,
  // the second only lifts the length limit. Six characters repeated 20 times give the 120 below,
  // far past the usual 20.
  const { app } = setup({ ...OPTIONS, picMax: undefined, maxLen: 0 });
  const text = await screen.findByTestId('post-text', {}, FIND);
  expect(screen.queryByTestId('post-pic-add')).toBeNull();
  expect(text.props.maxLength).toBeUndefined();
  fireEvent.changeText(text, '很长的一段话'.repeat(20));
  expect(screen.getByTestId('post-text-count')).toHaveTextContent('120');
});

test('the text box holds at most maxLen characters', async () => {
  const { app } = setup();
  expect((await screen.findByTestId('post-text', {}, FIND)).props.maxLength).toBe(20);
  fireEvent.changeText(screen.getByTestId('post-text'), '你好');
  expect(screen.getByTestId('post-text-count')).toHaveTextContent('2/20');
});

test('blanks are not published, even with pictures; a cancelled pick leaves the notice; the picker\'s refusal is shown', async () => {
  const { api, pick, app } = setup();
  const first = await screen.findByTestId('post-pic-add', {}, FIND);
  await act(async () => fireEvent.press(first));
  // The uploaded picture is still there, so this shows that text of blanks alone blocks the post
  // and brings up emptyHint.
  fireEvent.changeText(screen.getByTestId('post-text'), '   ');
  await act(async () => fireEvent.press(screen.getByTestId('post-publish-submit')));
  expect(screen.getByTestId('post-notice')).toHaveTextContent('写点什么再发布吧');
  expect(api.publishPost).not.toHaveBeenCalled();

  // A cancelled pick must leave the earlier notice standing, whereas the refusal after it replaces
  // the notice with the picker's own message.
  pick.mockResolvedValueOnce({ outcome: 'cancelled', message: '' });
  await act(async () => fireEvent.press(screen.getByTestId('post-pic-add')));
  expect(screen.getByTestId('post-notice')).toHaveTextContent('写点什么再发布吧');
  pick.mockResolvedValueOnce({ outcome: 'unavailable', message: '没有相册权限' });
  await act(async () => fireEvent.press(screen.getByTestId('post-pic-add')));
  expect(screen.getByTestId('post-notice')).toHaveTextContent('没有相册权限');
  // Only the first pick returned a photo; neither the cancelled nor the refused one may start an
  // upload.
  expect(api.uploadPhoto).toHaveBeenCalledTimes(1);
});

test('publishing waits for an upload; then it sends the trimmed text and the pictures and hands the words to the plaza', async () => {
  const { api, app } = setup();
  // Keeps the upload open until the test resolves it, so the first press on publish falls in the
  // middle of it.
  const upload = deferred<UploadedPhoto>();
  api.uploadPhoto.mockReturnValueOnce(upload.promise);
  const first = await screen.findByTestId('post-pic-add', {}, FIND);
  await act(async () => fireEvent.press(first));
  fireEvent.changeText(screen.getByTestId('post-text'), '  看海  ');
  await act(async () => fireEvent.press(screen.getByTestId('post-publish-submit')));
  expect(api.publishPost).not.toHaveBeenCalled();
  // This answer bypasses the counter in setup, so the picture is m9 rather than m1.
  await act(async () => upload.resolve(new UploadedPhoto({ mediaNo: 'm9', audit: '' })));

  const heard: string[] = [];
  // Subscribed before the press, because the notice is emitted while publishing finishes and a
  // later listener would miss it.
  const off = plazaNotices.subscribe((t) => heard.push(t));
  await act(async () => fireEvent.press(screen.getByTestId('post-publish-submit')));
  off();
  expect(api.publishPost).toHaveBeenCalledWith(['m9'], '看海');
  // The same words travel twice: as the route's extra and through plazaNotices, for a plaza page
  // that is already open.
  expect(go).toHaveBeenLastCalledWith('/plaza', { extra: '动态已发布' });
  expect(heard).toEqual(['动态已发布']);
});

test('a failed publication keeps the text and pictures and shows why', async () => {
  const { api, app } = setup();
  const first = await screen.findByTestId('post-pic-add', {}, FIND);
  await act(async () => fireEvent.press(first));
  fireEvent.changeText(screen.getByTestId('post-text'), '看海');
  // Rejects once, after the picture was uploaded, so the failure belongs to the publication alone
  // and the form must still hold everything.
  api.publishPost.mockRejectedValueOnce(new ApiException('服务端没有说这条动态怎么样了'));
  await act(async () => fireEvent.press(screen.getByTestId('post-publish-submit')));
  expect(screen.getByTestId('post-notice')).toHaveTextContent('服务端没有说这条动态怎么样了');
  expect(screen.getByTestId('post-text').props.value).toBe('看海');
  expect(screen.getByTestId('post-pic-open-m1')).toBeTruthy();
  expect(go).not.toHaveBeenCalled();
});
