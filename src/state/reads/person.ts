import type { DeckUser } from '@/models/deckUser';
import { readKeys } from './keys';
import { readFamily } from './read';
import { personApi } from '@/api/endpoints/person';

/** A person by peer key; each one stays loaded until invalidated (a like or flower here, an own-profile save). */
export const personProvider = readFamily<string, DeckUser>(readKeys.person, ({ api }, peer) => personApi(api).person(peer));

/** A person by user number, for pages opened from a code or a profile link. */
export const personByIdProvider = readFamily<number, DeckUser>(readKeys.personById, ({ api }, id) => personApi(api).personById(id));
