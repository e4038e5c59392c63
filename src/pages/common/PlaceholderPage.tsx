import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { PageFailureAction } from '@/pages/common/ChunkStates';
import { appGo } from '@/router/appNav';
import { backOr } from '@/router/backOr';
import { AppText } from '@/widgets/AppText';
import { readErrorText } from '@/api/apiException';
import { routeByPath, type RouteMatch } from '@/router/routeTable';
import { meProvider } from '@/state/reads/account';
import { useRead } from '@/state/reads/read';
import { TabScaffold } from '@/shell/TabScaffold';
import { useTokens } from '@/theme/AppTokensContext';

/** The page of a route whose screen is not built yet: its title, so every route can be opened and guarded. */
export function PlaceholderPage({ match }: { match: RouteMatch }) {
  // The lookup may find nothing, in which case the name and title fall back to the matched
  // definition.
  const spec = routeByPath(match.path);
  const name = spec?.name ?? match.def.screen;
  const title = spec?.title ?? match.def.title;
  // Without a table entry the route does not count as open, so the member check is still mounted.
  const open = spec !== undefined && !spec.requiresAuth;
  // A tab page mounts the check even when its entry needs no sign-in, and leaves its title to the
  // scaffold.
  if (spec?.tab !== undefined) {
    return (
      <TabScaffold testID={`page-${name}`} title={title}>
        <ScrollView contentContainerStyle={styles.body}>
          <MemberCheck />
        </ScrollView>
      </TabScaffold>
    );
  }
  return (
    <ScrollView testID={`page-${name}`} contentContainerStyle={styles.body}>
      <PageTitle text={title} />
      {open || match.path === '/login-verify' ? null : <MemberCheck />}
    </ScrollView>
  );
}

function PageTitle({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <AppText style={[styles.title, { color: tokens.text }]}>
      {text}
    </AppText>
  );
}

/** Signed-in pages read the member, so an expired or unverified session is noticed on arrival. */
function MemberCheck() {
  const tokens = useTokens();
  const me = useRead(meProvider);
  // Loading and success both draw nothing, so the page does not flicker while the member is read.
  if (!me.isError) return null;
  return (
    <Pressable testID="placeholder-retry" onPress={() => void me.refetch()} style={styles.error}>
      <AppText style={{ color: tokens.danger }}>
        {readErrorText(me.error)}
      </AppText>
      <AppText style={{ color: tokens.brand700 }}>
        重试
      </AppText>
    </Pressable>
  );
}

/** A location no route matches: what was asked for, and the ways back into the app. */
export function NotFoundPage({ location }: { location: string }) {
  const tokens = useTokens();
  return (
    <ScrollView testID="page-not-found" contentContainerStyle={styles.body}>
      <PageTitle text="页面不存在" />
      <AppText style={{ color: tokens.textMuted }}>{location}</AppText>
      <View style={styles.ways}>
        <PageFailureAction testID="not-found-back" label="返回" onPress={() => backOr('/recommend')} />
        <PageFailureAction testID="not-found-home" label="回到首页" onPress={() => appGo('/recommend')} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '600' },
  error: { gap: 8 },
  ways: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
});
