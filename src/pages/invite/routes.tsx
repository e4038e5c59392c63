import { hookedRoute } from '@/router/hookedRoute';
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

// None of these routes takes arguments.

export const ScanRoute = hookedRoute(ScanPage, useScanPage);
export const MyQrRoute = hookedRoute(MyQrPage, useMyQr);
export const InviteFriendRoute = hookedRoute(InviteFriendPage, useInviteFriend);
export const PartnerRulesRoute = hookedRoute(PartnerRulesPage, usePartnerRules);
export const AgentApplyRoute = hookedRoute(AgentApplyPage, useAgentApply);
export const AgentStatusRoute = hookedRoute(AgentStatusPage, useAgentStatus);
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
