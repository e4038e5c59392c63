import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import type { BlockedPerson, SettingsBook } from '@/models/settings';
import { ErrorRetry, LoadingLine, TopBar } from '@/pages/prefs/TopBar';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { ConfirmLayer, EmptyCard, Notice, RowCard, RowFace, useRelation } from './relationBits';
import { fillFirst, splitAtCount } from './serverText';

/** The blocked list's data and state; it shows the settings already held. */
export function useBlacklist() {
  const api = useService(apiClientProvider);
  return useRelation<BlockedPerson>((peerKey) => api.unblockPerson(peerKey), false);
}

export type BlacklistData = ReturnType<typeof useBlacklist>;

/** "/blacklist": the people the member blocked, each unblockable after a question. */
export function BlacklistPage({ settings, snap, ask, close, confirm, retry }: BlacklistData) {
  const t = useTokens();
  const book = settings.data;
  const pending = snap.pending;
  const texts = book?.options.blacklist;
  return (
    <View testID="page-blacklist" style={[styles.page, { backgroundColor: t.listPage }]}>
      <TopBar title="黑名单" backKey="blacklist-back" onBack={() => appGo('/privacy-settings')} />
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        {settings.isError ? (
          <ErrorRetry testID="blacklist-error" retryKey="blacklist-retry" text={readErrorText(settings.error)} onRetry={retry} />
        ) : book === undefined ? (
          <LoadingLine testID="blacklist-loading" text="正在读黑名单…" />
        ) : (
          <Rows book={book} notice={snap.notice} onAsk={ask} />
        )}
      </ScrollView>
      {pending !== undefined && texts !== undefined ? (
        <ConfirmLayer
          prefix="blacklist"
          title={texts.askTitle}
          body={fillFirst(texts.askBody, '%s', pending.name)}
          cancel={texts.askCancel}
          ok={texts.askOk}
          okDisabled={snap.busy}
          onCancel={close}
          onOk={() => confirm(pending.peerKey)}
        />
      ) : null}
    </View>
  );
}

function Rows({ book, notice, onAsk }: { book: SettingsBook; notice: string; onAsk: (p: BlockedPerson) => void }) {
  const t = useTokens();
  const texts = book.options.blacklist;
  const people = book.me.blocked;
  const { before, after } = splitAtCount(texts.lead);
  return (
    <>
      <View style={styles.lead}>
        <AppIcon icon="shield-alert" size={16} strokeWidth={2} color={t.listBlocked} />
        <AppText testID="blacklist-lead" style={[styles.leadText, { color: t.listMuted }]}>
          {before}
          <AppText style={{ color: t.listPink, fontWeight: '700' }}>{people.length}</AppText>
          {after}
        </AppText>
      </View>
      {people.length === 0 ? (
        <EmptyCard testID="blacklist-empty" icon="ban" title={texts.emptyTitle} hint={texts.emptyHint} notice={notice} noticeKey="blacklist-notice" />
      ) : (
        <>
          {people.map((p, i) => (
            <RowCard key={i} testID={`blacklist-row-${i}`}>
              <RowFace person={p} />
              <AppText style={[styles.line, { color: t.listInk }]}>
                <AppText style={styles.name}>{p.name}</AppText> <AppText style={{ color: t.listMuted }}>{p.meta}</AppText>{' '}
                <AppText style={[styles.when, { color: t.listFaint }]}>{p.when}</AppText>
              </AppText>
              <Pressable testID={`blacklist-ask-${i}`} accessibilityRole="button" onPress={() => onAsk(p)} style={[styles.pill, { borderColor: t.listBlocked }]}>
                <AppText style={[styles.pillText, { color: t.listBlocked }]}>{texts.askOk}</AppText>
              </Pressable>
            </RowCard>
          ))}
          <Notice testID="blacklist-notice" text={notice} />
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, padding: 16, gap: 12 },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  leadText: { flex: 1, fontSize: 13 },
  line: { flex: 1, fontSize: 13, lineHeight: 20 },
  name: { fontSize: 15, fontWeight: '700' },
  when: { fontSize: 11 },
  pill: { borderRadius: 15, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { fontSize: 13, fontWeight: '700' },
});
