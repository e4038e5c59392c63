/*
 * Checks which result and notice WebMicRecorder gives for a granted, a refused and a failed
 * microphone request, and that a granted one is released.
 */
import { WebMicRecorder } from './webMic';

const refusal = (name: string) => Object.assign(new Error(name), { name });

let stopped = 0;

test.each<[string, () => Promise<{ getTracks(): { stop(): void }[] }>, string, string]>([
  ['granted', async () => ({ getTracks: () => [{ stop: () => void (stopped += 1) }] }), 'ok', ''],
  ['refused', async () => Promise.reject(refusal('NotAllowedError')), 'denied', '没有麦克风权限：请到系统设置里允许本应用使用麦克风'],
  ['no microphone', async () => Promise.reject(refusal('NotFoundError')), 'unavailable', '这台设备现在用不了麦克风'],
])('%s', async (_name, ask, result, notice) => {
  const recorder = new WebMicRecorder(ask);
  const got = await recorder.ensureMic();
  expect([got, recorder.micFailureNotice(got)]).toEqual([result, notice]);
});

// Needs the table above to have run first: its granted case has one track, stopped once, and the
// refusals add nothing.
test('a granted check lets go of the microphone at once', () => {
  expect(stopped).toBe(1);
});
