import { hookedRoute } from '@/router/hookedRoute';
import { agentApplyProvider, inviteesProvider, myCodesProvider } from '@/state/reads/invite';
import { earningsProvider } from '@/state/reads/ledgers';
import type { AreaPages } from '@/router/routePages';
import { AgentApplyPage } from './AgentApplyPage';
import { AgentCenterPage, useAgentCenter } from './AgentCenterPage';
import { AgentStatusPage, useAgentStatus } from './AgentStatusPage';
import { InviteFriendPage } from './InviteFriendPage';
import { MyQrPage, useMyQr } from './MyQrPage';
import { PartnerRulesPage, usePartnerRules } from './PartnerRulesPage';
import { ScanPage } from './ScanPage';
import { useAgentApply } from './useAgentApply';
import { useInviteFriend } from './useInviteFriend';
import { useScanPage } from './useScanPage';

// None of these routes takes arguments. What the server and the invited change is read again at each
// opening (the agent centre reads itself again whenever it is shown).

export const ScanRoute = hookedRoute(ScanPage, useScanPage);
export const MyQrRoute = hookedRoute(MyQrPage, useMyQr);
export const InviteFriendRoute = hookedRoute(InviteFriendPage, useInviteFriend, [myCodesProvider, inviteesProvider, earningsProvider]);
export const PartnerRulesRoute = hookedRoute(PartnerRulesPage, usePartnerRules);
export const AgentApplyRoute = hookedRoute(AgentApplyPage, useAgentApply);
export const AgentStatusRoute = hookedRoute(AgentStatusPage, useAgentStatus, [agentApplyProvider]);
export const AgentCenterRoute = hookedRoute(AgentCenterPage, useAgentCenter);

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  scan: ScanRoute,
  'my-qr': MyQrRoute,
  'invite-friend': InviteFriendRoute,
  'partner-rules': PartnerRulesRoute,
  'agent-apply': AgentApplyRoute,
  'agent-status': AgentStatusRoute,
  'agent-center': AgentCenterRoute,
};
