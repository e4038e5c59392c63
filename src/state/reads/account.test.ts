/*
 * Follows what the arrival of a profile does to the local chat store, the saved account key and
 * the conversation list, and how the money texts read before and after the configuration loads.
 * The first test runs against a store in memory that is rebuilt for each row, and counts list
 * requests to tell whether the list was dropped.
 */
import { accountKeyOf, localChatStore, resetLocalChatStoreForTests } from '@/local/localChatStore';
import { MemoryBoxFileSystem } from '@/local/files/memoryFileSystem';
import { MemoryTokenStore } from '@/state/tokenStore/types';
import { installTokenStore } from '@/state/tokenStore/store';
import { AppConfig } from '@/models/appConfig';
import { AppProfile } from '@/models/replies';
import { meProvider, moneyFillProvider } from './account';
import { messagesProvider } from './chat';
import { derivedValue, invalidateRead, readValue } from './read';
import { testScope } from './testScope';

const PHONE = '13800000001';

test.each([
  ['an empty phone leaves the store as it was', '', '~none', false],
  ['the same account does not reload the list', PHONE, accountKeyOf(PHONE), false],
  ['a new account binds the store, keeps its key and reloads the list', PHONE, '~none', true],
])('%s', async (_name, phone, boundBefore, switches) => {
  await resetLocalChatStoreForTests(new MemoryBoxFileSystem());
  await localChatStore.bindAccount(boundBefore);
  const tokens = new MemoryTokenStore();
  installTokenStore(tokens);
  let listLoads = 0;
  const scope = testScope({ me: async () => AppProfile.fromJson({ phone }), messages: async () => (listLoads++, []) });
  try {
    // The list has to be held before the profile arrives: otherwise the next list read would be a
    // first load, and the count would be 1 whether or not the account switched.
    await readValue(scope, messagesProvider);
    await readValue(scope, meProvider);
    await readValue(scope, messagesProvider);
    expect(localChatStore.boundKey).toBe(switches ? accountKeyOf(PHONE) : boundBefore);
    // On a switch the list loads once before the profile and once after the reset, giving 2;
    // otherwise the held list serves both reads and no key is saved.
    expect([tokens.accountKey, listLoads]).toEqual(switches ? [accountKeyOf(PHONE), 2] : [null, 1]);
    // Reading the profile again for the same account changes nothing.
    invalidateRead(scope.queryClient, meProvider);
    await readValue(scope, meProvider);
    await readValue(scope, messagesProvider);
    expect(listLoads).toBe(switches ? 2 : 1);
  } finally {
    scope.close();
  }
});

test('the money texts show "—" until the configuration has loaded', async () => {
  const config = AppConfig.fromJson({ member: { plans: [] }, withdraw: { inviteMin: '¥50' } });
  const scope = testScope({ config: async () => config });
  try {
    const text = '满 {inviteMin} 起提，1 个工作日内到账';
    // The derived value is taken without loading its source, so this also covers a first render.
    expect(derivedValue(scope, moneyFillProvider)(text)).toBe('满 — 起提，1 个工作日内到账');
    await readValue(scope, moneyFillProvider.source);
    expect(derivedValue(scope, moneyFillProvider)(text)).toBe('满 ¥50 起提，1 个工作日内到账');
  } finally {
    scope.close();
  }
});
