/*
 * Drives the nickname and goal routes through the shared editor frame: first load, retry, save,
 * and what a held or failed read does to a screen opened later. The API is a mock whose replies
 * are held back with `deferred` where a test must look at the state in between. Refreshes are
 * judged by the query client's invalidation flags and by the number of profile reads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { ApiException } from '@/api/apiException';
import type { ProfileBook } from '@/models/profileBook';
import { ProfileSaved } from '@/models/replies';
import { appGo } from '@/router/appNav';
import { readKeys } from '@/state/reads/keys';
import { matchOf, renderPage } from '@/pages/testing';
import { EditGoalRoute, EditNicknameRoute } from './routes';
import { deferred } from '@/state/reads/testScope';
import { bookOf, profileApi } from './testing';

// Only appGo is replaced, so navigation can be asserted without happening; the rest of the module
// stays real.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));

const match = matchOf('/edit-nickname');

// Swaps the screen inside one container, as leaving one page and opening another does.
let show: (screen: 'nick' | 'goal' | 'none') => void = () => undefined;
/**
 * Hands its setter out through `show`, so a test can swap screens while the query client and its
 * cache live on. Call it inside act, as it sets React state.
 */
function Screens() {
  const [which, setWhich] = useState<'nick' | 'goal' | 'none'>('nick');
  show = setWhich;
  if (which === 'nick') return <EditNicknameRoute match={match} />;
  return which === 'goal' ? <EditGoalRoute match={matchOf('/edit-goal')} /> : null;
}

test('no save bar while the first load runs or failed; a retry keeps the error up until the form arrives', async () => {
  const api = profileApi();
  const first = deferred<ProfileBook>();
  // Applies to the first read only; the retry gets a promise of its own below.
  api.profile.mockImplementationOnce(() => first.promise);
  const page = renderPage(<EditNicknameRoute match={match} />, api);
  await waitFor(() => expect(screen.getByTestId('pe-nick-loading')).toHaveTextContent('正在读资料…'));
  expect(screen.queryByTestId('pe-save')).toBeNull();
  first.reject(new ApiException('服务端返回 500', 500));
  await waitFor(() => expect(screen.getByTestId('pe-nick-error')).toHaveTextContent('服务端返回 500'));
  expect(screen.queryByTestId('pe-save')).toBeNull();

  const again = deferred<ProfileBook>();
  api.profile.mockImplementationOnce(() => again.promise);
  fireEvent.press(screen.getByTestId('pe-nick-error-retry'));
  // The retry is still pending here, so this pins the state in between: the old error stays and
  // the loading line does not return.
  await waitFor(() => {
    expect(screen.getByTestId('pe-nick-error')).toBeTruthy();
    expect(screen.queryByTestId('pe-nick-loading')).toBeNull();
  });
  again.resolve(bookOf());
  expect((await screen.findByTestId('pe-nick')).props.value).toBe('林晚');
  expect(screen.getByTestId('pe-save')).toBeTruthy();

  fireEvent.press(screen.getByTestId('pe-back'));
  expect(appGo).toHaveBeenCalledWith('/profile-edit');
});

test('two quick taps send one save; its message shows and the profile reloads without re-seeding the form', async () => {
  const api = profileApi();
  const reply = deferred<ProfileSaved>();
  api.saveProfile.mockImplementationOnce(() => reply.promise);
  const page = renderPage(<EditNicknameRoute match={match} />, api);
  // Puts an entry under the `me` key, since without one there would be no query state whose
  // invalidation could be read.
  page.queryClient.setQueryData(readKeys.me, {});
  fireEvent.changeText(await screen.findByTestId('pe-nick'), '晚晚');
  fireEvent.press(screen.getByTestId('pe-save'));
  // Pressed before the first reply has settled, so the single recorded call shows that the second
  // tap was dropped.
  fireEvent.press(screen.getByTestId('pe-save'));
  expect(api.saveProfile.mock.calls).toEqual([[{ nick: '晚晚' }]]);

  // The reload answers with another name, which is what lets the last check tell a kept draft from
  // a re-seeded form.
  api.profile.mockResolvedValue(bookOf({ nick: '服务端的名字' }));
  await act(async () => reply.resolve(ProfileSaved.fromJson({ message: '昵称已更新' })));
  expect(screen.getByTestId('pe-message')).toHaveTextContent('昵称已更新');
  expect(page.queryClient.getQueryState(readKeys.me)?.isInvalidated).toBe(true);
  // One read for the first load and one for the reload after the save.
  expect(api.profile).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('pe-nick').props.value).toBe('晚晚');

  // A reply without a message leaves nothing above the button.
  api.saveProfile.mockResolvedValueOnce(ProfileSaved.fromJson({}));
  await act(async () => fireEvent.press(screen.getByTestId('pe-save')));
  expect(screen.queryByTestId('pe-message')).toBeNull();
});

test('a failed save shows its text and keeps the form; a save whose screen closed refreshes nothing', async () => {
  const api = profileApi();
  api.saveProfile.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  const page = renderPage(<Screens />, api);
  fireEvent.changeText(await screen.findByTestId('pe-nick'), '晚晚');
  await act(async () => fireEvent.press(screen.getByTestId('pe-save')));
  expect(screen.getByTestId('pe-message')).toHaveTextContent('没有连上服务端');
  expect(screen.getByTestId('pe-nick').props.value).toBe('晚晚');

  const reply = deferred<ProfileSaved>();
  api.saveProfile.mockImplementationOnce(() => reply.promise);
  fireEvent.press(screen.getByTestId('pe-save'));
  // Unmounts the editor while its save is still in flight; the reply arrives afterwards.
  act(() => show('none'));
  await act(async () => reply.resolve(ProfileSaved.fromJson({ message: '已保存' })));
  // The failed save and this one: closing the screen does not take back a request already sent.
  expect(api.saveProfile).toHaveBeenCalledTimes(2);
  expect(page.queryClient.getQueryState(readKeys.profile)?.isInvalidated).toBe(false);
});

test('a screen opened after a failed reload shows the error with a save bar that sends nothing', async () => {
  const api = profileApi();
  const page = renderPage(<Screens />, api);
  await screen.findByTestId('pe-nick');
  // Queued after the first load has succeeded, so it is the reload that fails and the old book is
  // still held.
  api.profile.mockRejectedValueOnce(new ApiException('服务端返回 502', 502));
  void page.queryClient.invalidateQueries({ queryKey: readKeys.profile });
  // The nickname screen keeps its save bar beside the error lines.
  await waitFor(() => expect(screen.getByTestId('pe-nick-error')).toHaveTextContent('服务端返回 502'));
  expect(screen.getByTestId('pe-save')).toBeTruthy();

  // The goal screen mounts on the same client and finds the failed read in the cache, so its error
  // is expected at once, without waiting.
  act(() => show('goal'));
  expect(screen.getByTestId('pe-goal-error')).toHaveTextContent('服务端返回 502');
  // The bar is present because a book is held, but the press must not reach the API.
  await act(async () => fireEvent.press(screen.getByTestId('pe-save')));
  expect(api.saveProfile).not.toHaveBeenCalled();
});
