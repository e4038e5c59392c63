/** A located or picked position with its place name. */
export interface MapFix {
  readonly lat: number;
  readonly lng: number;
  readonly place: string;
}

const MAX_PLACE_UNITS = 64;

/** The place name trimmed and cut to 64 UTF-16 units, never splitting a surrogate pair. */
export function clampMapPlace(place: string): string {
  const t = place.trim();
  if (t.length <= MAX_PLACE_UNITS) return t;
  const last = t.charCodeAt(MAX_PLACE_UNITS - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? MAX_PLACE_UNITS - 1 : MAX_PLACE_UNITS;
  return t.slice(0, cut);
}
