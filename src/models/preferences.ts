// The match-preference labels (GET /api/app/preferences).
import { badReplyType } from '@/models/badReply';
import { isJsonObject, textFormOf, type JsonObject } from '@/models/json';

/** The points a member may say attract them, as the server offers them. */
export class PreferencesBook {
  /** Labels in the reply's order, duplicates kept. */
  readonly bubbles: readonly string[];

  constructor(bubbles: readonly string[]) {
    this.bubbles = bubbles;
  }

  /** "bubbles" absent or null reads as none; any other value that is not an array fails the read. */
  static fromJson(j: JsonObject): PreferencesBook {
    const v = j.bubbles;
    if (v === undefined || v === null) return new PreferencesBook([]);
    if (!Array.isArray(v)) throw badReplyType(`"bubbles" 应当是数组，拿到的是 ${textFormOf(v)}`);
    const labels: string[] = [];
    for (const item of v) {
      if (!isJsonObject(item)) continue;
      const label = item.label;
      if (label === undefined || label === null) continue;
      labels.push(textFormOf(label));
    }
    return new PreferencesBook(labels);
  }
}
