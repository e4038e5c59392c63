import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { callSessionProvider } from '@/av/callSessionProvider';
import type { CallSession } from '@/av/callSession';
import { appGo } from '@/router/appNav';
import type { AreaPages } from '@/router/routePages';
import { routeArgs, type RouteMatch } from '@/router/routeTable';
import { useService } from '@/services/appServices';
import { coupleProvider } from '@/state/reads/couple';
import { useRead } from '@/state/reads/read';
import { CallPage } from './CallPage';
import { CallRecordsRoute } from './CallRecordsPage';

/** Back actions of the member (gesture, hardware key): while the call is live they hang up instead of leaving. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

function useBackHangsUp(session: CallSession, leaving: { current: boolean }): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (leaving.current || !session.live || !BACK_ACTIONS.has(e.data.action.type)) return;
      e.preventDefault();
      void session.hangup();
    });
  }, [navigation, session, leaving]);
}

// "/call/:peer?kind=&callNo=&peerKey=": other route values build a fresh page, and with it a fresh start.
export function CallRoute({ match }: { match: RouteMatch }) {
  const { peer, kind, callNo, peerKey } = routeArgs.call(match);
  const session = useService(callSessionProvider);
  const couple = useRead(coupleProvider);
  const leaving = useRef(false);
  useBackHangsUp(session, leaving);
  const leave = useCallback((location: string) => {
    leaving.current = true;
    appGo(location, { replaceTop: true });
  }, []);
  return (
    <CallPage
      key={JSON.stringify([peer, peerKey, kind, callNo])}
      peer={peer}
      kind={kind}
      callNo={callNo}
      peerKey={peerKey}
      session={session}
      couple={{ value: couple.data, loading: couple.isPending }}
      leave={leave}
    />
  );
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { call: CallRoute, 'call-records': CallRecordsRoute };
