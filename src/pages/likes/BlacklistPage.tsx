/*
 * Shows the people the member has blocked and lets each be unblocked. The hook binds the unblock
 * call to the relation state, and its result is the page's props. The page hands that data to
 * RelationFrame, which passes the settings book to the rows, and a press on a row's pill goes back
 * through the ask callback with that person. The list itself is not copied into state here: it is
 * read from the book on each render.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { BlockedPerson, SettingsBook } from '@/models/settings';
import { useService } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { EmptyCard, Notice, RelationFrame, RowCard, RowFace, useRelation } from './relationBits';
import { splitAtCount } from '@/util/serverText';
import { likesApi } from '@/api/endpoints/likes';

/** The blocked list's data and state; it shows the settings already held. */
export function useBlacklist() {
  const api = useService(apiClientProvider);
  // The relation state supplies the snapshot and the ask callback; this hook adds only the
  // request, which identifies the person by peer key, not by name or row number.
  return useRelation<BlockedPerson>((peerKey) => likesApi(api).unblockPerson(peerKey), false);
}

/**
 * Derived from the hook, so a change in what it returns shows up as a type error in the page.
 */
export type BlacklistData = ReturnType<typeof useBlacklist>;

/** "/blacklist": the people the member blocked, each unblockable after a question. */
export function BlacklistPage(data: BlacklistData) {
  return (
    <RelationFrame data={data} prefix="blacklist" title="黑名单" loadingText="正在读黑名单…" textsOf={(b) => b.options.blacklist} okDisabledWhileBusy>
      {(book) => <Rows book={book} notice={data.snap.notice} onAsk={data.ask} />}
    </RelationFrame>
  );
}

/**
 * The notice is drawn in one of two places: inside the empty card when nobody is left, otherwise
 * below the rows. Both use the key "blacklist-notice", and only one branch renders at a time.
 */
function Rows({ book, notice, onAsk }: { book: SettingsBook; notice: string; onAsk: (p: BlockedPerson) => void }) {
  const t = useTokens();
  const texts = book.options.blacklist;
  // The count in the lead and the rows come from this same array, so they agree. Rows are keyed
  // and tagged by position: when row 0 goes, the former row 1 becomes "blacklist-row-0".
  const people = book.me.blocked;
  // The lead is cut in two so that the number between the parts can have its own colour and
  // weight.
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

/**
 * The text line takes the spare width through flex, which pushes the pill to the row's right end
 * and lets long text wrap.
 */
const styles = StyleSheet.create({
  lead: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  leadText: { flex: 1, fontSize: 13 },
  line: { flex: 1, fontSize: 13, lineHeight: 20 },
  name: { fontSize: 15, fontWeight: '700' },
  when: { fontSize: 11 },
  pill: { borderRadius: 15, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { fontSize: 13, fontWeight: '700' },
});
