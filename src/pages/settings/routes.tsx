/*
 * Connects the settings area's screens to their data and ends in the table that maps screen names
 * to components. Screens whose state fits in one hook are paired with it through `hookedRoute`;
 * the others are written out and call their hooks themselves. The hub and the chat-restore screen
 * use the same settings read, and each retries by invalidating it. The two record lists share one
 * hook and one page, and differ in provider, texts and card.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { avRuntimeProvider } from '@/av/avRuntimeProvider';
import { useAvLink } from '@/av/hooks';
import type { FeedbackBook, FeedbackRecord, ReportBook, ReportRecord } from '@/models/replies';
import { appGo } from '@/router/appNav';
import { hookedRoute } from '@/router/hookedRoute';
import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { useAppServices } from '@/services/appServices';
import { settingsProvider } from '@/state/reads/account';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import { myFeedbackProvider, myReportsProvider } from '@/state/reads/settings';
import { signOut } from '@/shell/signOut';
import { appVersionProvider } from '@/system/providers';
import { AccountDeletionPage } from './AccountDeletionPage';
import { ChatRestorePage } from './ChatRestorePage';
import { HelpFeedbackPage } from './HelpFeedbackPage';
import { NotificationSettingsPage } from './NotificationSettingsPage';
import { useShownRef } from '@/widgets/useShownRef';
import { PrivacySettingsPage } from './PrivacySettingsPage';
import { FeedbackCard, MY_FEEDBACK, MY_REPORTS, RecordListPage, ReportCard } from './RecordListPage';
import { SettingsPage } from './SettingsPage';
import { useAccountDeletion } from './useAccountDeletion';
import { useHelpFeedback } from './useHelpFeedback';
import { useNotificationSettings } from './useNotificationSettings';
import { usePrivacySettings } from './usePrivacySettings';
import { useRecordList } from './useRecordList';

/** "/settings" */
export function SettingsRoute(_props: { match: RouteMatch }) {
  // Gathers three independent sources for the hub: the server's settings, the installed version
  // and the call link. Only the settings read decides between loading, error and content; the
  // other two feed single lines at the foot.
  const services = useAppServices();
  const scope = useReadScope();
  const queryClient = useQueryClient();
  // Read after the await in `leave`, where a value captured at render time could be out of date.
  const mounted = useShownRef();
  const settings = useRead(settingsProvider);
  // Until this query has a value, or when it has no version to give, the label passed down is ''
  // and the foot shows the server's prefix alone.
  const installed = useQuery(appVersionProvider(services));
  const av = useAvLink(services.read(avRuntimeProvider));
  // The page drops the returned promise, so a failed sign-out is caught here and does not surface
  // as an unhandled rejection.
  const leave = async () => {
    try {
      // Awaited before navigating: a rejection returns early, so the sign-in page is opened only
      // after sign-out has succeeded.
      await signOut(scope);
    } catch {
      // The failure has no message of its own here; the member stays on the hub.
      return;
    }
    // The member may have moved on while sign-out was running; then no late jump to the sign-in
    // page is made.
    if (mounted.current) appGo('/login');
  };
  return (
    <SettingsPage
      settings={settings}
      installedLabel={installed.data?.label ?? ''}
      avLink={av.link}
      avNote={av.note}
      retry={() => invalidateRead(queryClient, settingsProvider)}
      signOut={leave}
    />
  );
}

/** "/privacy-settings" */
export const PrivacySettingsRoute = hookedRoute(PrivacySettingsPage, usePrivacySettings);

/** "/notification-settings" */
export const NotificationSettingsRoute = hookedRoute(NotificationSettingsPage, useNotificationSettings);

/** "/chat-restore" */
export function ChatRestoreRoute(_props: { match: RouteMatch }) {
  const queryClient = useQueryClient();
  // The same provider as the hub, so invalidating it from this screen also refreshes what the hub
  // shows.
  const settings = useRead(settingsProvider);
  return <ChatRestorePage settings={settings} retry={() => invalidateRead(queryClient, settingsProvider)} />;
}

/** "/account-deletion" */
export const AccountDeletionRoute = hookedRoute(AccountDeletionPage, useAccountDeletion);

/** "/help-feedback" */
export const HelpFeedbackRoute = hookedRoute(HelpFeedbackPage, useHelpFeedback);

/** "/my-feedback" */
export function MyFeedbackRoute(_props: { match: RouteMatch }) {
  // The card key joins position and id, as in '0-7', so a repeated id in the list still gives
  // distinct React keys.
  const list = useRecordList<FeedbackRecord, FeedbackBook>(myFeedbackProvider);
  return <RecordListPage texts={MY_FEEDBACK} {...list} card={(r, i) => <FeedbackCard key={`${i}-${r.id}`} record={r} />} />;
}

/** "/my-reports" */
export function MyReportsRoute(_props: { match: RouteMatch }) {
  // Same flow as the feedback list; the type arguments tie the record that `ReportCard` receives
  // to the report provider.
  const list = useRecordList<ReportRecord, ReportBook>(myReportsProvider);
  return <RecordListPage texts={MY_REPORTS} {...list} card={(r, i) => <ReportCard key={`${i}-${r.id}`} record={r} />} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  settings: SettingsRoute,
  'privacy-settings': PrivacySettingsRoute,
  'notification-settings': NotificationSettingsRoute,
  'chat-restore': ChatRestoreRoute,
  'account-deletion': AccountDeletionRoute,
  'help-feedback': HelpFeedbackRoute,
  'my-feedback': MyFeedbackRoute,
  'my-reports': MyReportsRoute,
};
