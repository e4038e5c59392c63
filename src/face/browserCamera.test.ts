/*
 * Checks which camera chooseBrowserCamera picks and what it answers when opening fails. Each table
 * row describes cameras, which fakeBrowser turns into a device list behind a fake global
 * navigator. The fake records the constraints of each opening and the ids of stopped tracks, and
 * the tests compare these records after the call. The navigator property found at load is put back
 * after each test.
 */
import { chooseBrowserCamera } from './browserCamera';

interface FakeCamera {
  label: string;
  facing?: string[];
  /** The error name opening it fails with. */
  fails?: string;
}

function fakeBrowser(cameras: FakeCamera[], opts: { listFails?: boolean } = {}) {
  const opened: unknown[] = [];
  const stopped: string[] = [];
  // The microphone comes first, so the cameras must be picked out by kind. Ids count cameras only:
  // the second camera is cam1, though it is third in the list.
  const devices = [
    { kind: 'audioinput', deviceId: 'mic', label: 'Microphone', groupId: '' },
    ...cameras.map((c, i) => ({
      kind: 'videoinput',
      deviceId: `cam${i}`,
      label: c.label,
      groupId: '',
      // Without `facing` the capabilities name no facingMode, so only the words in the label can
      // tell front from back.
      getCapabilities: () => (c.facing === undefined ? {} : { facingMode: c.facing }),
    })),
  ];
  const mediaDevices = {
    enumerateDevices: async () => {
      if (opts.listFails === true) throw new Error('not allowed here');
      return devices;
    },
    getUserMedia: async (constraints: { video: { deviceId: { exact: string } } }) => {
      // Recorded before the failure below is thrown, so a camera that cannot be opened still
      // counts as tried.
      opened.push(constraints.video);
      const id = constraints.video.deviceId.exact;
      // "cam1" without its first three characters is 1, the index into `cameras`.
      const camera = cameras[Number(id.slice(3))];
      // The error's name decides the answer: NotAllowedError gives "denied", NotReadableError
      // "unavailable".
      if (camera.fails !== undefined) throw Object.assign(new Error(camera.fails), { name: camera.fails });
      return { getTracks: () => [{ stop: () => stopped.push(id) }] };
    },
  };
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices }, configurable: true });
  return { opened, stopped };
}

/**
 * Read at load, before a fake is installed. Undefined means navigator was no own property, so the
 * fake is deleted instead of overwritten.
 */
const held = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (held === undefined) Reflect.deleteProperty(globalThis, 'navigator');
  else Object.defineProperty(globalThis, 'navigator', held);
});

// A camera matching neither way is taken as first listed and reported as front. When the front
// camera is held, the rear one is not tried: the single opening is cam0.
test.each<[string, FakeCamera[], string, Awaited<ReturnType<typeof chooseBrowserCamera>>]>([
  ['the front one of two, by how it faces', [{ label: 'Camera 0', facing: ['environment'] }, { label: 'Camera 1', facing: ['user'] }], 'cam1', { facing: 'front', backAfterFront: false }],
  ['the front one of two, by its name', [{ label: 'Back Camera' }, { label: 'Front Camera' }], 'cam1', { facing: 'front', backAfterFront: false }],
  ['only a rear camera', [{ label: 'camera2 0, facing back', facing: ['environment'] }], 'cam0', { facing: 'back', backAfterFront: false }],
  ['a webcam facing no known way, first of two', [{ label: 'USB Camera' }, { label: 'Virtual Camera' }], 'cam0', { facing: 'front', backAfterFront: false }],
  ['a front camera another program holds', [{ label: 'Front Camera', fails: 'NotReadableError' }, { label: 'Back Camera' }], 'cam0', 'unavailable'],
  ['a front camera the page may not open', [{ label: 'Front Camera', fails: 'NotAllowedError' }], 'cam0', 'denied'],
])('%s: that one is opened once and chosen', async (_label, cameras, opened, result) => {
  const b = fakeBrowser(cameras);
  expect(await chooseBrowserCamera()).toEqual(result);
  expect(b.opened).toEqual([{ deviceId: { exact: opened } }]);
  // The trial stream is let go at once, so the preview can open the camera.
  expect(b.stopped).toEqual(typeof result === 'string' ? [] : [opened]);
});

test.each<[string, FakeCamera[], { listFails?: boolean }]>([
  ['no camera listed', [], {}],
  ['a list that cannot be read', [{ label: 'Front Camera' }], { listFails: true }],
])('%s: unavailable, nothing opened', async (_label, cameras, opts) => {
  const b = fakeBrowser(cameras, opts);
  expect(await chooseBrowserCamera()).toBe('unavailable');
  expect(b.opened).toEqual([]);
});
