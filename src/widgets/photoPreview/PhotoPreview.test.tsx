/*
 * Drives the photo preview as a user would: each test mounts the host in the app container, opens
 * a preview through `showPhotoPreview`, and reads the counter, caption and close button from the
 * screen. The promise of a shown preview settles only when it closes, so most tests start it
 * without waiting and end by pressing close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppServices } from '@/services/appServices';
import { AppContainer } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import type { PreviewPhoto } from '@/models/previewPhoto';
import { PhotoPreviewHost, photoViewer, showPhotoPreview } from './PhotoPreviewHost';

/**
 * `extra` is spread last, so a test can replace the default caption, even with an empty one.
 */
const photo = (n: number, extra: Partial<PreviewPhoto> = {}): PreviewPhoto => ({ asset: 'assets/images/hero-bg.jpg', caption: `第${n}张`, ...extra });

function mountHost() {
  return render(
    <AppContainer queryClient={createAppQueryClient()} services={new AppServices()}>
      <PhotoPreviewHost />
    </AppContainer>,
  );
}

describe('showPhotoPreview', () => {
  test("a viewer whose code cannot be fetched closes that preview; the next preview fetches again", async () => {
    photoViewer.overrideFetchForTests(() => Promise.reject(new Error('offline')));
    try {
      mountHost();
      // The promise is returned to `act` and so awaited: this line finishes only because the
      // failed fetch closes the preview.
      await act(async () => showPhotoPreview([photo(1)]));
      expect(screen.queryByTestId('photo-preview')).toBeNull();
    } finally {
      // The fetch override outlives a test, so it is undone even when an expectation throws;
      // otherwise later previews would stay offline.
      photoViewer.overrideFetchForTests();
    }
    await act(async () => void showPhotoPreview([photo(1), photo(2)]));
    // Waits for the element, as the reset above also forgot any viewer already fetched.
    expect(await screen.findByTestId('photo-preview-counter')).toHaveTextContent('1/2');
    await act(async () => fireEvent.press(screen.getByTestId('photo-preview-close')));
  });

  test('an empty list completes at once and shows nothing', async () => {
    mountHost();
    await expect(showPhotoPreview([])).resolves.toBeUndefined();
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });

  // With three photos the valid indexes are 0 to 2, so 7 is held to 2 and -2 to 0.
  test.each([
    [7, '3/3', '第3张'],
    [-2, '1/3', '第1张'],
  ])('initialIndex %i opens on %s', async (initialIndex, counter, caption) => {
    mountHost();
    let closed = false;
    await act(async () => void showPhotoPreview([photo(1), photo(2), photo(3)], { initialIndex }).then(() => (closed = true)));
    expect(screen.getByTestId('photo-preview-counter')).toHaveTextContent(counter);
    expect(screen.getByText(caption)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('photo-preview-close')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });

  test('swiping to the next page moves the counter', async () => {
    mountHost();
    await act(async () => void showPhotoPreview([photo(1), photo(2)]));
    expect(screen.getByTestId('photo-preview-counter')).toHaveTextContent('1/2');
    const width = Dimensions.get('window').width;
    // An offset of one page width means page index 1, hence "2/2".
    fireEvent.scroll(screen.getByTestId('photo-preview'), {
      nativeEvent: { contentOffset: { x: width, y: 0 }, contentSize: { width: 2 * width, height: 800 }, layoutMeasurement: { width, height: 800 } },
    });
    expect(screen.getByTestId('photo-preview-counter')).toHaveTextContent('2/2');
    expect(screen.getByText('第2张')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('photo-preview-close')));
  });

  test('one photo has no counter; a label without caption shows only the label', async () => {
    mountHost();
    await act(async () => void showPhotoPreview([photo(1, { caption: '', label: '头像' })]));
    expect(screen.queryByTestId('photo-preview-counter')).toBeNull();
    expect(screen.getByText('头像')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('photo-preview-close')));
  });
});
