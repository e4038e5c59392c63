// A person's full profile as one viewer sees it: the deck's seeded people in
// full, any other member by nick and avatar.
import { peerKeyOf } from './chatData';
import type { DevDeck } from './deckData';
import type { DevDb, DevMember, JsonObject } from './state';

const MINUTE = 60_000;

/** The viewer holds this person's card (a scanned code or a profile link). */
export function hasCard(deck: DevDeck, viewerId: number, peer: string): boolean {
  return deck.cards.has(`${viewerId}|${peer}`);
}

/** Whether the viewer's action on this person is a like. */
export function likedByViewer(deck: DevDeck, viewerId: number, peer: string): boolean {
  return deck.actions.some((a) => a.viewerId === viewerId && a.peer === peer && a.action === 'like');
}

function memberJson(m: DevMember): JsonObject {
  return {
    name: m.nick,
    avatarMediaNo: m.avatarMediaNo,
    ipProvince: m.ipProvince,
    member: m.member === '已开通',
    memberTier: m.memberTier,
  };
}

/**
 * The person of this member number as the viewer sees them; undefined when
 * there is no such member. A mutual like or a held card opens the chat.
 */
export function personView(db: DevDb, memberId: number, viewerId: number): JsonObject | undefined {
  const deck = db.deck;
  const peer = peerKeyOf(memberId);
  const seeded = deck.people.find((p) => p.memberId === memberId);
  let profile: JsonObject;
  let likedYouMs = 0;
  if (seeded !== undefined) {
    profile = seeded.profile;
    if (seeded.likedAllMinutesAgo !== undefined) likedYouMs = deck.seededAtMs - seeded.likedAllMinutesAgo * MINUTE;
  } else {
    const m = db.memberById(memberId);
    if (m === undefined) return undefined;
    profile = memberJson(m);
  }
  const iLiked = likedByViewer(deck, viewerId, peer);
  const mutual = iLiked && likedYouMs > 0;
  return {
    peer,
    ...profile,
    likedYouMs,
    iLiked,
    chatAllowed: mutual || hasCard(deck, viewerId, peer),
    mutualLike: mutual,
    iLikedLater: mutual,
  };
}
