// What the deck and the person page share about acting on a person: where the
// chat and the membership offer are, the used-up likes' text, the greeting's subject.
import { encodeComponent } from '@/api/encoding';

export const QUOTA_FULL_TEXT = '今天喜欢的人数已经满了';
export const MEMBER_JOIN = '/member-join';

/** What is said when the likes are used up: the server's text, or ours when it gave none. */
export function quotaTextOf(text: string = QUOTA_FULL_TEXT): string {
  return text.trim() === '' ? QUOTA_FULL_TEXT : text;
}

/** Whom the greeting sheet is opened for. */
export interface GreetArgs {
  avatarMediaNo: string;
  name: string;
  peer: string;
}

export const chatPathOf = (peer: string): string => `/chat/${encodeComponent(peer)}`;
