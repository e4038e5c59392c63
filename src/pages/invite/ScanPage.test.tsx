/*
 * Drives the scan page through its real hook with a camera, album picker, QR decoder and link
 * opener that the test controls, and checks what the sheet shows and when the camera runs. `show`
 * puts the fakes into the page's services, renders, and lets the first camera open settle; a test
 * then feeds text through `cam.read`, moves the route with `watch.go` or presses buttons. The
 * camera's log is the main evidence, since its exact order of 'open' and 'close' tells whether the
 * camera was stopped or restarted. Whoever renders must also set the shared `cleanup`, which runs
 * after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { ApiException } from '@/api/apiException';
import { linkOpenerProvider } from '@/link/providers';
import type { LinkOpenResult } from '@/link/linkOpener';
import { photoPickerProvider } from '@/media/providers';
import type { PhotoPickResult } from '@/media/photoPicker';
import { MyAttribution, RegisterBindResult } from '@/models/account';
import { renderPage } from '@/pages/testing';
import { fakeRouteWatch, type FakeRouteWatch } from './testing';
import { appBack, appGo } from '@/router/appNav';
import { codeScannerProvider, imageQrDecoderProvider } from '@/scan/providers';
import type { CodeScanner, ScanOpenResult } from '@/scan/types';
import { ScanPage } from './ScanPage';
import { useScanPage } from './useScanPage';

// Spreading the real module first keeps its other exports working; the two later keys win, so
// navigation is recorded and the route does not move by itself.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn(), appBack: jest.fn() }));

/**
 * Links under this address count as the platform's own here: `/r/` carries an invite code and
 * `/p/` names a profile.
 */
const SITE = 'http://127.0.0.1:8787';

/** A camera the test drives: how `open` answers, and what it reads. */
function fakeScanner(result: ScanOpenResult = 'ok') {
  const log: string[] = [];
  // Null until the first `open`, so a `read` before that does nothing.
  let read: ((text: string) => void) | null = null;
  // Never settles, so code that waits on `hit` before any `open` gets no text at all.
  let hit = new Promise<string>(() => undefined);
  let held: ((r: ScanOpenResult) => void) | null = null;
  const scanner: CodeScanner & { hold: boolean } = {
    hold: false,
    // Each open gets its own `hit`, and a promise settles once, so a second `read` within the same
    // open has no effect. Code under test has to take `hit` after calling `open`, or it waits on
    // the previous promise.
    open: () => {
      log.push('open');
      // The executor runs at once, so `read` already points at the new promise when `open`
      // returns.
      hit = new Promise((resolve) => (read = resolve));
      // While `hold` is set, the answer comes from `release` and the `result` argument is ignored.
      if (scanner.hold) return new Promise((resolve) => (held = resolve));
      return Promise.resolve(result);
    },
    // A getter, because `hit` is replaced at each open; a plain property would keep the first
    // promise for good.
    get hit() {
      return hit;
    },
    failure: new Promise<ScanOpenResult>(() => undefined),
    // Only logs. The last `hit` stays resolvable, so the fake itself does not stop a read that
    // arrives after closing.
    close: async () => {
      log.push('close');
    },
    buildPreview: () => <View testID="fake-preview" />,
  };
  return {
    scanner,
    log,
    // The async `act` lets the promise's followers and their state updates run before the test
    // goes on to its assertions.
    read: (text: string) => act(async () => read?.(text)),
    release: (r: ScanOpenResult) => act(async () => held?.(r)),
  };
}


/**
 * The hook has to run inside a component, and the watch passed in lets the test decide which page
 * is on top.
 */
function Scan({ watch }: { watch: FakeRouteWatch }) {
  return <ScanPage {...useScanPage(watch)} />;
}

let cleanup: (() => void) | undefined;
// Call records of the two mocks would otherwise carry over and spoil a later
// `not.toHaveBeenCalled`. Resetting `cleanup` keeps a page from being torn down twice.
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  jest.mocked(appGo).mockClear();
  jest.mocked(appBack).mockClear();
});

/**
 * What is left out falls back to a camera that opens, a picker that is cancelled, a decoder that
 * finds nothing and a browser that opens.
 */
interface Setup {
  result?: ScanOpenResult;
  pick?: () => Promise<PhotoPickResult>;
  decode?: (url: string) => Promise<string | undefined>;
  openLink?: () => Promise<LinkOpenResult>;
  api?: object;
}

async function show(o: Setup = {}) {
  const cam = fakeScanner(o.result);
  const watch = fakeRouteWatch('/scan');
  // `o.api` is spread last, so a test replaces just the calls it names and keeps the other
  // default.
  const api = {
    attribution: jest.fn(async () => MyAttribution.fromJson({ bound: false })),
    registerBind: jest.fn(async () => RegisterBindResult.fromJson({ message: '已建立推荐归属：林晚' })),
    ...o.api,
  };
  const page = renderPage(<Scan watch={watch} />, api, (services) => {
    services.override(codeScannerProvider, cam.scanner);
    services.override(photoPickerProvider, { pick: o.pick ?? (async () => ({ outcome: 'cancelled', message: '' })) });
    services.override(imageQrDecoderProvider, { decodeDataUrl: o.decode ?? (async () => undefined) });
    services.override(linkOpenerProvider, { open: o.openLink ?? (async () => 'ok') });
  });
  cleanup = page.cleanup;
  // Lets the camera's answer and the first attribution read arrive, so a test starts from a
  // settled page.
  await act(async () => undefined);
  return { cam, watch, api, page };
}

test('the camera runs only while the page is on top, and starts again when it is back on top', async () => {
  const { cam, watch } = await show();
  expect(cam.log).toEqual(['open']);
  expect(screen.getByTestId('fake-preview')).toBeTruthy();
  expect(screen.getByTestId('scan-state')).toHaveTextContent('把二维码放进取景框');
  await watch.go('/chat/u10011');
  expect(cam.log).toEqual(['open', 'close']);
  expect(screen.queryByTestId('fake-preview')).toBeNull();
  // Going from one covering page to another must not close the camera a second time.
  await watch.go('/chat/u10011/info');
  expect(cam.log).toEqual(['open', 'close']);
  await watch.go('/scan');
  expect(cam.log).toEqual(['open', 'close', 'open']);
});

test('a page that covers the scan page while the camera opens leaves it off', async () => {
  const cam = fakeScanner();
  // Has to be set before the first render, because the page opens the camera on mounting; that is
  // why this test does not use `show`.
  cam.scanner.hold = true;
  const watch = fakeRouteWatch('/scan');
  const page = renderPage(<Scan watch={watch} />, { attribution: async () => MyAttribution.fromJson({}) }, (s) => s.override(codeScannerProvider, cam.scanner));
  cleanup = page.cleanup;
  await act(async () => undefined);
  await watch.go('/p/10001');
  // The 'ok' arrives after the page was covered. It must bring back neither the preview nor the
  // state line.
  await cam.release('ok');
  expect(cam.log).toEqual(['open', 'close']);
  expect(screen.queryByTestId('fake-preview')).toBeNull();
  expect(screen.queryByTestId('scan-state')).toBeNull();
});

test('an invite link read by the camera binds after one tap; a second tap meanwhile sends nothing', async () => {
  let answer: ((r: RegisterBindResult) => void) | null = null;
  const { cam, api } = await show({
    api: { registerBind: jest.fn(() => new Promise((resolve) => (answer = resolve))) },
  });
  // The outer spaces and the slash before the query must not keep the code from being found.
  await cam.read(` ${SITE}/r/?code=QW8888 `);
  expect(cam.log).toEqual(['open', 'close']);
  expect(screen.getByTestId('scan-found-code')).toHaveTextContent('要绑定的是 QW8888');
  expect(screen.getByTestId('scan-found-from')).toHaveTextContent('来自 127.0.0.1');
  expect(screen.queryByTestId('scan-intro')).toBeNull();
  expect(screen.queryByTestId('scan-retry')).toBeNull();
  // Both presses land before `registerBind` has answered, so the second meets a bind still in
  // flight.
  fireEvent.press(screen.getByTestId('scan-bind-submit'));
  fireEvent.press(screen.getByTestId('scan-bind-submit'));
  expect(api.registerBind).toHaveBeenCalledTimes(1);
  expect(api.registerBind).toHaveBeenCalledWith('QW8888');
  // Changed before the bind is answered: the bound block can appear only if the page reads the
  // attribution again afterwards.
  api.attribution.mockResolvedValue(MyAttribution.fromJson({ bound: true, kindText: '好友邀请', inviterNick: '林晚', shop: '朝阳店' }));
  await act(async () => answer?.(RegisterBindResult.fromJson({ message: '已建立推荐归属：林晚' })));
  expect(screen.getByTestId('scan-note')).toHaveTextContent('已建立推荐归属：林晚');
  expect(screen.getByTestId('scan-note')).toHaveStyle({ color: '#15803d' });
  await waitFor(() => expect(screen.getByTestId('scan-bound')).toHaveTextContent('你已归属：好友邀请'));
  expect(screen.getByText('邀请人 林晚')).toBeTruthy();
  expect(screen.getByText('这一枚已经办完，可以返回了')).toBeTruthy();
  // After a success the same button goes back and no longer binds.
  fireEvent.press(screen.getByTestId('scan-bind-submit'));
  expect(appBack).toHaveBeenCalled();
  // A found card keeps the camera off whatever the router reports.
  expect(cam.log).toEqual(['open', 'close']);
});

test('a refused bind shows the server’s words in red, keeps the card and offers "重试"', async () => {
  const { cam } = await show({ api: { registerBind: async () => Promise.reject(new ApiException('你已经建立过推荐归属了', 409)) } });
  // A bare code without a link also counts; it has no host to show, so the card uses its other
  // wording.
  await cam.read('QW8888');
  expect(screen.getByTestId('scan-found-from')).toHaveTextContent('码里直接就是这一串');
  await act(async () => fireEvent.press(screen.getByTestId('scan-bind-submit')));
  expect(screen.getByTestId('scan-note')).toHaveTextContent('你已经建立过推荐归属了');
  expect(screen.getByTestId('scan-note')).toHaveStyle({ color: '#dc2626' });
  expect(screen.getByTestId('scan-bind-submit')).toHaveTextContent('确认绑定');
  await act(async () => fireEvent.press(screen.getByTestId('scan-retry')));
  expect(screen.queryByTestId('scan-found-code')).toBeNull();
  expect(cam.log).toEqual(['open', 'close', 'open']);
});

test.each([
  ['an invite link without a code', `${SITE}/r/?code=`, '这一枚码里没有能用的推荐码'],
  ['the profile path without a uid', `${SITE}/p/`, '这一枚码里没有能用的推荐码'],
  ['a profile the app has no route for', `${SITE}/p/a%2Fb`, '这一枚码里没有能用的推荐码'],
])('%s reads as no code, with "重试" and no card', async (_name, text, note) => {
  const { cam } = await show();
  await cam.read(text);
  expect(screen.getByTestId('scan-note')).toHaveTextContent(note);
  expect(screen.getByTestId('scan-retry')).toBeTruthy();
  expect(screen.queryByTestId('scan-found-code')).toBeNull();
  expect(appGo).not.toHaveBeenCalled();
});

test('a profile link opens the profile; coming back starts the camera with an empty sheet', async () => {
  const { cam, watch } = await show();
  // The closing slash is dropped on the way to the route `/p/10001`.
  await cam.read(`${SITE}/p/10001/`);
  expect(appGo).toHaveBeenCalledWith('/p/10001');
  // `appGo` is a mock, so the test itself has to move the route there and back.
  await watch.go('/p/10001');
  await watch.go('/scan');
  expect(cam.log).toEqual(['open', 'close', 'open']);
  expect(screen.getByTestId('scan-state')).toHaveTextContent('把二维码放进取景框');
  expect(screen.queryByTestId('scan-note')).toBeNull();
});

test('a foreign web link in capitals may go to the browser; one no app takes stays with a red line; "不用了" restarts', async () => {
  const { cam } = await show({ openLink: async () => 'unavailable' });
  // The scheme is in capitals, so recognising a web link must not depend on case.
  await cam.read('HTTPS://example.org/x');
  expect(screen.getByTestId('scan-note')).toHaveTextContent('这不是本平台的推荐码链接，本次没有绑定');
  expect(screen.getByTestId('scan-foreign-lead')).toHaveTextContent('要把这个地址交给浏览器打开吗');
  await act(async () => fireEvent.press(screen.getByTestId('scan-foreign-open')));
  expect(screen.getByTestId('scan-note')).toHaveTextContent('这台机器没有能打开网页的应用，没有打开');
  // A failed hand-over keeps the card, so the user can still copy the address or decline.
  expect(screen.getByTestId('scan-foreign-card')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('scan-foreign-cancel')));
  expect(screen.queryByTestId('scan-foreign-card')).toBeNull();
  expect(cam.log).toEqual(['open', 'close', 'open']);
});

test('a foreign text that is no web link offers no buttons', async () => {
  const { cam } = await show();
  await cam.read('tel:10086');
  expect(screen.getByTestId('scan-foreign-lead')).toHaveTextContent('这条地址不是网页地址，没法交给浏览器打开。本次没有打开任何东西');
  expect(screen.getByTestId('scan-foreign-raw')).toHaveTextContent('tel:10086');
  expect(screen.queryByTestId('scan-foreign-open')).toBeNull();
});

test('the album: the tap closes the camera at once; a cancel starts it again without a notice', async () => {
  // Holding the picker's promise open makes the state between the tap and the answer visible.
  let done: ((r: PhotoPickResult) => void) | null = null;
  const { cam } = await show({ pick: () => new Promise((resolve) => (done = resolve)) });
  await act(async () => fireEvent.press(screen.getByTestId('scan-album')));
  expect(cam.log).toEqual(['open', 'close']);
  expect(screen.getByTestId('scan-reading')).toHaveTextContent('正在读这张图…');
  await act(async () => done?.({ outcome: 'cancelled', message: '' }));
  expect(cam.log).toEqual(['open', 'close', 'open']);
  expect(screen.queryByTestId('scan-note')).toBeNull();
});

test.each([
  ['a picture without a code', { outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AAAA' }, message: '' }, '这张图里没读出二维码，换一张试试'],
  ['a picker that cannot pick', { outcome: 'unavailable', message: '这个平台还不能选图' }, '这个平台还不能选图'],
] as const)('%s: a red notice, and the camera again', async (_name, picked, note) => {
  const { cam } = await show({ pick: async () => picked });
  await act(async () => fireEvent.press(screen.getByTestId('scan-album')));
  expect(screen.getByTestId('scan-note')).toHaveTextContent(note);
  expect(cam.log).toEqual(['open', 'close', 'open']);
});

test('a code read from a picture shows its card', async () => {
  const decode = jest.fn(async () => `${SITE}/r/?code=SHOP01`);
  await show({ pick: async () => ({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,QQ==' }, message: '' }), decode });
  await act(async () => fireEvent.press(screen.getByTestId('scan-album')));
  // The picker's data URL must reach the decoder unchanged.
  expect(decode).toHaveBeenCalledWith('data:image/png;base64,QQ==');
  expect(screen.getByTestId('scan-found-code')).toHaveTextContent('要绑定的是 SHOP01');
});

test('a code with direction controls is offered as it reads, and bound as it was scanned', async () => {
  const { cam, api } = await show({});
  await cam.read(`${SITE}/r/?code=${encodeURIComponent('\u202eSH\u2066OP01')}`);
  // Compares the exact string, so an invisible direction control left in the shown code would fail
  // here. The bind below must still send the code with its controls, or the server would get a
  // different one.
  expect(screen.getByTestId('scan-found-code').props.children).toBe('要绑定的是 SHOP01');
  fireEvent.press(screen.getByTestId('scan-bind-submit'));
  expect(api.registerBind).toHaveBeenCalledWith('\u202eSH\u2066OP01');
});

test('a refused camera explains itself in red and offers "重试"; "重试" while the camera opens does nothing', async () => {
  const { cam } = await show({
    result: 'denied',
    pick: async () => ({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AAAA' }, message: '' }),
  });
  expect(screen.getByTestId('scan-state')).toHaveTextContent(/^摄像头没放开。/);
  expect(screen.getByTestId('scan-state')).toHaveStyle({ color: '#dc2626' });
  // A picture without a code leaves its notice while the camera opens again.
  cam.scanner.hold = true;
  await act(async () => fireEvent.press(screen.getByTestId('scan-album')));
  expect(cam.log).toEqual(['open', 'close', 'open']);
  // An open is already under way, so the log must not grow and the picture's notice must stay.
  fireEvent.press(screen.getByTestId('scan-retry'));
  expect(cam.log).toEqual(['open', 'close', 'open']);
  expect(screen.getByTestId('scan-note')).toHaveTextContent('这张图里没读出二维码，换一张试试');
  await cam.release('noCamera');
  expect(screen.getByTestId('scan-state')).toHaveTextContent(/^这台设备给不了摄像头（网页上要 https/);
});

