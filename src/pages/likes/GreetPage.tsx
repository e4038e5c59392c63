/*
 * Lets the member switch automatic greetings on or off and pick greeting emojis, then saves both
 * together. The settings read supplies the texts, limits and catalogue, while the unsaved edits
 * live in a GreetState that adopts each new settings book. The hook subscribes to that state and
 * returns a snapshot with callbacks, and the page draws from these alone. Taps change only the
 * local state; nothing is sent until the save button calls save. The result of a save comes back
 * through the snapshot as its saving flag and notice.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import type { GreetOptions } from '@/models/settingsOptions';
import { GradientPill } from '@/widgets/GradientPill';
import { ErrorRetry, LoadingLine, TopBar } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { settingsProvider } from '@/state/reads/account';
import { useRead } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { discardRead } from './pageBits';
import { GreetState } from './greetState';
import { settingsApi } from '@/api/endpoints/settings';
import { appTokens } from '@/theme/tokens';

const COLUMNS = 4;
const CELL_GAP = 8;
/**
 * Computed once when the module loads, from the static tokens, so it does not follow what
 * useTokens returns.
 */
const SELECTED_SHADOW = shadowStyle(appTokens.likesGreetingSelectedShadow);

/** The greeting page's data and edits; it shows the settings already held. */
export function useGreet() {
  const queryClient = useQueryClient();
  const api = useService(apiClientProvider);
  const settings = useRead(settingsProvider);
  // The initialiser function runs on the first render only, so one GreetState keeps the edits
  // across re-renders. It also keeps the api and query client of that first render.
  const [state] = useState(() => new GreetState({ api: settingsApi(api), queryClient }));
  // The state object stays the same between renders, so re-rendering does not trigger this
  // cleanup; leaving the page does.
  useEffect(() => () => state.dispose(), [state]);
  const book = settings.data;
  // Runs after the render that first has a book, so for one render the book is there while the
  // snapshot may still lack its values. The ready check in the page covers that moment.
  useEffect(() => {
    if (book !== undefined) state.adopt(book);
  }, [book, state]);
  // Both functions are passed unbound, so they must work without a receiver. getSnapshot must
  // return the same object until something changes, or React would keep re-rendering.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const options = book?.options.greet;
  return {
    settings,
    snap,
    setAuto: (on: boolean) => state.setAuto(on),
    // The limits are taken from the options of the latest render. Before the settings arrive there
    // are none, and a tap does nothing.
    toggle: (id: string) => {
      if (options !== undefined) state.toggle(id, options);
    },
    // The promise is not awaited here; progress and outcome reach the page through the snapshot.
    save: () => {
      if (options !== undefined) void state.save(options);
    },
    retry: () => discardRead(queryClient, settingsProvider),
  };
}

export type GreetData = ReturnType<typeof useGreet>;

/** "/greet": the automatic greeting switch and the picked greeting emojis, saved together. */
export function GreetPage({ settings, snap, setAuto, toggle, save, retry }: GreetData) {
  // The branches are ordered: a read error shows the retry block even if a book is held, then
  // comes loading, then the form. While a save runs, the switch is disabled and the save button
  // ignores presses, but the emoji cells still call toggle.
  const t = useTokens();
  const book = settings.data;
  // Tested against undefined because false and an empty list are real values: a member with the
  // switch off and no picks still gets the form.
  const ready = book !== undefined && snap.auto !== undefined && snap.picks !== undefined;
  return (
    <View testID="page-greet" style={[styles.page, { backgroundColor: t.listPage }]}>
      <TopBar title="打招呼表情" backKey="greet-back" onBack={() => appGo('/settings')} />
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        {settings.isError ? (
          <ErrorRetry testID="greet-error" retryKey="greet-retry" text={readErrorText(settings.error)} onRetry={retry} />
        ) : !ready ? (
          <LoadingLine testID="greet-loading" text="正在读打招呼表情…" />
        ) : (
          <>
            <SwitchCard o={book.options.greet} on={snap.auto === true} saving={snap.saving} onChange={setAuto} />
            <PickerCard o={book.options.greet} picks={snap.picks ?? []} onToggle={toggle} />
            <GradientPill gradient={t.listUnlockGradient} id="greet-save" testID="greet-save" onPress={() => !snap.saving && save()} style={[styles.save, snap.saving && styles.saving]}>
              <AppText style={styles.saveText}>{book.options.greet.save}</AppText>
            </GradientPill>
            {snap.notice !== '' ? (
              <AppText testID="greet-notice" style={[styles.notice, { color: t.danger }]}>
                {snap.notice}
              </AppText>
            ) : null}
            <View style={[styles.bar, { backgroundColor: t.listGreetingBorder }]} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Some texts may be empty. Returning null instead of an empty text element also avoids an extra
 * gap in the card.
 */
function Line({ text, style }: { text: string; style: object }) {
  return text === '' ? null : <AppText style={style}>{text}</AppText>;
}

/**
 * The switch is controlled: it shows the value from the snapshot, so a flip is visible only once
 * the state has accepted it.
 */
function SwitchCard({ o, on, saving, onChange }: { o: GreetOptions; on: boolean; saving: boolean; onChange: (on: boolean) => void }) {
  const t = useTokens();
  return (
    <View style={[styles.card, { backgroundColor: t.listCard }]}>
      <View style={styles.switchRow}>
        <AppText style={[styles.cardTitle, { color: t.listInk, flex: 1 }]}>{o.title}</AppText>
        <Switch
          testID="greet-auto"
          value={on}
          disabled={saving}
          onValueChange={onChange}
          trackColor={{ false: t.detailOffline, true: t.listGreetingSelected }}
          thumbColor={t.white}
          accessibilityLabel={o.title}
        />
      </View>
      <Line text={o.autoHint} style={[styles.hint, { color: t.listMuted }]} />
      <Line text={o.autoOnly} style={[styles.hint, { color: t.listMuted }]} />
    </View>
  );
}

/**
 * The cells need the grid's real width, which is known only after its first layout; until then the
 * grid is empty. The key joins position and id, so an id repeated in the catalogue still gets its
 * own key.
 */
function PickerCard({ o, picks, onToggle }: { o: GreetOptions; picks: readonly string[]; onToggle: (id: string) => void }) {
  const t = useTokens();
  const [width, setWidth] = useState(0);
  // Four cells share what the three gaps leave: at 326 wide, (326 - 24) / 4 = 75.5. Before layout
  // the sum would be -24 / 4 = -6, which the lower bound turns into 0.
  const cell = Math.max(0, (width - (COLUMNS - 1) * CELL_GAP) / COLUMNS);
  return (
    <View style={[styles.card, { backgroundColor: t.listCard }]}>
      <Line text={o.pickTitle} style={[styles.cardTitle, { color: t.listInk }]} />
      <Line text={o.pickHint} style={[styles.hint, { color: t.listMuted }]} />
      <View testID="greet-emoji-grid" style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {width > 0
          ? o.emojis.map((e, i) => <GreetEmojiCell key={`${i}-${e.id}`} id={e.id} label={e.label} size={cell} selected={picks.includes(e.id)} onPress={() => onToggle(e.id)} />)
          : null}
      </View>
    </View>
  );
}

/**
 * A square cell whose border keeps its width in both states, so picking it changes colours and
 * shadow without moving the layout. The selected flag is also exposed to accessibility, which is
 * where the tests read it.
 */
function GreetEmojiCell({ id, label, size, selected, onPress }: { id: string; label: string; size: number; selected: boolean; onPress: () => void }) {
  const t = useTokens();
  return (
    <Pressable
      testID={`greet-emoji-${id}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.cell,
        { width: size, height: size, backgroundColor: t.listGreetingFill, borderColor: selected ? t.listGreetingSelected : t.listGreetingBorder },
        selected && SELECTED_SHADOW,
      ]}
    >
      <AppText style={[styles.cellLabel, { color: t.listInk }]} numberOfLines={3} ellipsizeMode="tail">
        {label}
      </AppText>
      <View style={[styles.mark, { backgroundColor: selected ? t.listGreetingSelected : t.white, borderColor: selected ? t.listGreetingSelected : t.listGreetingBorder }]}>
        {selected ? <AppIcon icon="check" size={10} strokeWidth={3} color={t.white} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The grid gaps use the same CELL_GAP as the cell size sum; a different value here would break the
 * four-to-a-line fit. The check mark is positioned absolutely, so it does not push the label off
 * centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, padding: 16, gap: 14 },
  card: { borderRadius: 18, padding: 16, gap: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  hint: { fontSize: 12, lineHeight: 18 },
  grid: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', columnGap: CELL_GAP, rowGap: CELL_GAP },
  cell: { borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center', padding: 6 },
  cellLabel: { fontSize: 12, textAlign: 'center', lineHeight: 16 },
  mark: { position: 'absolute', top: 5, right: 5, width: 16, height: 16, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  save: { height: 50, width: '100%' },
  saving: { opacity: 0.6 },
  saveText: { color: appTokens.white, fontSize: 16, fontWeight: '700' },
  notice: { fontSize: 13, textAlign: 'center' },
  bar: { alignSelf: 'center', width: 48, height: 4, borderRadius: 2, marginTop: 8 },
});
