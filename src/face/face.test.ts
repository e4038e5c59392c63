/*
 * Checks the face preview's arithmetic, the frame size limit and the stub's answers, with no
 * camera or mocks. The tables feed plain functions, including ratios from a zero width or height.
 * The stub's notices are compared with the phone's.
 */
import { coverSize } from './CoverFitPreview';
import { StubFaceCapture, facePreviewAspect, frameDataUrl, nativeCameraFailureNotice } from './types';

// Portrait turns the ratio over: 1280 / 720 becomes 720 / 1280 = 0.5625. Infinity, NaN, zero and
// negative ratios give 0.75.
test.each([
  [false, 1280 / 720, 0.5625],
  [true, 1280 / 720, 1280 / 720],
  [false, 1280 / 0, 0.75],
  [false, 0 / 0, 0.75],
  [true, 0, 0.75],
  [false, -1, 0.75],
])('aspect (landscape %p, ratio %p) is %p', (landscape, ratio, aspect) => {
  expect(facePreviewAspect(landscape, ratio)).toBeCloseTo(aspect, 10);
});

// 300 / 600 is below 0.75, so the width grows to 600 × 0.75 = 450; 600 / 300 is above it, so the
// height grows to 600 / 0.75 = 800.
test.each([
  // a tall box is covered by height, a wide one by width
  [300, 600, 0.75, { width: 450, height: 600 }],
  [600, 300, 0.75, { width: 600, height: 800 }],
  [300, 600, Number.NaN, { width: 450, height: 600 }],
])('covering %p x %p at aspect %p takes %p', (w, h, aspect, size) => {
  expect(coverSize(w, h, aspect)).toEqual(size);
});

describe('frames', () => {
  // Base64 of exactly `bytes` zero bytes: four characters per three bytes, then a padded group for
  // the one or two left over.
  const base64Of = (bytes: number): string => 'AAAA'.repeat(Math.floor(bytes / 3)) + ['', 'AA==', 'AAA='][bytes % 3];

  test('5,242,881 bytes are too large, named in KB', () => {
    // 5 MB is 5,242,880 bytes, which still passes; one more is refused.
    expect(() => frameDataUrl(base64Of(5_242_881))).toThrow('这一帧太大了（5120 KB），超出上限 5 MB');
    expect(frameDataUrl(base64Of(5_242_880)).startsWith('data:image/jpeg;base64,')).toBe(true);
  });

  test('an empty frame cannot be read', () => {
    expect(() => frameDataUrl('')).toThrow('这一帧读不出字节');
    expect(() => frameDataUrl(undefined)).toThrow('这一帧读不出字节');
  });
});

test('the stub answers unavailable, and its notices differ from the phone', async () => {
  const stub = new StubFaceCapture();
  expect(await stub.open()).toBe('unavailable');
  expect(await stub.ensureCamera()).toBe('unavailable');
  expect(stub.buildPreview()).toBeUndefined();
  await expect(stub.shoot()).rejects.toThrow('这里用不了摄像头，请在手机 App 里完成人脸识别');
  expect(stub.cameraFailureNotice('unavailable')).toBe('这个平台还不能采集摄像头');
  expect(nativeCameraFailureNotice('unavailable')).toBe('这台设备现在用不了摄像头');
  // Only the "denied" notice is shared by both.
  expect(nativeCameraFailureNotice('denied')).toBe(stub.cameraFailureNotice('denied'));
});
