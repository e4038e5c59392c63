// Pieces the unmatched and blocked lists share: their state hook, the
// initial-letter avatar, the row face, the empty card and the confirmation.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import type { BlockedPerson, SettingsBook, UnmatchedPerson } from '@/models/settings';
import type { BlacklistOptions } from '@/models/settingsOptions';
import { ErrorRetry, LoadingLine, TopBar } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { settingsProvider } from '@/state/reads/account';
import { useRead } from '@/state/reads/read';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { InitialFace } from '@/widgets/InitialFace';
import { PersonFace } from '@/widgets/PersonFace';
import { discardRead } from './pageBits';
import { RelationState, type RelationDeps } from './relationState';
import { fillFirst } from '@/util/serverText';

/** A row of either list. */
export type ListedPerson = BlockedPerson | UnmatchedPerson;

/**
 * The photo, the initial and the clipping circle in RowFace share this size; half of it, 26, is
 * the circle's radius.
 */
const FACE = 52;
const DIM = 'rgba(15, 23, 42, 0.45)';

/** A relationship page's data and state; `rereadOnOpen` reads the settings again when the page is set up. */
export function useRelation<P extends ListedPerson>(act: RelationDeps['act'], rereadOnOpen: boolean) {
  // The one query client serves both the state, which is handed it below, and the re-reads started
  // here.
  const queryClient = useQueryClient();
  const settings = useRead(settingsProvider);
  // The initializer runs once per mounted page, so the picks of a question and its notice survive
  // re-renders. `act` is taken from the first render; passing another one later has no effect.
  const [state] = useState(() => new RelationState<P>({ act, queryClient }));
  useEffect(() => {
    // The effect stands after `useRead`, so on a first visit the read is already under way and
    // discardRead leaves it alone: one request, not two. On a return visit the held settings are
    // marked stale and read again.
    if (rereadOnOpen) discardRead(queryClient, settingsProvider);
    // The state lives as long as the page does; a later visit builds a new one with no question or
    // notice carried over.
    return () => state.dispose();
    // set up once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // React calls both functions bare, without `state.` in front, so they must keep working when
  // detached from the object.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return {
    settings,
    snap,
    ask: (p: P) => state.ask(p),
    close: () => state.close(),
    // The promise is dropped, so a caller has nothing to await: the progress and the outcome reach
    // the page only through `snap`.
    confirm: (peerKey: string) => void state.confirm(peerKey),
    // Tapping again while a read is running starts no second one, because discardRead returns
    // early then.
    retry: () => discardRead(queryClient, settingsProvider),
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches RelationFrame and the pages
 * without a second declaration.
 */
export type RelationData<P extends ListedPerson> = ReturnType<typeof useRelation<P>>;

/**
 * A relationship page: its bar with the way back to the privacy settings, the
 * settings' states, the rows `children` draws, and the question over it all.
 */
export function RelationFrame<P extends ListedPerson>({
  data,
  prefix,
  title,
  loadingText,
  textsOf,
  okDisabledWhileBusy,
  children,
}: {
  /**
   * The whole result of useRelation for the same kind of person; the frame itself uses only the
   * name and the `peerKey` of the one asked about.
   */
  data: RelationData<P>;
  /** "page-<prefix>" and the keys of its parts. */
  prefix: string;
  title: string;
  loadingText: string;
  /** The page's texts in the settings (both lists have the same seven). */
  textsOf: (book: SettingsBook) => BlacklistOptions;
  /**
   * With true the confirm button is disabled while `snap.busy` is set. With false it stays
   * pressable, and repeated taps go on to `confirm`.
   */
  okDisabledWhileBusy: boolean;
  /**
   * Called only when the settings are there and the read is not in error, so the rows never have
   * to handle a missing book.
   */
  children: (book: SettingsBook) => ReactNode;
}) {
  const t = useTokens();
  // The order of the tests below matters: an error is checked before the data, so a failed read
  // shows the retry line even when an older book is still held.
  const { settings, snap, close, confirm, retry } = data;
  const book = settings.data;
  // Held in a constant so that the check for undefined still counts inside the `onOk` closure,
  // which then confirms the very person whose name the question shows.
  const pending = snap.pending;
  // No book means no texts, and the question is then not drawn even if someone is pending. Only
  // the first mark of `askBody` takes the name: "确定恢复与 %s 的匹配吗？%s" with 陈默 becomes "确定恢复与 陈默
  // 的匹配吗？%s".
  const texts = book === undefined ? undefined : textsOf(book);
  return (
    <View testID={`page-${prefix}`} style={[styles.page, { backgroundColor: t.listPage }]}>
      <TopBar title={title} backKey={`${prefix}-back`} onBack={() => appGo('/privacy-settings')} />
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        {settings.isError ? (
          <ErrorRetry testID={`${prefix}-error`} retryKey={`${prefix}-retry`} text={readErrorText(settings.error)} onRetry={retry} />
        ) : book === undefined ? (
          <LoadingLine testID={`${prefix}-loading`} text={loadingText} />
        ) : (
          children(book)
        )}
      </ScrollView>
      {pending !== undefined && texts !== undefined ? (
        <ConfirmLayer
          prefix={prefix}
          title={texts.askTitle}
          body={fillFirst(texts.askBody, '%s', pending.name)}
          cancel={texts.askCancel}
          ok={texts.askOk}
          okDisabled={okDisabledWhileBusy && snap.busy}
          onCancel={close}
          onOk={() => confirm(pending.peerKey)}
        />
      ) : null}
    </View>
  );
}

/**
 * The outer box does the rounding by clipping, so the picture and the initial that stands in for
 * it come out as the same circle.
 */
export function RowFace({ person }: { person: ListedPerson }) {
  return (
    <View style={styles.face}>
      <PersonFace mediaNo={person.avatarMediaNo} size={FACE} fallback={<InitialFace name={person.name} size={FACE} />} blur />
    </View>
  );
}

/** The card shown when the list is empty: an icon in a pale circle, the server's two lines and the notice. */
export function EmptyCard({ testID, icon, title, hint, notice, noticeKey }: { testID: string; icon: string; title: string; hint: string; notice: string; noticeKey: string }) {
  // An empty title or hint is left out altogether, as an empty text would still take up a gap in
  // the card. The notice is drawn inside the card, so a page showing this card should not draw it
  // again.
  const t = useTokens();
  return (
    <View testID={testID} style={[styles.card, styles.empty, { backgroundColor: t.listCard }]}>
      <View style={[styles.emptyBadge, { backgroundColor: t.listPinkFill }]}>
        <AppIcon icon={icon} size={30} strokeWidth={1.8} color={t.listPink} />
      </View>
      {title !== '' ? <AppText style={[styles.emptyTitle, { color: t.listInk }]}>{title}</AppText> : null}
      {hint !== '' ? <AppText style={[styles.emptyHint, { color: t.listMuted }]}>{hint}</AppText> : null}
      <Notice testID={noticeKey} text={notice} />
    </View>
  );
}

/**
 * Draws nothing for an empty text, so callers can pass the notice unconditionally, and its testID
 * exists only while there is something to say.
 */
export function Notice({ testID, text }: { testID: string; text: string }) {
  const t = useTokens();
  if (text === '') return null;
  return (
    <AppText testID={testID} style={[styles.notice, { color: t.listPink }]}>
      {text}
    </AppText>
  );
}

export function RowCard({ testID, children }: { testID: string; children: ReactNode }) {
  const t = useTokens();
  return (
    <View testID={testID} style={[styles.card, styles.row, { backgroundColor: t.listCard }]}>
      {children}
    </View>
  );
}

/**
 * The question over the whole page: a tap on the dim layer closes it, taps on
 * the card do nothing. `okDisabled` greys the confirm button out.
 */
export function ConfirmLayer({
  prefix,
  title,
  body,
  cancel,
  ok,
  okDisabled = false,
  onCancel,
  onOk,
}: {
  /** Keys "<prefix>-confirm", "<prefix>-confirm-layer", "<prefix>-confirm-cancel", "<prefix>-confirm-ok". */
  prefix: string;
  title: string;
  body: string;
  cancel: string;
  ok: string;
  okDisabled?: boolean;
  /**
   * Runs for a tap on the dim layer as well as for the cancel button.
   */
  onCancel: () => void;
  onOk: () => void;
}) {
  // The dim layer and the card are siblings, not nested, with the card drawn later and so on top.
  // A press on one of the card's buttons therefore does not bubble into the layer's `onCancel`.
  const t = useTokens();
  // Absolute filling covers only the parent, so this has to be placed directly in the page's root
  // view and after its other children, as RelationFrame does.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <Pressable testID={`${prefix}-confirm-layer`} accessibilityLabel="关闭" style={[StyleSheet.absoluteFill, { backgroundColor: DIM }]} onPress={onCancel} />
      <View testID={`${prefix}-confirm`} style={[styles.confirm, { backgroundColor: t.white }]} onStartShouldSetResponder={() => true}>
        {title !== '' ? <AppText style={[styles.confirmTitle, { color: t.listInk }]}>{title}</AppText> : null}
        {body !== '' ? <AppText style={[styles.confirmBody, { color: t.listMuted }]}>{body}</AppText> : null}
        <View style={styles.confirmButtons}>
          <Pressable testID={`${prefix}-confirm-cancel`} accessibilityRole="button" onPress={onCancel} style={[styles.confirmButton, { backgroundColor: t.listGreyFill }]}>
            <AppText style={[styles.confirmText, { color: t.listMuted }]}>{cancel}</AppText>
          </Pressable>
          <Pressable
            testID={`${prefix}-confirm-ok`}
            accessibilityRole="button"
            accessibilityState={{ disabled: okDisabled }}
            disabled={okDisabled}
            onPress={onOk}
            style={[styles.confirmButton, { backgroundColor: t.listPink, opacity: okDisabled ? 0.45 : 1 }]}
          >
            <AppText style={[styles.confirmText, { color: '#ffffff' }]}>{ok}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * In `empty` the vertical padding overrides that of `card`: 32 above and below, 14 at the sides.
 * In `confirm` the two buttons share 280 - 2 × 20 - 10 = 230, so each is 115 wide. The radii of
 * the badge (34 of 68) and the buttons (21 of 42) are half the height and must change with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, padding: 16, gap: 12 },
  face: { width: FACE, height: FACE, borderRadius: FACE / 2, overflow: 'hidden' },
  card: { borderRadius: 16, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  emptyBadge: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  emptyTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  emptyHint: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  notice: { fontSize: 13, textAlign: 'center', paddingVertical: 8 },
  layer: { alignItems: 'center', justifyContent: 'center' },
  confirm: { width: 280, borderRadius: 18, padding: 20, gap: 10 },
  confirmTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  confirmBody: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  confirmButtons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  confirmButton: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: 15, fontWeight: '700' },
});
