/*
 * Drives the my-QR page through its route with a fake client and a fake saver, and checks when the
 * QR bytes are fetched, reused, dropped and saved. The show helper renders the page, swaps in the
 * saver and leaves a cleanup function for afterEach. The tests steer the page by settling or
 * holding back promises and by writing a new profile into the query cache, then read the outcome
 * from test ids and call counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppProfile } from '@/models/replies/member';
import { matchOf, renderPage } from '@/pages/testing';
import { QR_SAVE_UNAVAILABLE } from '@/qr/saver';
import { qrSaverProvider } from '@/qr/providers';
import { meProvider } from '@/state/reads/account';
import { MyQrRoute } from './routes';

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Its promise stays pending for good, which keeps a read in its loading state for the whole test.
 */
const never = () => new Promise<never>(() => undefined);

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  // Clearing the variable keeps a later test that fails before rendering from running the previous
  // page's cleanup a second time.
  cleanup = undefined;
});

/**
 * The default saver answers "unavailable", so a test that leaves out save, or passes undefined,
 * still gets a working fake whose calls it can inspect.
 */
function show(api: object, save = jest.fn(async () => ({ outcome: 'unavailable' as const, message: QR_SAVE_UNAVAILABLE }))) {
  const page = renderPage(<MyQrRoute match={matchOf('/my-qr')} />, api, (s) => s.override(qrSaverProvider, { save }));
  cleanup = page.cleanup;
  return { ...page, save };
}

test('one QR request per account number; the save hands the same bytes to the saver and shows its message', async () => {
  const qrPng = jest.fn(async () => PNG);
  const { queryClient, save, untilReadsDone } = show({ me: async () => AppProfile.fromJson({ id: 10001 }), qrPng });
  expect(await screen.findByTestId('my-qr-image')).toBeTruthy();
  expect(qrPng).toHaveBeenCalledWith('http://127.0.0.1:8787/p/10001');
  // The profile object is new but the number is still 10001, so the held picture must serve and
  // the count must stay at 1.
  await act(async () => queryClient.setQueryData(meProvider.key, AppProfile.fromJson({ id: 10001, nick: 'x' })));
  await untilReadsDone();
  expect(qrPng).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByTestId('my-qr-save')));
  expect(save).toHaveBeenCalledWith(PNG, 'qox-qr-10001.png');
  expect(screen.getByTestId('my-qr-notice')).toHaveTextContent(QR_SAVE_UNAVAILABLE);
  expect(screen.getByTestId('my-qr-save')).toHaveTextContent('保存二维码到相册');
  expect(qrPng).toHaveBeenCalledTimes(1);
  // A different number changes both the cache key and the link, which is what forces a new
  // request.
  await act(async () => queryClient.setQueryData(meProvider.key, AppProfile.fromJson({ id: 10002 })));
  await waitFor(() => expect(qrPng).toHaveBeenLastCalledWith('http://127.0.0.1:8787/p/10002'));
});

test('a second tap while saving does nothing', async () => {
  // The fake saver stores its resolve function here, so the test decides when the save ends and
  // can tap again in between.
  let finish: ((r: { outcome: 'unavailable'; message: string }) => void) | null = null;
  const save = jest.fn(() => new Promise<{ outcome: 'unavailable'; message: string }>((resolve) => (finish = resolve)));
  show({ me: async () => AppProfile.fromJson({ id: 7 }), qrPng: async () => PNG }, save);
  await screen.findByTestId('my-qr-image');
  await act(async () => fireEvent.press(screen.getByTestId('my-qr-save')));
  expect(screen.getByTestId('my-qr-save')).toHaveTextContent('正在保存…');
  await act(async () => fireEvent.press(screen.getByTestId('my-qr-save')));
  expect(save).toHaveBeenCalledTimes(1);
  await act(async () => finish?.({ outcome: 'unavailable', message: 'done' }));
  expect(screen.getByTestId('my-qr-notice')).toHaveTextContent('done');
});

test('a failed QR request stays until a save drops it; the save shows the failure and the next build asks again', async () => {
  const qrPng = jest.fn(async (): Promise<Uint8Array> => Promise.reject(new ApiException('服务端没回二维码字节')));
  show({ me: async () => AppProfile.fromJson({ id: 9 }), qrPng });
  await waitFor(() => expect(screen.getByTestId('my-qr-image-failed')).toHaveTextContent('这张二维码没出得来，退出重进这一页再试'));
  expect(qrPng).toHaveBeenCalledTimes(1);
  // Queued after the first rejection, so the one success goes to the second call.
  qrPng.mockResolvedValueOnce(PNG);
  await act(async () => fireEvent.press(screen.getByTestId('my-qr-save')));
  expect(screen.getByTestId('my-qr-notice')).toHaveTextContent('服务端没回二维码字节');
  expect(await screen.findByTestId('my-qr-image')).toBeTruthy();
  expect(qrPng).toHaveBeenCalledTimes(2);
});

test.each([
  ['loading', { me: never }, undefined],
  ['no account number', { me: async () => AppProfile.fromJson({ id: 0 }) }, 'my-qr-noid'],
  ['a failed profile', { me: async () => Promise.reject(new ApiException('没有连上服务端')) }, 'my-qr-error'],
])('%s: no save pill and no note', async (_name, api, key) => {
  const qrPng = jest.fn(async () => PNG);
  show({ ...api, qrPng });
  // The loading row has no test id to wait for; its checks run right after the first render.
  if (key !== undefined) expect(await screen.findByTestId(key)).toBeTruthy();
  expect(screen.queryByTestId('my-qr-save')).toBeNull();
  expect(screen.queryByTestId('my-qr-h5-note')).toBeNull();
  expect(qrPng).not.toHaveBeenCalled();
});

test.each([
  ['the saver throws', async () => PNG, jest.fn(async (): Promise<never> => Promise.reject(new Error('相册写不进去')))],
  ['the QR bytes fail outside the server', async (): Promise<Uint8Array> => Promise.reject(new Error('解码失败')), undefined],
])('%s: the pill comes back and the failure is said', async (_name, qrPng, save) => {
  show({ me: async () => AppProfile.fromJson({ id: 7 }), qrPng }, save);
  // The pill depends on the profile and not on the picture, so it also appears in the row where
  // the QR bytes fail.
  await waitFor(() => expect(screen.getByTestId('my-qr-save')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId('my-qr-save')));
  expect(screen.getByTestId('my-qr-save')).toHaveTextContent('保存二维码到相册');
  expect(screen.getByTestId('my-qr-notice')).toHaveTextContent(/^接口出错了：.*(相册写不进去|解码失败)/);
});
