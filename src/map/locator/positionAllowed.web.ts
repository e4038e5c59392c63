/**
 * Whether the browser lets the page read its position now, asked without the position code: the
 * reporter reads no position without that permission, so a report due before its code is here
 * need not wait for it. An answer the browser cannot give counts as allowed.
 */
export async function positionMayBeRead(): Promise<boolean> {
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (permissions === undefined) return true;
    return (await permissions.query({ name: 'geolocation' })).state === 'granted';
  } catch {
    return true;
  }
}
