// The phone's face camera through the bridge's factory, over a fake of expo-camera
// whose preview reports ready once mounted and takes pictures through its ref.
import { render } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import type { PermissionResponse } from 'expo-modules-core';
import { resetServedModules } from '@/system/servedChannels/index.android';
import { StateError } from '@/system/stateError';
import { Paths } from 'expo-file-system';
import { fileNamesIn } from '@/system/testing/fakeExpoFileSystem';
import { createFaceCapture, FACE_TEXTS, shotFailedText } from './index';
import { faceShotSize, FACE_LONG_SIDE } from './nativeFaceCapture';

jest.mock('@/system/nativePlatform', () => ({ isNativePlatform: () => true, underTestRunner: () => true }));

// The next picture the camera takes: the Base64 it reads back as, or the failure it ends with.
const mockShot = {
  next: 'AAAA' as string | Error,
  options: [] as unknown[],
  props: [] as Array<Record<string, unknown>>,
  loads: [] as unknown[],
  resizes: [] as unknown[],
  saves: [] as unknown[],
  taken: 0,
  /** The ways a lens faces that this phone cannot open (it has none, or it fails to bind). */
  mountFails: [] as string[],
};

// Jest hoists this call above the imports, so the factory requires React itself and uses only
// outer names starting with "mock". It runs when expo-camera is first imported, before mockShot
// has its value, so mockShot may be read only inside functions that run later.
jest.mock('expo-camera', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const CameraView = React.forwardRef(function CameraView(props: Record<string, unknown>, ref: React.Ref<unknown>) {
    // Each render adds an entry, so the same facing can appear several times in a row.
    mockShot.props.push(props);
    React.useImperativeHandle(ref, () => ({
      takePictureAsync: async (options: unknown) => {
        mockShot.options.push(options);
        // `next` serves two steps: an Error ends the shot here, before any file is written, while
        // a string goes unused here and comes back as the Base64 of saveAsync.
        if (mockShot.next instanceof Error) throw mockShot.next;
        // The sensor's full size, written to the cache as the camera module does.
        const { File: FakeFile, Paths: FakePaths } = require('expo-file-system') as typeof import('expo-file-system');
        // `taken` is not reset between tests, so file names do not repeat and a test has to
        // compare it with an earlier reading.
        const file = new FakeFile(FakePaths.cache, `Camera-${mockShot.taken++}.jpg`);
        file.write(new Uint8Array(1000));
        return { uri: file.uri, width: 3000, height: 4000 };
      },
    }));
    // Reported from an effect, so only a mounted preview becomes ready or fails. `facing` is among
    // the dependencies so that a switch from front to back on the same mounted view reports again.
    React.useEffect(() => {
      if (mockShot.mountFails.includes(String(props.facing))) {
        (props.onMountError as ((mockEvent: { message: string }) => void) | undefined)?.({ message: 'Camera component could not be rendered' });
      } else (props.onCameraReady as (() => void) | undefined)?.();
    }, [props.onCameraReady, props.onMountError, props.facing]);
    return React.createElement(View, { testID: 'camera-view' });
  });
  return {
    CameraView,
    Camera: { requestCameraPermissionsAsync: jest.fn(), getCameraPermissionsAsync: jest.fn() },
  };
});

// expo-image's loader: the camera's file decoded as Glide samples and scales it to fit the size asked.
jest.mock('expo-image', () => ({
  Image: {
    loadAsync: async (source: { uri: string }, options: { maxWidth: number; maxHeight: number }) => {
      mockShot.loads.push(options);
      const { File: FakeFile } = require('expo-file-system') as typeof import('expo-file-system');
      // The load fails if the camera's file was deleted before it was read, which catches a
      // cleanup that runs too early.
      if (!new FakeFile(source.uri).exists) throw Object.assign(new Error('Failed to load the image'), { code: 'ERR_IMAGE_LOAD_FAILED' });
      const { glideCenterInside } = jest.requireActual<typeof import('@/media/photoPicker/testing/fakeNativeImages')>('@/media/photoPicker/testing/fakeNativeImages');
      // The smaller limit is the side of the square to fit: 3000 × 4000 within 1280 becomes 960 ×
      // 1280.
      const { out } = glideCenterInside(3000, 4000, Math.min(options.maxWidth, options.maxHeight), false);
      return { ...out, scale: 1, release() {} };
    },
    clearDiskCache: async () => true,
  },
}));

// The image manipulator: it takes the loaded picture and writes it to the cache.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // The picture passed in is ignored. Resizes are only recorded, and the saved size is fixed
    // below.
    manipulate: () => ({
      resize(size: unknown) {
        mockShot.resizes.push(size);
      },
      async renderAsync() {
        const { File: FakeFile, Paths: FakePaths } = require('expo-file-system') as typeof import('expo-file-system');
        return {
          release() {},
          async saveAsync(options: unknown) {
            mockShot.saves.push(options);
            // A second file in the cache beside the camera's, so the tests' check for an empty
            // cache covers both. `saves` is emptied before each test, so numbering restarts at 1.
            const out = new FakeFile(FakePaths.cache, `ImageManipulator-${mockShot.saves.length}.jpg`);
            out.write(new Uint8Array(10));
            // An empty `next` arrives here as empty Base64, which is the case of a picture without
            // bytes.
            return { uri: out.uri, width: 960, height: 1280, base64: mockShot.next };
          },
        };
      },
    }),
  },
}));

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as PermissionResponse;
const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as PermissionResponse;
/**
 * The same jest.fn the factory made, typed as a mock so that tests can set its answer.
 */
const request = Camera.requestCameraPermissionsAsync as jest.MockedFunction<typeof Camera.requestCameraPermissionsAsync>;
const current = Camera.getCameraPermissionsAsync as jest.MockedFunction<typeof Camera.getCameraPermissionsAsync>;

beforeEach(() => {
  // This clears recorded calls but keeps answers set with mockResolvedValue, so a test that
  // depends on a permission answer has to set its own.
  jest.clearAllMocks();
  resetServedModules();
  mockShot.next = 'AAAA';
  mockShot.options = [];
  mockShot.props = [];
  mockShot.loads = [];
  mockShot.resizes = [];
  mockShot.saves = [];
  mockShot.mountFails = [];
});

/**
 * Opens with permission granted and mounts the preview. The mounting is needed before a shot,
 * because the fake's ready report and its takePictureAsync exist only once CameraView is rendered.
 * The caller unmounts the view.
 */
async function openAndShow() {
  request.mockResolvedValue(granted);
  const capture = createFaceCapture();
  expect(await capture.open()).toBe('ok');
  const preview = capture.buildPreview();
  expect(preview).toBeDefined();
  const view = render(preview!);
  return { capture, view };
}

test('the front camera shows; a shot is scaled to 1280 a side, a JPEG data URL, and leaves no file behind', async () => {
  const { capture, view } = await openAndShow();
  expect(mockShot.props[0]).toMatchObject({ facing: 'front', ratio: '4:3', mute: true });
  expect(await capture.shoot()).toBe('data:image/jpeg;base64,AAAA');
  expect(mockShot.options).toEqual([expect.objectContaining({ imageType: 'jpg', exif: false, shutterSound: false })]);
  // The full-size picture is never read into JavaScript.
  expect(mockShot.options[0]).not.toHaveProperty('base64', true);
  // Decoded sampled to fit 1280 (3000 × 4000 read at half size, scaled to 960 × 1280), so no further resize.
  expect(mockShot.loads).toEqual([{ maxWidth: FACE_LONG_SIDE, maxHeight: FACE_LONG_SIDE }]);
  expect(mockShot.resizes).toEqual([]);
  expect(mockShot.saves).toEqual([{ format: 'jpeg', compress: 0.9, base64: true }]);
  // Both the camera's full-size file and the manipulator's output must be gone.
  expect(fileNamesIn(Paths.cache)).toEqual([]);
  await capture.close();
  // Closing withdraws the preview even though the rendered view is still mounted.
  expect(capture.buildPreview()).toBeUndefined();
  view.unmount();
});

describe('choosing the camera', () => {
  test.each<[string, string[], string[]]>([
    ['a phone with both', [], ['front']],
    ['a phone with only a rear camera', ['front'], ['front', 'back']],
  ])('%s: the cameras asked for in turn, and the shot is taken', async (_label, fails, asked) => {
    // Set before the preview is mounted, since the fake reads it in its mount effect.
    mockShot.mountFails = fails;
    const { capture, view } = await openAndShow();
    // Keeps the first occurrence of each facing, so front, front, back becomes front, back.
    expect(mockShot.props.map((p) => p.facing).filter((f, i, all) => all.indexOf(f) === i)).toEqual(asked);
    expect(await capture.shoot()).toBe('data:image/jpeg;base64,AAAA');
    view.unmount();
  });

  test('no camera opens: no preview any more, and the shot says the device cannot use a camera', async () => {
    mockShot.mountFails = ['front', 'back'];
    const { capture, view } = await openAndShow();
    const taken = mockShot.taken;
    // render() flushes effects, so both mount errors have been handled by now.
    expect(view.queryByTestId('camera-view')).toBeNull();
    expect(capture.buildPreview()).toBeUndefined();
    // toThrow with an error object compares the message, so this pins the text shown.
    await expect(capture.shoot()).rejects.toThrow(new StateError(FACE_TEXTS.unavailable));
    // No picture was taken: the count is the same as before the shot.
    expect(mockShot.taken).toBe(taken);
    view.unmount();
    // Opened again, the front camera is asked for first again.
    mockShot.mountFails = [];
    // Emptied so that the first entry below belongs to the new opening.
    mockShot.props = [];
    const again = await openAndShow();
    expect(mockShot.props[0]).toMatchObject({ facing: 'front' });
    again.view.unmount();
  });
});

// The answers are set inside functions because the table is built at load. Set there directly, the
// second row's answer would replace the first's before either test ran.
test.each<[string, () => void, string]>([
  ['refused', () => request.mockResolvedValue(refused), 'denied'],
  ['the question fails', () => request.mockRejectedValue(new Error('no camera service')), 'unavailable'],
])('camera permission %s: %s and no preview', async (_label, arrange, result) => {
  arrange();
  const capture = createFaceCapture();
  expect(await capture.open()).toBe(result);
  expect(capture.buildPreview()).toBeUndefined();
});

// The two rows fail at different points. The error comes from the camera before any file exists;
// the empty string comes back after both files were written, so there the empty cache proves the
// cleanup.
test.each<[string, string | Error, string]>([
  ['the camera fails with a code', Object.assign(new Error('capture'), { code: 'ERR_CAMERA_IMAGE_CAPTURE' }), shotFailedText('ERR_CAMERA_IMAGE_CAPTURE')],
  ['the picture has no bytes', '', FACE_TEXTS.unreadable],
])('%s: the shot fails with its text, and no file stays', async (_label, next, text) => {
  const { capture, view } = await openAndShow();
  // Set after opening, as it is read only when the shot is taken.
  mockShot.next = next;
  await expect(capture.shoot()).rejects.toThrow(new StateError(text));
  expect(fileNamesIn(Paths.cache)).toEqual([]);
  view.unmount();
});

test('a picture the manipulator cannot read back is unreadable, and the camera file is still deleted', async () => {
  const { capture, view } = await openAndShow();
  const { ImageManipulator } = jest.requireMock<typeof import('expo-image-manipulator')>('expo-image-manipulator');
  // Throws once, at a point where the camera's file is already in the cache but no output file has
  // been written.
  const manipulate = jest.spyOn(ImageManipulator, 'manipulate').mockImplementationOnce(() => {
    throw new Error('decoder gone');
  });
  await expect(capture.shoot()).rejects.toThrow(new StateError(FACE_TEXTS.unreadable));
  expect(fileNamesIn(Paths.cache)).toEqual([]);
  // Puts the factory's manipulate back for the tests that follow.
  manipulate.mockRestore();
  view.unmount();
});

// The long side is brought down to 1280: 4000 to 1280 is a factor of 0.32, so 3000 becomes 960. A
// 720 × 960 shot is already below the limit and is not enlarged.
test.each<[number, number, { width: number; height: number }]>([
  [3000, 4000, { width: 960, height: 1280 }],
  [4032, 3024, { width: 1280, height: 960 }],
  [720, 960, { width: 720, height: 960 }],
])('a %i by %i shot is kept at %o', (w, h, size) => {
  expect(faceShotSize(w, h)).toEqual(size);
});

test('a shot before the camera is open fails with its text', async () => {
  await expect(createFaceCapture().shoot()).rejects.toThrow(new StateError(FACE_TEXTS.notOpen));
});

test('making sure of the camera asks only when not yet allowed', async () => {
  current.mockResolvedValue(granted);
  expect(await createFaceCapture().ensureCamera()).toBe('ok');
  // Calls made by earlier tests do not count, since beforeEach cleared them.
  expect(request).not.toHaveBeenCalled();
  current.mockResolvedValue(refused);
  expect(await createFaceCapture().ensureCamera()).toBe('denied');
});
