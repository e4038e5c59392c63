/*
 * Tests the account deletion page against a small scripted server whose state moves on apply and
 * withdraw. world builds that server and renders the route over it; the tests then press buttons
 * and check both the text on screen and the calls made. They cover the states, the confirmation
 * step, a refused withdrawal, absent settings texts and a failed first read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AccountDeletion } from '@/models/account';
import type { JsonObject } from '@/models/json';
import { SettingsBook } from '@/models/settings';
import { matchOf, renderPage } from '@/pages/testing';
import { pendingLine } from './AccountDeletionPage';
import { AccountDeletionRoute } from './routes';

/**
 * pendingFmt has a second "%d" on purpose for the check that only the first one is filled.
 */
const DELETION = {
  intro: '注销后资料将被清除',
  confirmTitle: '真的要走吗？',
  confirmBody: '7 天冷静期',
  confirmOk: '确定注销',
  confirmCancel: '再想想',
  pendingFmt: '将于 %s 注销，剩余 %d 天（%d）',
  cancelledNotice: '已撤回注销申请',
  foot: '如有疑问请联系客服',
};

/** A server holding one deletion state; apply and withdraw move it. */
function world(first: JsonObject = { status: 'none' }, deletion: JsonObject | null = DELETION, firstReadFails?: Error) {
  // Shared by the three deletion calls below, so a read after an apply or a withdrawal returns
  // what that call left behind.
  let state: JsonObject = first;
  const api = {
    settings: jest.fn(async () => (deletion === null ? Promise.reject(new Error('offline')) : SettingsBook.fromJson({ options: { deletion } }))),
    accountDeletion: jest.fn(async () => AccountDeletion.fromJson(state)),
    applyAccountDeletion: jest.fn(async () => {
      state = { status: 'pending', effectiveAt: '2026-08-08', daysLeft: 7 };
      return AccountDeletion.fromJson(state);
    }),
    cancelAccountDeletion: jest.fn(async () => {
      state = { status: 'none' };
      return AccountDeletion.fromJson(state);
    }),
  };
  // Has to precede renderPage, or the page could read before the failure is queued. It applies to
  // one read only, so a retry gets the state.
  if (firstReadFails !== undefined) api.accountDeletion.mockRejectedValueOnce(firstReadFails);
  const page = renderPage(<AccountDeletionRoute match={matchOf('/account-deletion')} />, api);
  return { api, page };
}

test('the date line fills the first "%s" and then the first "%d"; other markers stay', () => {
  // The fraction is cut, not rounded: 13.9 days show as 13.
  const d = AccountDeletion.fromJson({ status: 'pending', effectiveAt: '2026-08-08', daysLeft: 13.9 });
  expect(pendingLine('%s 起 · 剩 %d 天 · %s', d)).toBe('2026-08-08 起 · 剩 13 天 · %s');
  // A day count sent as text is not converted: '6' shows as 0.
  expect(pendingLine('剩 %d 天', AccountDeletion.fromJson({ daysLeft: '6' }))).toBe('剩 0 天');
});

// An absent status counts as no application. The match is case-sensitive: 'Pending' is not
// 'pending' and lands on the done view, as 'done' itself does, with neither button.
test.each([
  [{}, 'deletion-intro', 'deletion-apply'],
  [{ status: 'pending', effectiveAt: '2026-08-08', daysLeft: 3 }, 'deletion-pending-at', 'deletion-cancel'],
  [{ status: 'Pending' }, 'deletion-done-title', null],
  [{ status: 'done' }, 'deletion-done-title', null],
])('state %p shows %s with button %p', async (state, line, button) => {
  const w = world(state);
  expect(await screen.findByTestId(line)).toBeTruthy();
  // Both buttons are looked up in each state, so a wrong extra one fails too; a null key requires
  // that neither is there.
  for (const key of ['deletion-apply', 'deletion-cancel']) expect(screen.queryByTestId(key) !== null).toBe(key === button);
  w.page.cleanup();
});

test('applying asks first: "再想想" sends nothing; confirming applies and shows the reloaded state without a notice', async () => {
  const w = world();
  fireEvent.press(await screen.findByTestId('deletion-apply'));
  // The pattern runs through title, body, cancel and confirm without gaps, which also fixes their
  // order.
  expect(screen.getByTestId('deletion-confirm')).toHaveTextContent(/真的要走吗？7 天冷静期再想想确定注销/);
  fireEvent.press(screen.getByTestId('deletion-confirm-cancel'));
  expect(w.api.applyAccountDeletion).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('deletion-apply'));
  await act(async () => fireEvent.press(screen.getByTestId('deletion-confirm-ok')));
  // "%s" takes the date and the first "%d" the 7 from the apply reply, while the second "%d" stays
  // as written.
  await waitFor(() => expect(screen.getByTestId('deletion-pending-at')).toHaveTextContent('将于 2026-08-08 注销，剩余 7 天（%d）'));
  expect(screen.getByTestId('deletion-pending-title')).toHaveTextContent('注销申请已提交');
  expect(screen.queryByTestId('deletion-notice')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('deletion-cancel')));
  expect(screen.getByTestId('deletion-notice')).toHaveTextContent('已撤回注销申请');
  expect(await screen.findByTestId('deletion-apply')).toBeTruthy();
  // One read at opening, one after applying and one after withdrawing.
  expect(w.api.accountDeletion).toHaveBeenCalledTimes(3);
  w.page.cleanup();
});

test('a refused withdrawal shows the server text, keeps the card and enables the button again', async () => {
  const w = world({ status: 'pending' });
  // Filled in when the mocked call runs; until the test calls it, the withdrawal stays unanswered
  // and the busy state can be observed.
  let refuse: (e: Error) => void = () => undefined;
  w.api.cancelAccountDeletion.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
  const cancel = await screen.findByTestId('deletion-cancel');
  fireEvent.press(cancel);
  expect(screen.getByTestId('deletion-cancel').props.accessibilityState).toMatchObject({ disabled: true });
  // This press falls into the running withdrawal and must not send another; the call count at the
  // end proves it.
  fireEvent.press(screen.getByTestId('deletion-cancel'));
  await act(async () => refuse(new ApiException('没有可以撤回的注销申请', 409)));
  expect(screen.getByTestId('deletion-notice')).toHaveTextContent('没有可以撤回的注销申请');
  expect(screen.getByTestId('deletion-cancel').props.accessibilityState).toMatchObject({ disabled: false });
  expect(w.api.cancelAccountDeletion).toHaveBeenCalledTimes(1);
  w.page.cleanup();
});

test('without the settings texts the built-in defaults show and the texts without one are left out', async () => {
  const w = world({ status: 'pending', effectiveAt: '2026-08-08' }, null);
  await waitFor(() => expect(screen.getByTestId('deletion-pending-title')).toHaveTextContent('注销申请已提交'));
  // The call must have been made, so the defaults are seen with a failed settings read rather than
  // with none.
  await waitFor(() => expect(w.api.settings).toHaveBeenCalled());
  expect(screen.getByTestId('deletion-cancel')).toHaveTextContent('撤回申请');
  // The state does carry a date, but the line needs a format from the settings and has no built-in
  // one.
  expect(screen.queryByTestId('deletion-pending-at')).toBeNull();
  expect(screen.queryByTestId('deletion-foot')).toBeNull();
  w.page.cleanup();
});

test('a failed read shows its text; "重试" reads again', async () => {
  // Only the first read fails; the one behind "重试" finds no application and brings up the apply
  // button.
  const w = world({ status: 'none' }, DELETION, new ApiException('没有连上服务端'));
  await waitFor(() => expect(screen.getByTestId('deletion-error')).toHaveTextContent('没有连上服务端'));
  fireEvent.press(screen.getByTestId('deletion-retry'));
  expect(await screen.findByTestId('deletion-apply')).toBeTruthy();
  w.page.cleanup();
});
