/*
 * Drives the life-photo editor through its route, with a scripted API and a photo picker
 * overridden in the provider scope. The first test carries one list from load through removal,
 * upload, preview and save, so each step rests on the state left by the step before. The second
 * mounts the page twice to compare an empty pool and two settings of the description limit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { photoPickerProvider } from '@/media/providers';
import type { PhotoPickResult } from '@/media/photoPicker';
import { profileSaveBody } from '@/models/profileBook';
import { UploadedPhoto } from '@/models/replies';
import { matchOf, renderPage } from '@/pages/testing';
import { showPhotoPreview } from '@/widgets/photoPreview/previewStore';
import { EditLifePhotosRoute } from './routes';
import { bookOf, profileApi } from './testing';

jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
jest.mock('@/widgets/photoPreview/previewStore', () => ({ showPhotoPreview: jest.fn(async () => undefined) }));

/**
 * With `audit` empty an entry shows no "审核中" badge, so the check after the upload can expect
 * exactly one in the daily section.
 */
const photo = (src: string, cat: string, desc: string, mediaNo = '') => ({ src, cat, desc, mediaNo, audit: '' });

test('the cover follows the list; uploads append with their review state; the preview pages through uploads only', async () => {
  const api = profileApi(
    bookOf({
      photos: [
        photo('周末日常.jpg', 'daily', '西湖边'),
        photo('', 'travel', '海边', 'm-a'),
        photo('', 'gone', '旧分类', 'm-b'),
        photo('周末日常.jpg', 'daily', '西湖边'),
      ],
    }),
  );
  // The reply feeds the new entry: 'm-c' ends up in its thumb's testID and '待审' is shown as "审核中".
  api.uploadPhoto.mockResolvedValueOnce(new UploadedPhoto({ mediaNo: 'm-c', audit: '待审' }));
  const pick = jest.fn(async (): Promise<PhotoPickResult> => ({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AA==' }, message: '' }));
  const page = renderPage(<EditLifePhotosRoute match={matchOf('/edit-life-photos')} />, api, (s) => s.override(photoPickerProvider, { pick }));
  const daily = await screen.findByTestId('pe-life-cat-daily');
  // The two daily entries are equal field by field, yet one badge is expected, because the cover
  // is matched by object identity.
  expect(within(daily).getAllByText('封面')).toHaveLength(1);
  // Two equal entries: removing the first removes only that one, and the travel photo becomes the cover.
  fireEvent.press(within(daily).getAllByLabelText('删除照片')[0]);
  expect(within(screen.getByTestId('pe-life-cat-daily')).queryByText('封面')).toBeNull();
  expect(within(screen.getByTestId('pe-life-cat-travel')).getByText('封面')).toBeTruthy();

  fireEvent.press(screen.getByTestId('pe-life-tile-daily'));
  // The spaces around the text are deliberate: the preview and the save below both expect the
  // trimmed "晨跑".
  fireEvent.changeText(screen.getByTestId('pe-life-add-desc'), ' 晨跑 ');
  await act(async () => fireEvent.press(screen.getByTestId('pe-life-upload')));
  expect(api.uploadPhoto.mock.calls).toEqual([['data:image/png;base64,AA==', 'profile']]);
  expect(screen.getByTestId('pe-message')).toHaveTextContent('照片已添加');
  expect(within(screen.getByTestId('pe-life-cat-daily')).getByText('审核中')).toBeTruthy();

  fireEvent.press(screen.getByTestId('pe-life-thumb-m-c'));
  // After the removal the list is m-a, m-b, 周末日常.jpg, m-c. The pool picture has no media number
  // and drops out of the preview, so m-c opens at index 2 although it is at index 3 in the list.
  expect(showPhotoPreview).toHaveBeenCalledWith(
    [
      { mediaNo: 'm-a', asset: '', caption: '海边', label: '旅行', blur: true },
      { mediaNo: 'm-b', asset: '', caption: '旧分类', label: '', blur: true },
      { mediaNo: 'm-c', asset: '', caption: '晨跑', label: '日常', blur: true },
    ],
    { initialIndex: 2 },
  );

  // The saved photos keep the order of the list, with the new upload last, and their review state
  // is not sent back.
  await act(async () => fireEvent.press(screen.getByTestId('pe-save')));
  // The photo of a category no longer listed goes back unchanged.
  expect(profileSaveBody(api.saveProfile.mock.calls[0][0]).photos).toEqual([
    { src: '', cat: 'travel', desc: '海边', mediaNo: 'm-a' },
    { src: '', cat: 'gone', desc: '旧分类', mediaNo: 'm-b' },
    { src: '周末日常.jpg', cat: 'daily', desc: '西湖边', mediaNo: '' },
    { src: '', cat: 'daily', desc: '晨跑', mediaNo: 'm-c' },
  ]);
});

test('an empty pool leaves "确定" off; the description takes lifeDescMax, else 60; a refused pick shows why', async () => {
  const pick = jest.fn(async (): Promise<PhotoPickResult> => ({ outcome: 'unavailable', message: '这个平台还不能选图' }));
  const api = profileApi(bookOf({}, { photoPool: [], lifeDescMax: 0 }));
  const page = renderPage(<EditLifePhotosRoute match={matchOf('/edit-life-photos')} />, api, (s) => s.override(photoPickerProvider, { pick }));
  fireEvent.press(await screen.findByTestId('pe-life-tile-travel'));
  expect(screen.getByText('添加到「旅行」，选择一张照片并写下描述')).toBeTruthy();
  // Nothing can be picked from an empty pool, so `adding.picked` stays null and the button stays
  // disabled.
  expect(screen.getByTestId('pe-life-add-ok').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('pe-life-add-desc').props.maxLength).toBe(60);
  // Uploading does not depend on a picked pool entry, so this button works while "确定" is off. The
  // result carries no photo, and its own message is shown in place of an upload.
  await act(async () => fireEvent.press(screen.getByTestId('pe-life-upload')));
  expect(screen.getByTestId('pe-message')).toHaveTextContent('这个平台还不能选图');
  expect(api.uploadPhoto).not.toHaveBeenCalled();
  page.cleanup();

  const page2 = renderPage(<EditLifePhotosRoute match={matchOf('/edit-life-photos')} />, profileApi(bookOf({}, { lifeDescMax: 25 })));
  fireEvent.press(await screen.findByTestId('pe-life-tile-daily'));
  expect(screen.getByTestId('pe-life-add-desc').props.maxLength).toBe(25);
  page2.cleanup();
});
