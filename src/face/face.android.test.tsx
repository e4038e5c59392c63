// The phone's face camera through the bridge's factory, over a fake of expo-camera
// whose preview reports ready once mounted and takes pictures through its ref.
import { render } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import type { PermissionResponse } from 'expo-modules-core';
import { resetServedModules } from '@/system/servedChannels/index.android';
import { StateError } from '@/system/stateError';
import { createFaceCapture, FACE_TEXTS, shotFailedText } from './index';

jest.mock('@/system/nativePlatform', () => ({ isNativePlatform: () => true, underTestRunner: () => true }));

// The next picture the camera takes: its Base64, or the failure it ends with.
const mockShot = { next: 'AAAA' as string | Error, options: [] as unknown[], props: [] as Array<Record<string, unknown>> };

jest.mock('expo-camera', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const CameraView = React.forwardRef(function CameraView(props: Record<string, unknown>, ref: React.Ref<unknown>) {
    mockShot.props.push(props);
    React.useImperativeHandle(ref, () => ({
      takePictureAsync: async (options: unknown) => {
        mockShot.options.push(options);
        if (mockShot.next instanceof Error) throw mockShot.next;
        return { uri: 'file:///cache/Camera/x.jpg', width: 480, height: 640, base64: mockShot.next };
      },
    }));
    React.useEffect(() => {
      (props.onCameraReady as (() => void) | undefined)?.();
    }, [props.onCameraReady]);
    return React.createElement(View, { testID: 'camera-view' });
  });
  return {
    CameraView,
    Camera: { requestCameraPermissionsAsync: jest.fn(), getCameraPermissionsAsync: jest.fn() },
  };
});

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as PermissionResponse;
const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as PermissionResponse;
const request = Camera.requestCameraPermissionsAsync as jest.MockedFunction<typeof Camera.requestCameraPermissionsAsync>;
const current = Camera.getCameraPermissionsAsync as jest.MockedFunction<typeof Camera.getCameraPermissionsAsync>;

beforeEach(() => {
  jest.clearAllMocks();
  resetServedModules();
  mockShot.next = 'AAAA';
  mockShot.options = [];
  mockShot.props = [];
});

async function openAndShow() {
  request.mockResolvedValue(granted);
  const capture = createFaceCapture();
  expect(await capture.open()).toBe('ok');
  const preview = capture.buildPreview();
  expect(preview).toBeDefined();
  const view = render(preview!);
  return { capture, view };
}

test('the front camera shows, and a shot is a JPEG data URL of what it took', async () => {
  const { capture, view } = await openAndShow();
  expect(mockShot.props[0]).toMatchObject({ facing: 'front', ratio: '4:3', mute: true });
  expect(await capture.shoot()).toBe('data:image/jpeg;base64,AAAA');
  expect(mockShot.options).toEqual([expect.objectContaining({ base64: true, imageType: 'jpg', exif: false, shutterSound: false })]);
  await capture.close();
  expect(capture.buildPreview()).toBeUndefined();
  view.unmount();
});

test.each<[string, () => void, string]>([
  ['refused', () => request.mockResolvedValue(refused), 'denied'],
  ['the question fails', () => request.mockRejectedValue(new Error('no camera service')), 'unavailable'],
])('camera permission %s: %s and no preview', async (_label, arrange, result) => {
  arrange();
  const capture = createFaceCapture();
  expect(await capture.open()).toBe(result);
  expect(capture.buildPreview()).toBeUndefined();
});

test.each<[string, string | Error, string]>([
  ['the camera fails with a code', Object.assign(new Error('capture'), { code: 'ERR_CAMERA_IMAGE_CAPTURE' }), shotFailedText('ERR_CAMERA_IMAGE_CAPTURE')],
  ['the picture has no bytes', '', FACE_TEXTS.unreadable],
])('%s: the shot fails with its text', async (_label, next, text) => {
  const { capture, view } = await openAndShow();
  mockShot.next = next;
  await expect(capture.shoot()).rejects.toThrow(new StateError(text));
  view.unmount();
});

test('a shot before the camera is open fails with its text', async () => {
  await expect(createFaceCapture().shoot()).rejects.toThrow(new StateError(FACE_TEXTS.notOpen));
});

test('making sure of the camera asks only when not yet allowed', async () => {
  current.mockResolvedValue(granted);
  expect(await createFaceCapture().ensureCamera()).toBe('ok');
  expect(request).not.toHaveBeenCalled();
  current.mockResolvedValue(refused);
  expect(await createFaceCapture().ensureCamera()).toBe('denied');
});
