import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import type { SettingsBook, UnmatchedPerson } from '@/models/settings';
import { ErrorRetry, LoadingLine, TopBar } from '@/pages/prefs/TopBar';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { ConfirmLayer, EmptyCard, Notice, RowCard, RowFace, useRelation } from './relationBits';
import { fillFirst } from './serverText';

/** The unmatched list's data and state; each visit reads the settings again. */
export function useUnmatched() {
  const api = useService(apiClientProvider);
  return useRelation<UnmatchedPerson>((peerKey) => api.restoreMatch(peerKey), true);
}

export type UnmatchedData = ReturnType<typeof useUnmatched>;

/** "/unmatched": the people whose match was dissolved, each restorable after a question. */
export function UnmatchedPage({ settings, snap, ask, close, confirm, retry }: UnmatchedData) {
  const t = useTokens();
  const book = settings.data;
  const pending = snap.pending;
  const texts = book?.options.unmatched;
  return (
    <View testID="page-unmatched" style={[styles.page, { backgroundColor: t.listPage }]}>
      <TopBar title="已解除的配对" backKey="unmatched-back" onBack={() => appGo('/privacy-settings')} />
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        {settings.isError ? (
          <ErrorRetry testID="unmatched-error" retryKey="unmatched-retry" text={readErrorText(settings.error)} onRetry={retry} />
        ) : book === undefined ? (
          <LoadingLine testID="unmatched-loading" text="正在读已解除的配对…" />
        ) : (
          <Rows book={book} notice={snap.notice} onAsk={ask} />
        )}
      </ScrollView>
      {pending !== undefined && texts !== undefined ? (
        <ConfirmLayer
          prefix="unmatched"
          title={texts.askTitle}
          body={fillFirst(texts.askBody, '%s', pending.name)}
          cancel={texts.askCancel}
          ok={texts.askOk}
          onCancel={close}
          onOk={() => confirm(pending.peerKey)}
        />
      ) : null}
    </View>
  );
}

function Rows({ book, notice, onAsk }: { book: SettingsBook; notice: string; onAsk: (p: UnmatchedPerson) => void }) {
  const t = useTokens();
  const texts = book.options.unmatched;
  const people = book.me.unmatched;
  if (people.length === 0) {
    return <EmptyCard testID="unmatched-empty" icon="heart-off" title={texts.emptyTitle} hint={texts.emptyHint} notice={notice} noticeKey="unmatched-notice" />;
  }
  return (
    <>
      <View style={styles.lead}>
        <AppIcon icon="heart-off" size={16} strokeWidth={2} color={t.listUnmatched} />
        <AppText testID="unmatched-lead" style={[styles.leadText, { color: t.listMuted }]}>
          {fillFirst(texts.lead, '%d', people.length)}
        </AppText>
      </View>
      {people.map((p, i) => (
        <RowCard key={i} testID={`unmatched-row-${i}`}>
          <RowFace person={p} />
          <View style={styles.rowText}>
            <View style={styles.nameLine}>
              <AppText style={[styles.name, { color: t.listInk }]} numberOfLines={1} ellipsizeMode="tail">
                {p.name}
              </AppText>
              <AppText style={[styles.meta, { color: t.listMuted }]} numberOfLines={1} ellipsizeMode="tail">
                {p.meta}
              </AppText>
            </View>
            <AppText style={[styles.when, { color: t.listFaint }]}>{p.when}</AppText>
          </View>
          <Pressable testID={`unmatched-ask-${i}`} accessibilityRole="button" onPress={() => onAsk(p)} style={[styles.pill, { backgroundColor: t.listUnmatched }]}>
            <AppText style={styles.pillText}>{texts.askOk}</AppText>
          </Pressable>
        </RowCard>
      ))}
      <Notice testID="unmatched-notice" text={notice} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, padding: 16, gap: 12 },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  leadText: { flex: 1, fontSize: 13 },
  rowText: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  name: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  meta: { fontSize: 12, flexShrink: 1 },
  when: { fontSize: 11 },
  pill: { borderRadius: 15, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
});
