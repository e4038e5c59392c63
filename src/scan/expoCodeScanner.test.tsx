// The phone's scanner and album reader over a stand-in of expo-camera that
// keeps its contract: a mounted CameraView with `onBarcodeScanned` reports the
// code it sees in frame after frame until it is unmounted; `scanFromURLAsync`
// answers a possibly empty list of codes, and fails for a URL that is no picture.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, BarcodeType, CameraViewProps } from 'expo-camera';
import { View } from 'react-native';
import { photoPickerProvider } from '@/media/providers';
import type { PhotoPickResult } from '@/media/photoPicker';
import { MyAttribution } from '@/models/account';
import { ScanPage } from '@/pages/invite/ScanPage';
import { fakeRouteWatch, type FakeRouteWatch } from '@/pages/invite/testing';
import { useScanPage } from '@/pages/invite/useScanPage';
import { renderPage } from '@/pages/testing';
import { NativeImageQrDecoder } from '@/qr/imageDecoder/nativeDecoder';
import { CAMERA_START_LIMIT_MS, ExpoCodeScanner } from './expoCodeScanner';
import { codeScannerProvider } from './providers';

/**
 * The mock overwrites `props` on each render. A test that reads the set again therefore gets the
 * current handlers, while one that took `props` out earlier still holds the old ones, which is how
 * a late report is imitated.
 */
interface MockView {
  props: CameraViewProps;
}

interface MockCamera {
  /**
   * Looked up at call time, so a test can swap it at any point before `open` asks.
   */
  permission: () => Promise<{ granted: boolean; status: string; canAskAgain: boolean; expires: 'never' }>;
  views: Set<MockView>;
  /**
   * Goes up on a mount and is not lowered on unmount, so it tells a view that was mounted again
   * from one that stayed.
   */
  mounts: number;
  /** The lenses this phone cannot bind: the view reports a mount error for them. */
  unbindable: Set<string>;
  /** The camera binds but never opens: the view reports nothing. */
  stuck: boolean;
  scanFromURL: jest.Mock<Promise<BarcodeScanningResult[]>, [string, BarcodeType[] | undefined]>;
}

/**
 * The `mock` prefix is required: Jest hoists the `jest.mock` call above the imports and lets its
 * factory refer to outer variables only under such names. The factory touches this object only
 * inside functions that run later, when the constant has been initialised.
 */
const mockCamera: MockCamera = {
  permission: async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' }),
  views: new Set(),
  mounts: 0,
  unbindable: new Set(),
  stuck: false,
  scanFromURL: jest.fn(),
};

jest.mock('expo-camera', () => {
  // The hoisted factory cannot use the imports at the top, so it fetches the real modules itself.
  const { createElement, useEffect, useRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: CameraViewProps) {
    // The native view takes the handler of its latest render.
    const live = useRef<MockView>({ props });
    live.current.props = props;
    // The empty dependency list ties an entry in `views` to one mount: a new render or another
    // `facing` neither adds a view nor raises `mounts`.
    useEffect(() => {
      const view = live.current;
      mockCamera.views.add(view);
      mockCamera.mounts += 1;
      return () => {
        mockCamera.views.delete(view);
      };
    }, []);
    // As ExpoCameraView: binding the lens that `facing` asks for fails with a mount error;
    // once bound, the camera's state turning OPEN is reported as ready.
    useEffect(() => {
      // Runs again when `facing` changes, which the scanner's fallback depends on. With only
      // `back` unbindable, the first run reports a mount error, the preview switches to `front`,
      // and the second run reports ready. With both unbindable, the second run reports an error
      // too and the preview gives up.
      const facing = live.current.props.facing ?? 'back';
      if (mockCamera.unbindable.has(facing)) live.current.props.onMountError?.({ message: 'Camera component could not be rendered - is there any other instance running?' });
      else if (!mockCamera.stuck) live.current.props.onCameraReady?.();
    }, [props.facing]);
    return createElement(View, { testID: 'camera-view' });
  }
  return {
    CameraView,
    Camera: { requestCameraPermissionsAsync: () => mockCamera.permission() },
    // The types are passed on so that the album tests can check that QR is the one kind asked for.
    scanFromURLAsync: (url: string, types?: BarcodeType[]) => mockCamera.scanFromURL(url, types),
  };
});

/**
 * The scanner reads `data` alone; the other fields are there to satisfy the type.
 */
function code(data: string): BarcodeScanningResult {
  return { type: 'qr', data, raw: data, cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } } };
}

/** The native side sees `data` in a few frames in a row: each mounted view reports it each time. */
function seen(data: string, frames = 3): void {
  // Iterates over a copy because a report may unmount a view and so change the set. The handler is
  // read afresh for each frame, but inside one `act` the new render may not have happened yet, so
  // repeats can still reach the scanner, whose `reading` flag has to drop them.
  for (let i = 0; i < frames; i++) for (const view of [...mockCamera.views]) view.props.onBarcodeScanned?.(code(data));
}

const SITE = 'http://127.0.0.1:8787';

beforeEach(() => {
  // `mockCamera` is shared by all tests here, so what one test changes must be put back before the
  // next.
  mockCamera.permission = async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' });
  mockCamera.views.clear();
  mockCamera.mounts = 0;
  mockCamera.unbindable.clear();
  mockCamera.stuck = false;
  // Clears recorded calls as well as queued answers; the test that expects no call to the system
  // relies on that.
  mockCamera.scanFromURL.mockReset();
});

describe('the scanner', () => {
  /** The preview as the page would show it. */
  function Host({ scanner }: { scanner: ExpoCodeScanner }) {
    // The scanner's fields are not React state: opening or closing it shows up here only when Host
    // renders again.
    return <View>{scanner.buildPreview() ?? null}</View>;
  }

  test('scans QR codes only in a camera view; the first text of a session is the hit, once', async () => {
    const scanner = new ExpoCodeScanner();
    expect(await scanner.open()).toBe('ok');
    const view = renderPage(<Host scanner={scanner} />, {});
    expect(mockCamera.views.size).toBe(1);
    const [{ props }] = [...mockCamera.views];
    expect(props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    const hits: string[] = [];
    // Read after `open`, which replaces the one-shot behind `hit`; a promise taken earlier would
    // belong to the previous session.
    void scanner.hit.then((t) => hits.push(t));
    await act(async () => props.onBarcodeScanned?.(code('  ')));
    // A blank code keeps the view reading.
    expect([...mockCamera.views][0].props.onBarcodeScanned).toBeInstanceOf(Function);
    await act(async () => seen('QW8888'));
    // The handler is already gone from the view by now, so this second code has nobody to report
    // to.
    seen('SHOP01');
    // `hits` is filled by a promise callback, so pending callbacks must run before it is checked.
    await act(async () => undefined);
    expect(hits).toEqual(['QW8888']);
    // Once it has its code the view is told to stop reading frames.
    expect([...mockCamera.views][0].props.onBarcodeScanned).toBeUndefined();
    await scanner.close();
    expect(scanner.buildPreview()).toBeUndefined();
  });

  test('a report that comes after close is dropped, and never reaches the next open', async () => {
    const scanner = new ExpoCodeScanner();
    await scanner.open();
    const view = renderPage(<Host scanner={scanner} />, {});
    // Keeps the handlers bound to the first session. Opening closes first, so that session is 1;
    // the close below makes it 2 and the second open 3, and both late reports still carry 1.
    const [{ props: old }] = [...mockCamera.views];
    const first = scanner.hit;
    let got: string | undefined;
    // The prefix shows which promise leaked: `first LATE` would mean the closed session was
    // answered, a plain `LATE` the new one.
    void first.then((t) => (got = `first ${t}`));
    await scanner.close();
    old.onBarcodeScanned?.(code('LATE'));
    await scanner.open();
    // The session number is the view's key, so this render replaces the old view with a new one
    // instead of updating it.
    view.rerender(<Host scanner={scanner} />);
    void scanner.hit.then((t) => (got = t));
    // The view of the closed session may still report before it is gone.
    old.onBarcodeScanned?.(code('LATE'));
    await act(async () => undefined);
    expect(got).toBeUndefined();
    seen('QW8888');
    await act(async () => undefined);
    expect(got).toBe('QW8888');
  });

  // A refusal is an answer with `granted` false, a broken module is a rejection; `open` tells them
  // apart and returns in both cases before it marks the preview as shown.
  test.each([
    ['a refused permission', 'denied', async () => ({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' as const })],
    ['a camera module that fails', 'noCamera', () => Promise.reject(new Error('no camera'))],
  ])('%s opens as %s, with no camera view', async (_name, result, permission) => {
    mockCamera.permission = permission;
    const scanner = new ExpoCodeScanner();
    expect(await scanner.open()).toBe(result);
    expect(scanner.buildPreview()).toBeUndefined();
  });

  test('closed while the system asks for the camera: it stays closed', async () => {
    const asked: Array<() => void> = [];
    // Holds the answer back so that the test can close the scanner while the request is pending.
    mockCamera.permission = () => new Promise((resolve) => asked.push(() => resolve({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' })));
    const scanner = new ExpoCodeScanner();
    const opening = scanner.open();
    // Lets `open` get past its own `close` and note session 1. The close below then makes it 2,
    // and the grant is turned down. Without this step `open` would note 2 and not see that it had
    // been closed.
    await act(async () => undefined);
    await scanner.close();
    asked.forEach((grant) => grant());
    expect(await opening).toBe('noCamera');
    expect(scanner.buildPreview()).toBeUndefined();
  });
});

describe('the album', () => {
  const decoder = new NativeImageQrDecoder();
  // Only the form matters, a comma followed by valid Base64: the mock answers without looking at
  // the picture.
  const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';

  // A blank text does not count as a code: of an empty one, QW8888 and SHOP01, the answer is
  // QW8888.
  test.each([
    ['the first code', [code(''), code('QW8888'), code('SHOP01')], 'QW8888'],
    ['no code', [], undefined],
  ])('a picture with %s', async (_name, codes, text) => {
    mockCamera.scanFromURL.mockResolvedValue(codes);
    expect(await decoder.decodeDataUrl(PNG_URL)).toBe(text);
    expect(mockCamera.scanFromURL).toHaveBeenCalledWith(PNG_URL, ['qr']);
  });

  test('a file the system cannot decode as a picture is no code', async () => {
    // The failure has to come out as `undefined`, not as a rejection the caller must catch.
    mockCamera.scanFromURL.mockRejectedValue(Object.assign(new Error('Could not get the image from given url'), { code: 'E_IMAGE_RETRIEVAL_ERROR' }));
    expect(await decoder.decodeDataUrl('data:image/webp;base64,UklGRg==')).toBeUndefined();
  });

  test.each([
    ['without a comma', 'data:image/png;base64'],
    ['without Base64', 'data:image/png,PNG'],
    ['with broken Base64', 'data:image/png;base64,@@@@'],
  ])('a data URL %s is no code and never reaches the system', async (_name, url) => {
    expect(await decoder.decodeDataUrl(url)).toBeUndefined();
    expect(mockCamera.scanFromURL).not.toHaveBeenCalled();
  });
});

describe('the scan page on the phone', () => {
  function Scan({ watch }: { watch: FakeRouteWatch }) {
    return <ScanPage {...useScanPage(watch)} />;
  }

  async function show(pick?: () => Promise<PhotoPickResult>) {
    const watch = fakeRouteWatch('/scan');
    const api = { attribution: async () => MyAttribution.fromJson({ bound: false }) };
    const page = renderPage(<Scan watch={watch} />, api, (services) => {
      services.override(codeScannerProvider, new ExpoCodeScanner());
      if (pick !== undefined) services.override(photoPickerProvider, { pick });
    });
    // Opening awaits a close and the permission before the preview exists, so the page needs this
    // flush before a test can look for the view.
    await act(async () => undefined);
    return { watch, page };
  }

  test('the camera view goes while another page covers the scan page, and a report from it then changes nothing', async () => {
    const { watch, page } = await show();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    // Taken before the page is covered, to play a report that was already on its way when the view
    // went.
    const [{ props: covered }] = [...mockCamera.views];
    await watch.go('/p/10001');
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(mockCamera.views.size).toBe(0);
    await act(async () => covered.onBarcodeScanned?.(code(`${SITE}/r/?code=QW8888`)));
    expect(screen.queryByTestId('scan-found-code')).toBeNull();
    await watch.go('/scan');
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    // One mount for the first showing and one for the return; a view that had merely been hidden
    // would leave this at 1.
    expect(mockCamera.mounts).toBe(2);
    await act(async () => seen(`${SITE}/r/?code=SHOP01`));
    expect(screen.getByTestId('scan-found-code')).toHaveTextContent('要绑定的是 SHOP01');
    // The read stops the camera.
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  test.each([
    ['no lens can be bound', () => mockCamera.unbindable.add('back').add('front')],
    ['the camera never comes up', () => (mockCamera.stuck = true)],
  ])('%s: the page says there is no camera and offers to try again', async (_name, phone) => {
    // Must come before the page is shown, or the preview would start its time limit on the real
    // clock.
    jest.useFakeTimers();
    try {
      phone();
      await show();
      // Needed for the stuck camera, which reports nothing and fails only through this limit. With
      // no bindable lens the two mount errors have already ended the session.
      await act(async () => jest.advanceTimersByTime(CAMERA_START_LIMIT_MS));
      expect(screen.getByTestId('scan-state')).toHaveTextContent(/^这台设备给不了摄像头/);
      expect(screen.queryByTestId('camera-view')).toBeNull();
      expect(mockCamera.views.size).toBe(0);
      mockCamera.unbindable.clear();
      mockCamera.stuck = false;
      await act(async () => fireEvent.press(screen.getByTestId('scan-retry')));
      expect(screen.getByTestId('camera-view')).toBeTruthy();
      // Waits out the whole limit once more: the ready report must have cancelled the timer,
      // otherwise the page would fall back to the no-camera message here.
      await act(async () => jest.advanceTimersByTime(CAMERA_START_LIMIT_MS));
      expect(screen.getByTestId('scan-state')).toHaveTextContent('把二维码放进取景框');
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('a phone without a back camera reads with the front one', async () => {
    mockCamera.unbindable.add('back');
    await show();
    await act(async () => undefined);
    // A single entry: the fallback changes `facing` on the mounted view instead of adding a second
    // one.
    expect([...mockCamera.views].map((v) => v.props.facing)).toEqual(['front']);
    expect(screen.getByTestId('scan-state')).toHaveTextContent('把二维码放进取景框');
    await act(async () => seen(`${SITE}/r/?code=QW8888`));
    expect(screen.getByTestId('scan-found-code')).toHaveTextContent('要绑定的是 QW8888');
  });

  test('a picture from the album is read by the system; one without a code, or no picture at all, says so', async () => {
    const picked: PhotoPickResult = { outcome: 'ok', photo: { dataUrl: 'data:image/webp;base64,UklGRg==' }, message: '' };
    const { page } = await show(async () => picked);
    // Each `Once` answer serves one press of the album button, so the three presses see an empty
    // list, a failure and a code in that order.
    mockCamera.scanFromURL.mockResolvedValueOnce([]);
    await act(async () => fireEvent.press(screen.getByTestId('scan-album')));
    expect(screen.getByTestId('scan-note')).toHaveTextContent('这张图里没读出二维码，换一张试试');
    // A picture without a code does not end the session; the camera goes on reading.
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    mockCamera.scanFromURL.mockRejectedValueOnce(new Error('Could not get the image'));
    await act(async () => fireEvent.press(screen.getByTestId('scan-album')));
    expect(screen.getByTestId('scan-note')).toHaveTextContent('这张图里没读出二维码，换一张试试');
    mockCamera.scanFromURL.mockResolvedValueOnce([code('QW8888')]);
    await act(async () => fireEvent.press(screen.getByTestId('scan-album')));
    expect(mockCamera.scanFromURL).toHaveBeenLastCalledWith('data:image/webp;base64,UklGRg==', ['qr']);
    expect(screen.getByTestId('scan-found-code')).toHaveTextContent('要绑定的是 QW8888');
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });
});
