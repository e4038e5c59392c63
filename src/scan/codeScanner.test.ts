/*
 * Drives the frame scanner with a fake camera and a fake decoder, so that frames and answers
 * arrive exactly when a test decides. rig holds both ends: send pushes frames into the callback
 * captured from startStream, requests collects decodes awaiting an answer, and log records start,
 * stop and dispose in order. The tests pin the count of three frames per decode, the single decode
 * in flight, the separation of one session from the next and the result given for each failure.
 * The real decoder runs on a generated code.
 */
import { qrLuma } from '@/qr/testing';
import { FrameCodeScanner, decodeRequest } from './codeScanner';
import { StubCodeScanner } from './stubCodeScanner';
import { CameraServiceError, type CameraController, type CameraDescription, type CameraFrame, type CameraService, type DecodeRequest, type FrameFormat } from './types';

/** A camera whose frames the test pushes, and a worker whose answers the test gives. */
function rig(cameras: CameraDescription[] = [{ id: 'f', lens: 'front' }, { id: 'b', lens: 'back' }]) {
  const opened: string[] = [];
  const log: string[] = [];
  // The callback of the latest stream. Stopping does not clear it, so frames sent after a close
  // still reach the closed session's callback.
  let push: ((f: CameraFrame) => void) | null = null;
  // A decode stays pending until a test calls its answer, which is how an answer can be made to
  // arrive late.
  const requests: Array<{ req: DecodeRequest; answer: (text: string | undefined) => void }> = [];
  let failOpen: unknown;
  const service: CameraService = {
    list: async () => cameras,
    open: async (c) => {
      if (failOpen !== undefined) throw failOpen;
      opened.push(c.id);
      let streaming = false;
      const controller: CameraController = {
        startStream: async (onFrame) => {
          streaming = true;
          push = onFrame;
          log.push('start');
        },
        get streaming() {
          return streaming;
        },
        stopStream: async () => {
          streaming = false;
          log.push('stop');
        },
        dispose: async () => {
          log.push('dispose');
        },
        preview: () => null as unknown as ReturnType<CameraController['preview']>,
      };
      return controller;
    },
  };
  const scanner = new FrameCodeScanner(service, (req) => new Promise((resolve) => requests.push({ req, answer: resolve })));
  let detect: CameraFrame['detect'];
  // With planes false the frame has its format but firstPlane resolves to undefined. detect is
  // taken when the frame is built.
  const frame = (format: FrameFormat = 'luma', planes = true): CameraFrame => ({
    format,
    firstPlane: async () => (planes ? { bytes: new Uint8Array([1, 2, 3, 4]), width: 2, height: 2, rowStride: 2 } : undefined),
    detect,
  });
  // A zero timeout fires after the promise callbacks already waiting, so chains of awaits have
  // moved on by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    scanner,
    opened,
    log,
    requests,
    failWith: (e: unknown) => {
      failOpen = e;
    },
    /** Frames from now on carry the browser's own reader. */
    detectWith: (fn: CameraFrame['detect']) => {
      detect = fn;
    },
    async send(n: number, format?: FrameFormat, planes?: boolean) {
      // The n frames go out without a pause and the flush follows the last, so a decode begun by
      // one frame is still running for the rest.
      for (let i = 0; i < n; i++) push?.(frame(format, planes));
      await flush();
    },
    flush,
  };
}

test('opens the back camera, decodes the third, sixth … counted frame, one at a time, until the first text', async () => {
  const r = rig();
  expect(await r.scanner.open()).toBe('ok');
  expect(r.opened).toEqual(['b']);
  await r.send(2);
  expect(r.requests).toHaveLength(0);
  await r.send(1);
  expect(r.requests).toHaveLength(1);
  expect(r.requests[0].req).toEqual({ bytes: new Uint8Array([1, 2, 3, 4]), width: 2, height: 2, rowStride: 2 });
  // Frames during a decode are neither decoded nor counted.
  await r.send(5);
  expect(r.requests).toHaveLength(1);
  // Blank text is no hit. The count stood at three, so the next decode comes three frames later,
  // on the sixth.
  r.requests[0].answer('  ');
  await r.flush();
  await r.send(2);
  expect(r.requests).toHaveLength(1);
  await r.send(1);
  expect(r.requests).toHaveLength(2);
  let hit: string | undefined;
  void r.scanner.hit.then((t) => (hit = t));
  r.requests[1].answer(' QW8888 ');
  await r.flush();
  // The text arrives with its spaces; they matter only in deciding whether it is blank.
  expect(hit).toBe(' QW8888 ');
  // Nine more frames would pass another multiple of three, yet nothing is decoded after the first
  // text.
  await r.send(9);
  expect(r.requests).toHaveLength(2);
});

test('frames of another format, and frames without planes after counting, yield nothing', async () => {
  const r = rig();
  await r.scanner.open();
  await r.send(9, 'other');
  expect(r.requests).toHaveLength(0);
  // The third frame has its turn but offers no plane, so no decode is requested. The scanner is
  // not left busy either: three ordinary frames then bring one.
  await r.send(3, 'luma', false);
  expect(r.requests).toHaveLength(0);
  await r.send(3);
  expect(r.requests).toHaveLength(1);
});

test('close ends the session: a late answer is dropped and never reaches the next open', async () => {
  const r = rig();
  await r.scanner.open();
  await r.send(3);
  // Taken before the close, because the next open has a promise of its own.
  const first = r.scanner.hit;
  await r.scanner.close();
  expect(r.log).toEqual(['start', 'stop', 'dispose']);
  expect(await r.scanner.open()).toBe('ok');
  const second = r.scanner.hit;
  expect(second).not.toBe(first);
  let got: string | undefined;
  void second.then((t) => (got = t));
  void first.then((t) => (got = `first: ${t}`));
  // This answers the closed session's decode, so neither promise settles.
  r.requests[0].answer('LATE');
  await r.flush();
  expect(got).toBeUndefined();
  // The new session counts from zero and is not held busy by the old decode.
  await r.send(3);
  expect(r.requests).toHaveLength(2);
  r.requests[1].answer('NEW');
  await r.flush();
  expect(got).toBe('NEW');
});

test('open closes what was open first and starts a fresh count', async () => {
  const r = rig();
  await r.scanner.open();
  await r.send(2);
  await r.scanner.open();
  expect(r.log).toEqual(['start', 'stop', 'dispose', 'start']);
  // Had the two earlier frames still counted, the first of these would have been the third and
  // been decoded.
  await r.send(2);
  expect(r.requests).toHaveLength(0);
  await r.send(1);
  expect(r.requests).toHaveLength(1);
});

// Refused access is one result whatever the form of refusal, microphone included; a camera that
// cannot be read is another.
test.each([
  ['CameraAccessDenied', 'denied'],
  ['CameraAccessDeniedWithoutPrompt', 'denied'],
  ['CameraAccessRestricted', 'denied'],
  ['AudioAccessDenied', 'denied'],
  ['cameraNotReadable', 'noCamera'],
])('a camera error %s opens as %s', async (code, result) => {
  const r = rig();
  r.failWith(new CameraServiceError(code));
  expect(await r.scanner.open()).toBe(result);
  expect(r.scanner.buildPreview()).toBeUndefined();
});

test('no camera, or any other failure, is noCamera; the first camera serves when none faces back', async () => {
  expect(await rig([]).scanner.open()).toBe('noCamera');
  const r = rig();
  r.failWith(new Error('boom'));
  expect(await r.scanner.open()).toBe('noCamera');
  // Neither camera faces back, so list order decides and the external one is opened ahead of the
  // front one.
  const front = rig([{ id: 'x', lens: 'external' }, { id: 'f', lens: 'front' }]);
  await front.scanner.open();
  expect(front.opened).toEqual(['x']);
});

test('the stub never opens and never hits', async () => {
  const s = new StubCodeScanner();
  expect(await s.open()).toBe('noCamera');
  expect(s.buildPreview()).toBeUndefined();
  await s.close();
});

test('the worker reads a luminance plane at half resolution', async () => {
  const { gray, size } = qrLuma('QW8888', 6);
  expect(await decodeRequest({ bytes: gray, width: size, height: size, rowStride: size })).toBe('QW8888');
  // Ten bytes cannot fill the stated rows; a plane that is too short gives undefined instead of
  // throwing.
  expect(await decodeRequest({ bytes: gray.subarray(0, 10), width: size, height: size, rowStride: size })).toBeUndefined();
});

test('a frame the browser reads itself goes by the same count, is never copied, and its late answer is dropped', async () => {
  const r = rig();
  const asked: Array<(text: string | undefined) => void> = [];
  r.detectWith(() => new Promise((resolve) => asked.push(resolve)));
  await r.scanner.open();
  await r.send(2);
  expect(asked).toHaveLength(0);
  // The first of these four is the third counted frame and starts the read; the other three come
  // while it is pending.
  await r.send(4);
  expect(asked).toHaveLength(1);
  expect(r.requests).toHaveLength(0);
  const first = r.scanner.hit;
  let got: string | undefined;
  void first.then((t) => (got = t));
  await r.scanner.close();
  asked[0]('LATE');
  await r.flush();
  expect(got).toBeUndefined();
  await r.scanner.open();
  void r.scanner.hit.then((t) => (got = t));
  // A fresh count of three brings the second read, which is asked[1].
  await r.send(3);
  asked[1]('https://127.0.0.1/r/?code=QW8888');
  await r.flush();
  expect(got).toBe('https://127.0.0.1/r/?code=QW8888');
});
