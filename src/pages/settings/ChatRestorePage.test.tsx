/*
 * Renders the chat restore route against a fake settings call and checks its three text lines, its
 * loading and failure states, and the close button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SettingsBook } from '@/models/settings';
import { matchOf, renderPage } from '@/pages/testing';
import { appGo } from '@/router/appNav';
import { ChatRestoreRoute } from './routes';

// Only appGo is replaced; the rest of the navigation module stays real, so the route renders as
// usual while its jumps are recorded.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
const go = appGo as jest.Mock;

test('the three lines come from the restore block; the ones it lacks stay empty', async () => {
  const api = { settings: jest.fn(async () => SettingsBook.fromJson({ options: { restore: { hint: '聊天记录会自动恢复' } } })) };
  const page = renderPage(<ChatRestoreRoute match={matchOf('/chat-restore')} />, api);
  await waitFor(() => expect(screen.getByTestId('restore-hint')).toHaveTextContent('聊天记录会自动恢复'));
  expect(screen.getByTestId('restore-range')).toHaveTextContent('');
  expect(screen.getByTestId('restore-once')).toHaveTextContent('');
});

test('the close button works while loading and after a failure', async () => {
  const api = { settings: jest.fn(async () => Promise.reject(new Error('offline'))) };
  const page = renderPage(<ChatRestoreRoute match={matchOf('/chat-restore')} />, api);
  // Pressed right after the render, before the rejected read has been handled, so the page is
  // still loading.
  fireEvent.press(screen.getByTestId('restore-close'));
  expect(screen.getByTestId('restore-loading')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('restore-error')).toHaveTextContent('接口出错了：Error: offline'));
  fireEvent.press(screen.getByTestId('restore-close'));
  // The exact list works because the test above presses nothing: one jump from each state.
  expect(go.mock.calls).toEqual([['/settings'], ['/settings']]);
});
