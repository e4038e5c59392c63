/*
 * Lists the people whose match was dissolved and offers to restore each of them. The hook hands
 * the restore call to the shared relation logic, whose result goes whole into the shared frame.
 * Once the frame has a settings book, it passes it to the rows, which take both the people and
 * their wording from that one book. A press on a row's button hands the person to the relation's
 * ask, and what came of it returns as a notice under the rows or in the empty card.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { SettingsBook, UnmatchedPerson } from '@/models/settings';
import { useService } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { EmptyCard, Notice, RelationFrame, RowCard, RowFace, useRelation } from './relationBits';
import { fillFirst } from '@/util/serverText';
import { likesApi } from '@/api/endpoints/likes';

/** The unmatched list's data and state; each visit reads the settings again. */
export function useUnmatched() {
  const api = useService(apiClientProvider);
  // The relation logic gets the act as a function of the peer key, so the endpoint object is built
  // only when a restore is really sent.
  return useRelation<UnmatchedPerson>((peerKey) => likesApi(api).restoreMatch(peerKey), true);
}

/**
 * Follows the hook's return type, so the page and the shared frame see the same shape.
 */
export type UnmatchedData = ReturnType<typeof useUnmatched>;

/** "/unmatched": the people whose match was dissolved, each restorable after a question. */
export function UnmatchedPage(data: UnmatchedData) {
  return (
    <RelationFrame data={data} prefix="unmatched" title="已解除的配对" loadingText="正在读已解除的配对…" textsOf={(b) => b.options.unmatched} okDisabledWhileBusy={false}>
      {(book) => <Rows book={book} notice={data.snap.notice} onAsk={data.ask} />}
    </RelationFrame>
  );
}

/**
 * The notice is passed down in both branches. When the last person is restored the list turns into
 * the empty card, and the message would vanish with the rows if only they showed it.
 */
function Rows({ book, notice, onAsk }: { book: SettingsBook; notice: string; onAsk: (p: UnmatchedPerson) => void }) {
  const t = useTokens();
  const texts = book.options.unmatched;
  const people = book.me.unmatched;
  // Returns before the lead line, so that line is never filled with a count of 0.
  if (people.length === 0) {
    return <EmptyCard testID="unmatched-empty" icon="heart-off" title={texts.emptyTitle} hint={texts.emptyHint} notice={notice} noticeKey="unmatched-notice" />;
  }
  // Keys and test ids are positions, not people: after row 0 leaves the list, the next person
  // becomes row 0. The count put into the lead is the length of the same list that is drawn below
  // it.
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

/**
 * Name and meta may both shrink, so two long texts share the line and are each cut off, while the
 * button keeps its width.
 */
const styles = StyleSheet.create({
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
