import type { MapLocationPermission } from '@/map/locator/types';
import type { LocationOptions } from '@/models/settingsOptions';

export interface PermissionBanner {
  title: string;
  hint: string;
  /** The button label; empty: no button. */
  action: string;
  /** Denied asks the system settings, anything else asks the device. */
  actionKey: 'loc-perm-settings' | 'loc-perm-ask';
}

/**
 * The permission banner for the permission read: none while it is unknown or
 * granted, or when the server gave neither a title nor a hint for the state.
 */
export function permissionBanner(
  permission: MapLocationPermission | undefined,
  texts: LocationOptions,
): PermissionBanner | null {
  let banner: PermissionBanner;
  switch (permission) {
    case 'undetermined':
      banner = {
        title: texts.permUndeterminedTitle,
        hint: texts.permUndeterminedHint,
        action: texts.permAskAction,
        actionKey: 'loc-perm-ask',
      };
      break;
    case 'denied':
      banner = {
        title: texts.permDeniedTitle,
        hint: texts.permDeniedHint,
        action: texts.permDeniedAction,
        actionKey: 'loc-perm-settings',
      };
      break;
    case 'unavailable':
      banner = { title: texts.permUnavailableTitle, hint: texts.permUnavailableHint, action: '', actionKey: 'loc-perm-ask' };
      break;
    default:
      return null;
  }
  return banner.title === '' && banner.hint === '' ? null : banner;
}
