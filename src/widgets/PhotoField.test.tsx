/*
 * Drives the photo row through its pick-and-upload flow with a fake picker and a fake API client,
 * and checks what reaches the form. Each test calls `setup`, which renders the row inside an
 * `AppContainer` and hands back the mocks, then presses the row and waits for the flow to settle.
 * Where a test has to act while a step is still pending, it passes in a `deferred` promise and
 * settles it by hand. Results are read from the action line, the notice line and the `onChanged`
 * mock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { standInClient } from '@/api/testing';
import { ApiException } from '@/api/apiException';
import type { PhotoPickResult, PhotoPicker } from '@/media/photoPicker';
import { photoPickerProvider } from '@/media/providers';
import { MediaBlob } from '@/models/mediaBlob';
import { AppProfile, UploadedPhoto } from '@/models/replies';
import { AppServices } from '@/services/appServices';
import { AppContainer } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { apiClientProvider } from '@/state/session';
import { PhotoField } from './PhotoField';

const PICKED: PhotoPickResult = { outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,iVBORw0KGgo=' }, message: '' };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Exposes a promise's settle functions so a test can hold a pick or an upload open. The Promise
 * constructor runs its callback synchronously, so both variables are set before the return, which
 * is what the `!` marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The overrides go in before `render`, so the row finds the fakes when a press makes it read the
 * providers.
 */
function setup(pick: () => Promise<PhotoPickResult>, upload: (dataUrl: string, purpose?: string) => Promise<UploadedPhoto>) {
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  const picker = { pick: jest.fn(pick) };
  const uploadPhoto = jest.fn(upload);
  services.override(photoPickerProvider, picker satisfies PhotoPicker);
  services.override(
    apiClientProvider,
    standInClient({
      uploadPhoto,
      mediaBytes: async () => new MediaBlob(PNG, 'image/png'),
      me: async () => AppProfile.fromJson({ id: 1 }),
    }),
  );
  const onChanged = jest.fn();
  const view = render(
    <AppContainer queryClient={queryClient} services={services}>
      <PhotoField
        label="门店头像"
        mediaNo=""
        glyph="店"
        title="更换门店头像"
        busyText="正在上传…"
        hint="从相册选一张，点下面「保存」才生效"
        onChanged={onChanged}
        pickKey="shop-avatar-pick"
        noticeKey="shop-avatar-notice"
      />
    </AppContainer>,
  );
  return { picker, uploadPhoto, onChanged, view, queryClient };
}

describe('PhotoField', () => {
  test('picks from the album once, uploads as "profile", shows and hands on the new picture', async () => {
    const picked = deferred<PhotoPickResult>();
    const { picker, uploadPhoto, onChanged, queryClient } = setup(
      () => picked.promise,
      async () => new UploadedPhoto({ mediaNo: 'm-new', audit: '' }),
    );
    fireEvent.press(screen.getByTestId('shop-avatar-pick'));
    // This press lands while `picked` is still pending, so the row's busy ref turns it away. The
    // count of 1 below rests on that.
    fireEvent.press(screen.getByTestId('shop-avatar-pick'));
    expect(screen.getByText('正在上传…')).toBeTruthy();
    await act(async () => picked.resolve(PICKED));
    // The idle title comes back only after `onChanged` has been awaited, so the checks below see a
    // finished run.
    await waitFor(() => expect(screen.getByText('更换门店头像')).toBeTruthy());
    expect(picker.pick).toHaveBeenCalledTimes(1);
    expect(picker.pick).toHaveBeenCalledWith(false);
    expect(uploadPhoto).toHaveBeenCalledWith(PICKED.photo!.dataUrl, 'profile');
    expect(onChanged).toHaveBeenCalledWith('m-new');
    expect(screen.queryByTestId('shop-avatar-notice')).toBeNull();
    // The thumbnail now shows the uploaded picture's bytes.
    await waitFor(() => expect(JSON.stringify(screen.toJSON())).toMatch(/"uri":"blob:/));
    queryClient.clear();
  });

  // A `null` notice means the error line must be absent. In the first two rows the upload fake
  // would succeed, so a silent `onChanged` shows that the flow stopped at the picker's outcome.
  test.each<[string, () => Promise<PhotoPickResult>, () => Promise<UploadedPhoto>, string | null]>([
    ['cancelled: no error', async () => ({ outcome: 'cancelled', message: '' }), async () => new UploadedPhoto({ mediaNo: 'x', audit: '' }), null],
    ['unavailable: the picker says why', async () => ({ outcome: 'unavailable', message: '这个平台还不能选图' }), async () => new UploadedPhoto({ mediaNo: 'x', audit: '' }), '这个平台还不能选图'],
    [
      'upload fails: the server text',
      async () => PICKED,
      async () => {
        throw new ApiException('上传成功但服务端没给媒体编号');
      },
      '上传成功但服务端没给媒体编号',
    ],
  ])('%s', async (_, pick, upload, notice) => {
    const { onChanged } = setup(pick, upload);
    fireEvent.press(screen.getByTestId('shop-avatar-pick'));
    // The press has already switched the line to the busy text, so seeing the title again marks
    // the end of the run.
    await waitFor(() => expect(screen.getByText('更换门店头像')).toBeTruthy());
    expect(onChanged).not.toHaveBeenCalled();
    if (notice === null) expect(screen.queryByTestId('shop-avatar-notice')).toBeNull();
    else expect(screen.getByTestId('shop-avatar-notice')).toHaveTextContent(notice);
  });

  test('leaving the screen during the upload drops the result', async () => {
    const uploaded = deferred<UploadedPhoto>();
    const { onChanged, uploadPhoto, view } = setup(async () => PICKED, () => uploaded.promise);
    fireEvent.press(screen.getByTestId('shop-avatar-pick'));
    // The upload must have started before the unmount. Leaving earlier would end the flow at the
    // mounted check after the pick, and the one after the upload would go untested.
    await waitFor(() => expect(uploadPhoto).toHaveBeenCalled());
    view.unmount();
    await act(async () => uploaded.resolve(new UploadedPhoto({ mediaNo: 'late', audit: '' })));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
