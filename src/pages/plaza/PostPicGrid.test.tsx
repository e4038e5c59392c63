/*
 * Checks the grid's layout arithmetic as plain functions, then the rendered component through taps
 * and downloads. Tests that need cells go through renderGrid, which sends the layout event that
 * gives the grid its width. The preview call is stubbed before each test, so a tap is judged by
 * the photo list and index it passed on. Downloads are counted on the mediaBytes mock handed to
 * the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { MediaBlob } from '@/models/mediaBlob';
import { renderPage } from '@/pages/testing';
import * as preview from '@/widgets/photoPreview/previewStore';
import { cellSide, gridPlan, gridWidth, pictureRatio, singleBox } from './picGrid';
import { PostPicGrid } from './PostPicGrid';

const FIND = { timeout: 10_000 };

describe('grid rules', () => {
  // Columns follow the total of both sources, not either one: 1 + 4 makes five pictures in three
  // columns, while exactly four take two. With 2 + 10 the total is 12, nine are shown and three
  // are left for the "+3".
  test.each([
    [0, 1, { total: 1, shown: 1, rest: 0, columns: 3 }],
    [0, 4, { total: 4, shown: 4, rest: 0, columns: 2 }],
    [1, 4, { total: 5, shown: 5, rest: 0, columns: 3 }],
    [0, 9, { total: 9, shown: 9, rest: 0, columns: 3 }],
    [2, 10, { total: 12, shown: 9, rest: 3, columns: 3 }],
  ])('%d asset and %d server pictures', (assets, servers, plan) => {
    expect(gridPlan(assets, servers)).toEqual(plan);
  });

  test('cells keep their three-column side; four pictures take two columns aligned left', () => {
    // At width 300 three cells of 96 leave 12 for two gaps, so 6 each. Four pictures keep that
    // cell size and need only 2 * 96 + 6 = 198.
    expect(cellSide(300)).toBe(96);
    expect(gridWidth(gridPlan(0, 4), 300)).toBe(198);
    expect(gridWidth(gridPlan(0, 5), 300)).toBe(300);
  });

  test('a single picture: full width until known, clamped ratio, never taller than 1.4 widths', () => {
    expect(singleBox(undefined, 300, 168)).toEqual({ width: 300, height: 168 });
    expect(singleBox(pictureRatio(1000, 250), 300, 168)).toEqual({ width: 300, height: 75 });
    // A ratio of 0.1 is raised to the lower bound: the height stops at 1.4 * 300 = 420, and a
    // width of 105 is 0.25 of that.
    const tall = singleBox(pictureRatio(100, 1000), 300, 168);
    expect(tall.height).toBeCloseTo(420);
    expect(tall.width).toBeCloseTo(105);
    expect([pictureRatio(0, 10), pictureRatio(10, 0), pictureRatio(Number.NaN, 1)]).toEqual([undefined, undefined, undefined]);
  });
});

// A PNG signature is enough for the grid to take the bytes as a picture.
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function renderGrid(assets: string[], mediaNos: string[], mediaBytes: jest.Mock) {
  const view = renderPage(<PostPicGrid assets={assets} mediaNos={mediaNos} singleHeight={168} cornerRadius={10} />, {
    mediaBytes,
    me: async () => Promise.reject(new ApiException('no me')),
  });
  // No real layout happens under the test renderer. Without this event the width stays 0 and no
  // cell is drawn.
  fireEvent(screen.getByTestId('post-pics'), 'layout', { nativeEvent: { layout: { width: 300, height: 0 } } });
  return view;
}

let shown: jest.SpyInstance;
beforeEach(() => {
  shown = jest.spyOn(preview, 'showPhotoPreview').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

test('no pictures take no space', () => {
  const app = renderPage(<PostPicGrid assets={[]} mediaNos={[]} singleHeight={168} cornerRadius={10} />, {});
  expect(screen.queryByTestId('post-pics')).toBeNull();
});

test('twelve pictures: nine cells, "+3" on the ninth, which opens the pager at 8 of 12 with the asset first', async () => {
  const mediaBytes = jest.fn(async () => new MediaBlob(PNG_BYTES, 'image/png'));
  // One asset plus eleven numbers gives twelve. The nine cells hold the asset and m0 to m7, hence
  // the eight downloads expected at the end.
  const servers = Array.from({ length: 11 }, (_, i) => `m${i}`);
  const app = renderGrid(['assets/images/hero-bg.jpg'], servers, mediaBytes);
  expect(screen.getByTestId('post-pic-8')).toBeTruthy();
  expect(screen.queryByTestId('post-pic-9')).toBeNull();
  expect(screen.getByTestId('post-pic-more')).toHaveTextContent('+3');
  fireEvent.press(screen.getByTestId('post-pic-8'));
  const [photos, opts] = shown.mock.calls[0];
  expect(photos).toHaveLength(12);
  expect(photos[0]).toMatchObject({ asset: 'assets/images/hero-bg.jpg', mediaNo: '', blur: true });
  expect(photos[11]).toMatchObject({ mediaNo: 'm10', asset: '', blur: true });
  expect(opts).toEqual({ initialIndex: 8 });
  // one download per media number shown, not for the hidden ones
  await waitFor(() => expect(mediaBytes).toHaveBeenCalledTimes(8));
});

test('a failed picture shows a retry tile that downloads it again', async () => {
  const mediaBytes = jest.fn(async (_no: string): Promise<MediaBlob> => {
    throw new ApiException('服务端返回 500', 500);
  });
  const app = renderGrid([], ['m1', 'm2'], mediaBytes);
  const tile = await screen.findByTestId('post-pic-retry-m1', {}, FIND);
  mediaBytes.mockResolvedValue(new MediaBlob(PNG_BYTES, 'image/png'));
  // Counted only now, so the check holds however many calls were made before the retry tile
  // appeared.
  const before = mediaBytes.mock.calls.filter(([no]) => no === 'm1').length;
  await act(async () => fireEvent.press(tile));
  await waitFor(() => expect(screen.queryByTestId('post-pic-retry-m1')).toBeNull());
  expect(mediaBytes.mock.calls.filter(([no]) => no === 'm1').length).toBe(before + 1);
  // the other one still waits for its own tap
  expect(screen.getByTestId('post-pic-retry-m2')).toBeTruthy();
});
