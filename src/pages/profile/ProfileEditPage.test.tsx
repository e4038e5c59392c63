/*
 * Tests the profile overview page: picking an avatar or cover, saving them, and what is shown when
 * data is missing. A picked picture is uploaded at once and then waits until "保存" sends its media
 * number. Deferred promises hold a pick or a save open, so the tests can look at the page in
 * between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { photoPickerProvider } from '@/media/providers';
import type { PhotoPickResult } from '@/media/photoPicker';
import { ProfileSaved, UploadedPhoto } from '@/models/replies';
import { matchOf, renderPage } from '@/pages/testing';
import { ProfileEditRoute } from './routes';
import { deferred } from '@/state/reads/testScope';
import { bookOf, profileApi } from './testing';

jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));

const OK: PhotoPickResult = { outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AA==' }, message: '' };

function setup(book = bookOf()) {
  const api = profileApi(book);
  let n = 0;
  // Uploads are numbered in order, so 'm-1' and 'm-2' in the expected saves tell which pick they
  // came from.
  api.uploadPhoto.mockImplementation(async () => new UploadedPhoto({ mediaNo: `m-${++n}`, audit: '' }));
  const pick = jest.fn(async (): Promise<PhotoPickResult> => OK);
  const page = renderPage(<ProfileEditRoute match={matchOf('/profile-edit')} />, api, (s) => s.override(photoPickerProvider, { pick }));
  return { api, pick, page };
}

/**
 * An element without an accessibility state, or without a `disabled` value in it, counts as
 * enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

test('"保存" waits for a pending picture; while an upload runs the cover and avatar buttons are off', async () => {
  const { api, pick, page } = setup();
  await screen.findByTestId('pe-avatar');
  expect(disabled('pe-save')).toBe(true);

  // A cancelled pick leaves no message, whereas the unavailable one after it shows its own text.
  pick.mockResolvedValueOnce({ outcome: 'cancelled', message: '' });
  await act(async () => fireEvent.press(screen.getByTestId('pe-avatar')));
  expect(screen.queryByTestId('pe-message')).toBeNull();
  pick.mockResolvedValueOnce({ outcome: 'unavailable', message: '这个平台还不能选图' });
  await act(async () => fireEvent.press(screen.getByTestId('pe-hero-change')));
  expect(screen.getByTestId('pe-message')).toHaveTextContent('这个平台还不能选图');

  const picking = deferred<PhotoPickResult>();
  pick.mockImplementationOnce(() => picking.promise);
  fireEvent.press(screen.getByTestId('pe-avatar'));
  // Both buttons are already off while the picker is open, before any upload has begun, so a
  // second pick cannot start beside the first.
  expect([disabled('pe-avatar'), disabled('pe-hero-change')]).toEqual([true, true]);
  await act(async () => picking.resolve(OK));
  expect([disabled('pe-avatar'), disabled('pe-save')]).toEqual([false, false]);
  expect(screen.getByTestId('pe-avatar-m-1')).toBeTruthy();

  const reply = deferred<ProfileSaved>();
  api.saveProfile.mockImplementationOnce(() => reply.promise);
  fireEvent.press(screen.getByTestId('pe-save'));
  // The button goes off as soon as the save starts, which blocks a second press while the reply is
  // open.
  expect(disabled('pe-save')).toBe(true);
  await act(async () => reply.resolve(ProfileSaved.fromJson({ message: '资料已保存' })));
  expect(api.saveProfile.mock.calls).toEqual([[{ avatarMediaNo: 'm-1' }]]);
  expect(screen.getByTestId('pe-message')).toHaveTextContent('资料已保存');
  // The picture that was sent is no longer pending, so there is nothing left to save.
  expect(disabled('pe-save')).toBe(true);
  // The profile is read once on mounting and once more after the save.
  expect(api.profile).toHaveBeenCalledTimes(2);
});

test('a save clears only the pictures it sent: a cover picked while it ran stays pending', async () => {
  const { api, page } = setup();
  await screen.findByTestId('pe-avatar');
  await act(async () => fireEvent.press(screen.getByTestId('pe-avatar')));
  const reply = deferred<ProfileSaved>();
  api.saveProfile.mockImplementationOnce(() => reply.promise);
  fireEvent.press(screen.getByTestId('pe-save'));
  // The cover is picked and uploaded as 'm-2' while the save of 'm-1' is still waiting for its
  // reply.
  await act(async () => fireEvent.press(screen.getByTestId('pe-hero-change')));
  await act(async () => reply.resolve(ProfileSaved.fromJson({ message: '' })));
  expect(disabled('pe-save')).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('pe-save')));
  // The second save carries the cover alone; the avatar was cleared by the first and is not sent
  // again.
  expect(api.saveProfile.mock.calls).toEqual([[{ avatarMediaNo: 'm-1' }], [{ hero: 'm-2' }]]);
});

test('the overview shows what is missing, the first K tags and the favourite slots', async () => {
  const tags = Array.from({ length: 10 }, (_, i) => `标签${i + 1}`);
  // `tagShowMax` is 0, so the page falls back to 8 of the 10 tags. One favourite out of a `favMax`
  // of 3 leaves two open slots.
  const { page } = setup(
    bookOf({ nick: '', about: '', tags, favTags: ['摄影'], favDescs: {}, photos: [] }, { tagShowMax: 0, favMax: 3 }),
  );
  await waitFor(() => expect(screen.getByTestId('profile-nick')).toHaveTextContent('资料待完善'));
  expect(screen.getByTestId('pe-avatar-hint')).toHaveTextContent('点一下选张照片');
  expect(screen.getByTestId('pe-avatar-fallback')).toBeTruthy();
  expect(screen.getByTestId('profile-about')).toHaveTextContent('—');
  expect(screen.getByText('标签8')).toBeTruthy();
  expect(screen.queryByText('标签9')).toBeNull();
  expect(screen.getByTestId('profile-tags-more')).toHaveTextContent('查看全部 ›');
  expect(screen.getByText('未添加描述')).toBeTruthy();
  // The filled place 0 has no empty slot, so it is looked up with `queryByTestId`, which returns
  // null where `getByTestId` would throw.
  expect([screen.queryByTestId('pe-fav-slot-0'), screen.getByTestId('pe-fav-slot-1'), screen.getByTestId('pe-fav-slot-2')].map(Boolean)).toEqual([
    false,
    true,
    true,
  ]);
  // A category without photos is still listed, with a count of 0.
  expect(screen.getByText('旅行 0 张')).toBeTruthy();
  expect(screen.getByTestId('profile-fact-生日')).toHaveTextContent('生日 1996-04-18');
  expect(screen.getByTestId('profile-fact-属相')).toHaveTextContent('属相 属鼠');
});
