/*
 * Draws the filter screen from props alone: the settings read, the picks, the notice and the
 * callbacks all come from its owner, and the page keeps no state. FilterPage chooses between form,
 * error and loading line, Body lays out the groups and the two buttons, and ChipCard draws one
 * group's options. A tap travels up through `pick` as a title and an option, and comes back down
 * as the selected text worked out by `pickedFor`.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { readErrorText } from '@/api/apiException';
import type { SettingsBook } from '@/models/settings';
import type { FilterGroup } from '@/models/settingsOptions';
import { GradientPill } from '@/widgets/GradientPill';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { shadowStyle } from '@/theme/paint';
import { pickedFor } from './useFilter';
import { ErrorRetry, LoadingLine, NoticeLine, TopBar } from '@/widgets/TopBar';
import { appTokens } from '@/theme/tokens';

export interface FilterPageProps {
  settings: { data?: SettingsBook; error: unknown; isError: boolean };
  /**
   * Taps not necessarily saved yet, or undefined. `pickedFor` combines them with the book and the
   * group; the page's test expects a tap to win over the saved pick, and that over the group's
   * initial one.
   */
  picks: ReadonlyMap<string, string> | undefined;
  notice: string;
  /**
   * While true, the save and reset buttons do nothing, but the chips still take taps.
   */
  saving: boolean;
  /**
   * Identifies the group by its title and not its position, so groups with the same title can't be
   * told apart here.
   */
  pick: (title: string, option: string) => void;
  saveShown: () => void;
  reset: () => void;
  retry: () => void;
}

/**
 * These colours are read from `appTokens` once, when the module loads, and not through
 * `useTokens`. The style sheet below needs `ROSE` at that point, where a hook can't be called.
 */
const CHIP_ON_FILL = appTokens.brand100;
const CHIP_ON_BORDER = appTokens.brand400;
const ROSE = appTokens.brand700;
const CHIP_OFF_FILL = appTokens.blush;
const CHIP_OFF_TEXT = appTokens.ink600;

/** "/filter": one option per server-defined group, saved all at once. */
export function FilterPage(props: FilterPageProps) {
  const t = useTokens();
  // The book is checked before the error, so a failed reread leaves an already loaded form on
  // screen. The retry view appears only when there is no book and the read has failed; no book and
  // no error means loading.
  const book = props.settings.data;
  return (
    <View testID="page-filter" style={[styles.page, { backgroundColor: t.page }]}>
      <TopBar title="筛选条件" backKey="filter-back" onBack={() => appGo('/settings')} line />
      <NoticeLine testID="filter-notice" text={props.notice} color={ROSE} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {book !== undefined ? (
          <Body {...props} book={book} />
        ) : props.settings.isError ? (
          <ErrorRetry testID="filter-error" retryKey="filter-retry" text={readErrorText(props.settings.error)} onRetry={props.retry} />
        ) : (
          <LoadingLine testID="filter-loading" text="正在读筛选条件…" />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Groups are keyed by position because titles may repeat, and a title used as key would then
 * clash. An empty lead is left out with its tinted box, while the foot line is rendered even when
 * empty.
 */
function Body(props: FilterPageProps & { book: SettingsBook }) {
  const t = useTokens();
  const f = props.book.options.filter;
  // Guards both buttons against a second call while one runs. The gradient button is handed an
  // empty function, the plain Pressable simply no handler.
  const idle = !props.saving;
  return (
    <>
      {f.lead !== '' && (
        <AppText style={[styles.lead, { color: t.ink600, backgroundColor: t.brand50 }]}>
          {f.lead}
        </AppText>
      )}
      {f.groups.map((g, i) => (
        <View key={i} style={styles.group}>
          <AppText style={[styles.groupTitle, { color: t.textMuted }]}>
            {g.title}
          </AppText>
          <ChipCard group={g} selected={pickedFor(g, props.book, props.picks)} onPick={props.pick} />
        </View>
      ))}
      <GradientPill
        gradient={t.indigoGradient}
        id="filter-save-fill"
        testID="filter-save"
        onPress={idle ? props.saveShown : () => undefined}
        style={styles.wide}
      >
        <AppText style={styles.primaryLabel}>
          {f.save}
        </AppText>
      </GradientPill>
      <Pressable
        testID="filter-reset"
        onPress={idle ? props.reset : undefined}
        accessibilityRole="button"
        style={[styles.wide, styles.ghost, { backgroundColor: t.white, borderColor: t.lineAccent }]}
      >
        <AppText style={[styles.ghostLabel, { color: t.text }]}>
          {f.reset}
        </AppText>
      </Pressable>
      <AppText style={[styles.foot, { color: t.textMuted }]}>
        {f.foot}
      </AppText>
    </>
  );
}

function ChipCard({
  group,
  selected,
  onPick,
}: {
  group: FilterGroup;
  /**
   * The option's text, not its index. With an empty string no chip is lit, unless an option is
   * itself empty.
   */
  selected: string;
  onPick: (title: string, option: string) => void;
}) {
  const t = useTokens();
  return (
    <View style={[styles.card, { backgroundColor: t.white }, shadowStyle(t.cardShadow)]}>
      <View style={styles.chips}>
        {group.options.map((option, i) => {
          // Exact text comparison: with 170cm以上 selected, 不限 stays off. The same flag sets the
          // colours and the accessibility state, which the tests read.
          const on = option === selected;
          return (
            <Pressable
              key={i}
              testID={`${group.title}-${option}`}
              onPress={() => onPick(group.title, option)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[
                styles.chip,
                on ? { backgroundColor: CHIP_ON_FILL, borderColor: CHIP_ON_BORDER } : { backgroundColor: CHIP_OFF_FILL, borderColor: CHIP_OFF_FILL },
              ]}
            >
              <AppText style={[styles.chipText, on ? styles.chipOnText : { color: CHIP_OFF_TEXT }]}>
                {option}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      {group.note !== '' && (
        <AppText testID={`${group.title}-note`} style={[styles.note, { color: t.textMuted }]}>
          {group.note}
        </AppText>
      )}
    </View>
  );
}

/**
 * Line heights are the font size times a factor, so 13 * 1.65 gives 21.45 and 11 * 1.7 gives 18.7.
 * On the reset button `ghost` comes after `wide`, so its top margin of 10 replaces the 8 while the
 * height of 46 stays.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  lead: { fontSize: 13, lineHeight: 13 * 1.65, borderRadius: 12, padding: 12, overflow: 'hidden', marginBottom: 12 },
  group: { marginBottom: 12 },
  groupTitle: { fontSize: 11, letterSpacing: 0.44, marginBottom: 6, marginLeft: 4 },
  card: { borderRadius: 16, padding: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontSize: 13 },
  chipOnText: { color: ROSE, fontWeight: '600' },
  note: { fontSize: 11.5, marginTop: 8 },
  wide: { height: 46, marginTop: 8 },
  primaryLabel: { color: appTokens.white, fontSize: 15, fontWeight: '600' },
  ghost: { borderRadius: 999, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  ghostLabel: { fontSize: 15 },
  foot: { fontSize: 11, lineHeight: 11 * 1.7, marginTop: 14, textAlign: 'center' },
});
