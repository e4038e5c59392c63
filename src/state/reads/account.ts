import type { AppConfig } from '@/models/appConfig';
import type { RegionBook } from '@/models/account';
import { moneyFillOf, type MoneyFill } from '@/models/money';
import type { AppProfile } from '@/models/replies';
import type { SettingsBook } from '@/models/settings';
import { accountKeyOf, chatStore } from '@/local/chatStoreAccess';
import { tokenStore } from '@/state/tokenStore/store';
import { readKeys } from './keys';
import { derived, read } from './read';
import { accountApi } from '@/api/endpoints/account';

/** The server's app configuration. */
export const configProvider = read<AppConfig>(readKeys.config, ({ api }) => accountApi(api).config());

/**
 * The signed-in member. Its arrival binds the local chat store to the
 * member's account; when that switches account, the key is kept for the next
 * start and the conversation list is read again for the new account. A profile
 * that arrives after its session ended binds, saves and reloads nothing.
 */
export const meProvider = read<AppProfile>(readKeys.me, async ({ api, queryClient, session }) => {
  const me = await accountApi(api).me();
  if (me.phone !== '' && session.isCurrent()) {
    const key = accountKeyOf(me.phone);
    if (await (await chatStore()).bindAccount(key, { when: session.isCurrent })) {
      if (!session.isCurrent()) return me;
      try {
        await tokenStore.saveAccountKey(key);
      } catch {
        // the next start binds from the profile again
      }
      // Dropped, not marked: the list of the store's previous account must not stay on screen.
      if (session.isCurrent()) void queryClient.resetQueries({ queryKey: readKeys.messages });
    }
  }
  return me;
});

/** The member's switches and the server's screen texts. */
export const settingsProvider = read<SettingsBook>(readKeys.settings, ({ api }) => accountApi(api).settings());

/** Provinces, cities and counties; the same for every account. */
export const regionsProvider = read<RegionBook>(readKeys.regions, ({ api }) => accountApi(api).regions());

/** The configuration's money texts; every placeholder shows "—" until the configuration has loaded. */
export const moneyFillProvider = derived<AppConfig, MoneyFill>(configProvider, moneyFillOf);
