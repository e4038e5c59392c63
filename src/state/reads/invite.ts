import type { MyCodes, MyInvitees } from '@/models/account';
import { readKeys } from './keys';
import { read } from './read';

/** The member's invite and register codes and roles. */
export const myCodesProvider = read<MyCodes>(readKeys.myCodes, ({ api }) => api.myCodes());

/** The friends the member invited. */
export const inviteesProvider = read<MyInvitees>(readKeys.invitees, ({ api }) => api.invitees());
