import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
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

export function ScanRoute(_props: { match: RouteMatch }) {
  return <ScanPage {...useScanPage()} />;
}

export function MyQrRoute(_props: { match: RouteMatch }) {
  return <MyQrPage {...useMyQr()} />;
}

export function InviteFriendRoute(_props: { match: RouteMatch }) {
  return <InviteFriendPage {...useInviteFriend()} />;
}

export function PartnerRulesRoute(_props: { match: RouteMatch }) {
  return <PartnerRulesPage {...usePartnerRules()} />;
}

export function AgentApplyRoute(_props: { match: RouteMatch }) {
  return <AgentApplyPage {...useAgentApply()} />;
}

export function AgentStatusRoute(_props: { match: RouteMatch }) {
  return <AgentStatusPage {...useAgentStatus()} />;
}

export function AgentCenterRoute(_props: { match: RouteMatch }) {
  return <AgentCenterPage {...useAgentCenter()} />;
}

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
