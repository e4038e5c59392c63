/*
 * Supplies the Android link sharer: React Native's share sheet where the platform is native, the
 * stub elsewhere.
 */
import { Share } from 'react-native';
import { shownAppLink } from '@/link/appLinks';
import { isNativePlatform } from '@/system/nativePlatform';
import { NativeLinkSharer, StubLinkSharer, type LinkSharer, type SheetAnswer } from './types';

export * from './types';

async function openSheet(title: string, link: string): Promise<SheetAnswer> {
  // Android's sheet takes the link as the message; it cannot tell whether the user shared.
  const result = await Share.share({ title, message: link, url: link }, { dialogTitle: title });
  if (result.action === Share.dismissedAction) return 'dismissed';
  // An action that is neither of the two becomes `unknown`, which `NativeLinkSharer` reports as
  // shared.
  return result.action === Share.sharedAction ? 'shared' : 'unknown';
}

export function createLinkSharer(): LinkSharer {
  // The link is looked up at each share, not when the sharer is made.
  return isNativePlatform() ? new NativeLinkSharer(openSheet, () => shownAppLink()) : new StubLinkSharer();
}
