/*
 * Connects the legal routes to their data and server calls, leaving the drawing to the page
 * components. The two standing documents share one reader and differ only in the config handed to
 * it; their text comes from the settings read. The agreement route instead passes down a function
 * that fetches one document by id. In both cases the api client is looked up when the call is
 * made, not when the route renders.
 */
import type { AreaPages } from '@/router/routePages';
import { useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '@/services/appServices';
import { routeArgs, type RouteMatch } from '@/router/routeTable';
import { settingsProvider } from '@/state/reads/account';
import { invalidateRead, useRead } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { AgreementDocPage } from './AgreementDocPage';
import { DocReaderPage, PRIVACY_POLICY, USER_AGREEMENT, type DocReaderConfig } from './DocReaderPage';
import { inAppBack } from './docLines';
import { accountApi } from '@/api/endpoints/account';
import { signinApi } from '@/api/endpoints/signin';

const AGREEMENT_BACK = '/agent-apply';

/**
 * Consent takes the document name from the page, so one callback serves both configs. Retry
 * invalidates the same settingsProvider read that useRead watches here.
 */
function DocReaderRoute({ config }: { config: DocReaderConfig }) {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const settings = useRead(settingsProvider);
  return (
    <DocReaderPage
      config={config}
      settings={settings}
      retry={() => invalidateRead(queryClient, settingsProvider)}
      recordConsent={(doc) => accountApi(services.read(apiClientProvider)).recordConsent(doc)}
    />
  );
}

/** "/user-agreement" */
export function UserAgreementRoute(_props: { match: RouteMatch }) {
  return <DocReaderRoute config={USER_AGREEMENT} />;
}

/** "/privacy-policy" */
export function PrivacyPolicyRoute(_props: { match: RouteMatch }) {
  return <DocReaderRoute config={PRIVACY_POLICY} />;
}

/** "/agreement-doc/:id?title=…&back=…"; a "back" that is not an in-app route goes to the default. */
export function AgreementDocRoute({ match }: { match: RouteMatch }) {
  const services = useAppServices();
  // The page gets only the checked back value: "/settings" passes through, while an unknown route
  // becomes AGREEMENT_BACK.
  const args = routeArgs.agreementDoc(match);
  return (
    <AgreementDocPage
      id={args.id}
      title={args.title}
      back={inAppBack(args.back, AGREEMENT_BACK)}
      readAgreement={(id) => signinApi(services.read(apiClientProvider)).readAgreement(id)}
    />
  );
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  'user-agreement': UserAgreementRoute,
  'privacy-policy': PrivacyPolicyRoute,
  'agreement-doc': AgreementDocRoute,
};
