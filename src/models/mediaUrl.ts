import { appSettings } from '@/config/settings';

/**
 * A media address from the server as a full address: web addresses as they
 * are, anything else put right after the API origin; blank gives none.
 */
export function absoluteMediaUrl(address: string | null | undefined, base: string = appSettings().apiBaseUrl): string | undefined {
  const a = (address ?? '').trim();
  if (a === '') return undefined;
  if (a.startsWith('http://') || a.startsWith('https://')) return a;
  return base + a;
}
