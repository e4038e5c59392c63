// The system back button on the chat screen: an open attachment or emoji panel
// closes first; with none open, back leaves the chat as usual.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { PeerPresence } from '@/models/imRecords';
import { MemoryBoxFileSystem } from '@/local/files/memoryFileSystem';
import { resetLocalChatStoreForTests } from '@/local/localChatStore';
import { Chat } from '@/models/chat';
import { AppProfile } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import { fakeBackHandler, type FakeBackHandler } from '@/widgets/testing/fakeBackHandler';
import { ChatPage } from './ChatPage';

const FIND = { timeout: 10_000 };

/**
 * The chat loads with no messages, which produces the empty-chat text the test waits for. The
 * couple and media lookups reject with a 404, so the page has to open without them.
 */
const api = {
  chat: jest.fn(async () => Chat.fromJson({ peer: 'u10002', name: '周屿', realname: '已认证', avatarMediaNo: '', recallMinutes: 2, messages: [] })),
  couple: jest.fn(async () => Promise.reject(new ApiException('没有', 404))),
  me: jest.fn(async () => AppProfile.fromJson({ id: 10001, member: '已开通', avatarMediaNo: '' })),
  presence: jest.fn(async (peers: readonly string[]) => new Map(peers.map((p) => [p, new PeerPresence(true, true)]))),
  messages: jest.fn(async () => []),
  mediaBytes: jest.fn(async () => Promise.reject(new ApiException('没有这份媒体', 404))),
};

let back: FakeBackHandler;
beforeEach(async () => {
  await resetLocalChatStoreForTests(new MemoryBoxFileSystem());
  // A fresh handler and an empty local store for each case keep one panel's run from leaking into
  // the next.
  back = fakeBackHandler();
});
afterEach(() => back.restore());

test.each([
  ['attachment', 'chat-attach', 'chat-attach-panel'],
  ['emoji', 'chat-emoji-btn', 'chat-emoji-panel'],
])('back closes the open %s panel first, then leaves the chat', async (_label, button, panel) => {
  const view = renderPage(<ChatPage peerKey="u10002" />, api);
  await screen.findByText('暂无消息', {}, FIND);
  // Baseline: false means the page did not take the press. It is checked before the panel opens,
  // so the later true can only come from the open panel.
  expect(back.press()).toBe(false);
  fireEvent.press(screen.getByTestId(button));
  expect(screen.getByTestId(panel)).toBeTruthy();
  let taken = false;
  // The press changes page state, so it runs inside act; the result is carried out through a
  // variable to be checked once the redraw is done.
  act(() => {
    taken = back.press();
  });
  expect(taken).toBe(true);
  expect(screen.queryByTestId(panel)).toBeNull();
  // Nothing open: the press goes on to the navigator.
  expect(back.press()).toBe(false);
  view.cleanup();
});
