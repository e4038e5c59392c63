import type { AgentApply, MyAttribution, MyCodes, MyInvitees } from '@/models/account';
import { readKeys } from './keys';
import { read } from './read';
import { inviteApi } from '@/api/endpoints/invite';

/** The member's invite and register codes and roles. */
export const myCodesProvider = read<MyCodes>(readKeys.myCodes, ({ api }) => inviteApi(api).myCodes());

/** The friends the member invited. */
export const inviteesProvider = read<MyInvitees>(readKeys.invitees, ({ api }) => inviteApi(api).invitees());

/** Whom the member is attributed to; `refreshBound` reloads it after a bind. */
export const attributionProvider = read<MyAttribution>(readKeys.attribution, ({ api }) => inviteApi(api).attribution());

/** The member's regional agent application; `reloadApply` reloads it with the shop application. */
export const agentApplyProvider = read<AgentApply>(readKeys.agentApply, ({ api }) => inviteApi(api).agentApply());
