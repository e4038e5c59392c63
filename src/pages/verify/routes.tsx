import { useState } from 'react';
import { hookedRoute } from '@/router/hookedRoute';
import type { AreaPages } from '@/router/routePages';
import { routeArgs, type RouteMatch } from '@/router/routeTable';
import { useRereadOnOpen } from '@/router/rereadOnOpen';
import { invalidateRead, useRead } from '@/state/reads/read';
import { verifyProvider } from '@/state/reads/verify';
import { useQueryClient } from '@tanstack/react-query';
import { ChsiGuidePage } from './ChsiGuidePage';
import { useChsiGuide } from './useChsiGuide';
import { useVerifyChsi } from './useVerifyChsi';
import { useVerifyOnboard } from './useVerifyOnboard';
import { useVerifyUpload } from './useVerifyUpload';
import { VerifyChsiPage } from './VerifyChsiPage';
import { VerifyOnboardPage } from './VerifyOnboardPage';
import { VerifyPage } from './VerifyPage';
import { VerifyUploadPage } from './VerifyUploadPage';

/** "/verify" takes no arguments; the education card's fold lives as long as the page. */
export function VerifyRoute(_props: { match: RouteMatch }) {
  // The reviews are the server's: each opening reads the states again.
  useRereadOnOpen([verifyProvider]);
  const verify = useRead(verifyProvider);
  const queryClient = useQueryClient();
  const [eduOpen, setEduOpen] = useState(false);
  return (
    <VerifyPage
      verify={{ data: verify.data, isError: verify.isError, error: verify.error }}
      eduOpen={eduOpen}
      toggleEdu={() => setEduOpen((o) => !o)}
      retry={() => invalidateRead(queryClient, verifyProvider)}
    />
  );
}

/** "/verify-onboard?from=…": the journey decides where leaving goes. */
export function VerifyOnboardRoute({ match }: { match: RouteMatch }) {
  return <VerifyOnboardPage {...useVerifyOnboard(routeArgs.verifyOnboard(match).from)} />;
}

/** "/verify-diploma" and "/verify-student": one page per kind. */
export function VerifyUploadRoute({ match }: { match: RouteMatch }) {
  return <VerifyUploadPage {...useVerifyUpload(routeArgs.verifyUpload(match).kind)} />;
}

export const VerifyChsiRoute = hookedRoute(VerifyChsiPage, useVerifyChsi);
export const ChsiGuideRoute = hookedRoute(ChsiGuidePage, useChsiGuide);

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  verify: VerifyRoute,
  'verify-onboard': VerifyOnboardRoute,
  'verify-chsi': VerifyChsiRoute,
  'chsi-guide': ChsiGuideRoute,
  'verify-diploma': VerifyUploadRoute,
  'verify-student': VerifyUploadRoute,
};
