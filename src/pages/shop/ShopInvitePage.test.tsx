/*
 * Runs the shop invite page with its real hook over stubbed reads, a stubbed clipboard writer and
 * a stubbed picture saver. `show` mounts the page, puts the saver in through a provider override
 * and waits for the first reads, then returns the mocks for counting. The tests follow one code
 * from the answer of `myCodes` through the QR request to copying and saving, and check that an
 * empty code stops all three.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { Earnings, MyCodes } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { ShopInviteesBook, ShopPartnerInviteesBook, ShopStaffBook } from '@/models/shop';
import { renderPage } from '@/pages/testing';
import { qrSaverProvider } from '@/qr/providers';
import { ShopInvitePage } from './ShopInvitePage';
import { useShopInvite } from './useShopInvite';

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Gives the hook a component to run in and passes its result straight to the page, so presses
 * exercise both together.
 */
function Invite({ write }: { write: (t: string) => Promise<boolean> }) {
  return <ShopInvitePage {...useShopInvite(write)} />;
}

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

/**
 * The defaults give a shop code but no staff code, so the page opens on a tab without a code and
 * the other tab has one. The staff list reports no shop, while both invitee lists have one entry.
 */
async function show(api: Record<string, unknown> = {}) {
  const write = jest.fn(async (_t: string) => true);
  // Answers that nothing was saved, which lets a test check that the saver's own message reaches
  // the notice. `as const` keeps the outcome a literal type instead of a plain string.
  const save = jest.fn(async (_png: Uint8Array, _name: string) => ({ outcome: 'unavailable' as const, message: '这次没有保存' }));
  const full = {
    config: jest.fn(async () => AppConfig.fromJson({})),
    myCodes: jest.fn(async () => MyCodes.fromJson({ staffCode: '', shopCode: 'MD10001' })),
    earnings: jest.fn(async () => Earnings.fromJson({ items: [] })),
    qrPng: jest.fn(async (_link: string) => PNG),
    shopStaff: jest.fn(async () => ShopStaffBook.fromJson({ hasShop: false, items: [] })),
    shopInvitees: jest.fn(async () => ShopInviteesBook.fromJson({ hasShop: true, items: [{ nick: '苏沐', joinedAt: '05-01' }] })),
    shopPartnerInvitees: jest.fn(async () =>
      ShopPartnerInviteesBook.fromJson({ hasShop: true, items: [{ nick: '', staffNick: '小芳', staffName: '王芳', staffRemoved: true }] }),
    ),
    ...api,
  };
  const page = renderPage(<Invite write={write} />, full, (s) => s.override(qrSaverProvider, { save }));
  cleanup = page.cleanup;
  await page.untilReadsDone();
  return { api: full, write, save };
}

test('without a staff code: "—", no QR, and neither copy nor save does anything but say so', async () => {
  const { write, save, api } = await show();
  expect(screen.getByTestId('inv-code')).toHaveTextContent('—');
  expect(screen.getByTestId('inv-qr-none')).toHaveTextContent('还没有邀请码，出不了二维码');
  await act(async () => fireEvent.press(screen.getByTestId('inv-copy-code-2')));
  expect(screen.getByTestId('inv-notice')).toHaveTextContent('还没有邀请码，本次没有复制');
  await act(async () => fireEvent.press(screen.getByTestId('inv-save-qr')));
  expect(screen.getByTestId('inv-notice')).toHaveTextContent('还没有邀请码，没有二维码可保存');
  expect(write).not.toHaveBeenCalled();
  expect(save).not.toHaveBeenCalled();
  // An empty code must stop the request itself, not just hide the picture.
  expect(api.qrPng).not.toHaveBeenCalled();
  expect(screen.getByTestId('inv-staff-list-no-shop')).toHaveTextContent('这个号名下还没有门店，名册读不到。');
  expect(screen.getByTestId('inv-staff-list-count')).toHaveTextContent('共 0 位');
});

test('the user tab clears the notice, shows the shop code with its picture, and saves it under the shop prefix', async () => {
  const { save, api } = await show();
  // Puts a notice on the screen first, since the tab change below can only be shown to clear one
  // that exists.
  await act(async () => fireEvent.press(screen.getByTestId('inv-copy-code')));
  expect(screen.getByTestId('inv-notice')).toBeTruthy();
  fireEvent.press(screen.getByTestId('inv-tab-1'));
  await waitFor(() => {
    expect(screen.queryByTestId('inv-notice')).toBeNull();
    expect(screen.getByTestId('inv-code')).toHaveTextContent('MD10001');
    expect(screen.getByTestId('inv-qr-image')).toBeTruthy();
  });
  await act(async () => fireEvent.press(screen.getByTestId('inv-save-qr')));
  // The saver receives the very bytes the QR request returned, and the name is built from the
  // prefix for this tab and the code. The single `qrPng` call checked below shows that saving
  // doesn't fetch again.
  expect(save).toHaveBeenCalledWith(PNG, 'qox-shop-MD10001.png');
  expect(screen.getByTestId('inv-notice')).toHaveTextContent('这次没有保存');
  expect(api.qrPng).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('inv-partner-user-list-0')).toHaveTextContent(/由 小芳 带来 · 已移出伙伴名册/);
});

test('a failed QR request shows until a save tap drops it and asks again', async () => {
  // Read by the stub at the moment of each call, so switching it after the mount makes the first
  // request fail and the next one succeed.
  let fail = true;
  const { api } = await show({
    myCodes: jest.fn(async () => MyCodes.fromJson({ staffCode: 'YG7', shopCode: '' })),
    qrPng: jest.fn(async () => (fail ? Promise.reject(new ApiException('二维码服务忙')) : PNG)),
  });
  expect(screen.getByTestId('inv-qr-failed')).toHaveTextContent('二维码服务忙');
  fail = false;
  await act(async () => fireEvent.press(screen.getByTestId('inv-save-qr')));
  // The tap reports the old failure in the notice and also starts a second request. That is why
  // the error text and the new picture are expected side by side, with two calls in total.
  await waitFor(() => {
    expect(screen.getByTestId('inv-notice')).toHaveTextContent('二维码服务忙');
    expect(api.qrPng).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('inv-qr-image')).toBeTruthy();
  });
});

// The card needs either a STAFF bucket or a note that isn't empty. A bucket of another kind, as in
// the first row, isn't enough to show it.
test.each([
  ['an empty note and no STAFF bucket', { items: [{ kind: 'SERVICE' }] }, false],
  ['a note without a bucket', { items: [], note: '提现维护中' }, true],
  ['a STAFF bucket', { items: [{ kind: 'STAFF', available: '12.00' }] }, true],
])('the staff earnings card with %s: %s', async (_name, earnings, shown) => {
  await show({ earnings: jest.fn(async () => Earnings.fromJson(earnings)) });
  expect(screen.queryByTestId('inv-staff-withdraw') !== null).toBe(shown);
});
