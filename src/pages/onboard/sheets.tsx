// The wizard's bottom sheets: a list of the server's options and the region picker.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException } from '@/api/apiException';
import type { RegionBook } from '@/models/account';
import { regionsProvider } from '@/state/reads/account';
import { readValue, useReadScope } from '@/state/reads/read';
import { SheetList } from '@/widgets/SheetList';
import { PLACE_SEPARATOR } from './steps';
import { INK, LINE, PURPLE, T } from './pieces';
import type { OnboardSheet } from './useOnboard';
import { AppModal } from '@/widgets/AppModal';
import { appTokens } from '@/theme/tokens';

/**
 * The frame both sheets share. `visible` is fixed to true, so the sheet closes when the parent
 * stops rendering it; `onClose` has to bring that about. The backdrop lies behind the panel as a
 * sibling, so a tap on the panel does not close the sheet.
 */
function BottomSheet({ title, onClose, children, testID }: { title: string; onClose: () => void; children: ReactNode; testID: string }) {
  // Keeps the last row clear of the system's bottom bar: an inset of 34 makes the padding 12 + 34
  // = 46.
  const insets = useSafeAreaInsets();
  return (
    <AppModal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable testID="ob-sheet-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭" />
        <View testID={testID} style={[styles.panel, { paddingBottom: 12 + insets.bottom }]}>
          <T testID="ob-sheet-title" style={styles.title}>
            {title}
          </T>
          {children}
        </View>
      </View>
    </AppModal>
  );
}

function Row({ testID, text, onPress }: { testID: string; text: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <T style={styles.rowText}>{text}</T>
    </Pressable>
  );
}

/** The sheet the page asked for; closing it without a pick changes nothing. */
export function OnboardSheetView({ sheet, onClose }: { sheet: OnboardSheet; onClose: () => void }) {
  // The region sheet is a component of its own because it holds state and hooks that a flat list
  // does not need.
  if (sheet.kind === 'region') return <RegionSheet title={sheet.title} onPick={sheet.onPick} onClose={onClose} />;
  // Rows are keyed by index and text, so two options with the same text still get different keys.
  // Closing after a pick is left to the `onPick` that came with the sheet.
  return (
    <BottomSheet title={sheet.title} onClose={onClose} testID="ob-option-sheet">
      <SheetList shrinkWrap>
        {sheet.options.map((o, i) => (
          <Row key={`${i}:${o}`} testID={`ob-option-${o}`} text={o} onPress={() => sheet.onPick(o)} />
        ))}
      </SheetList>
    </BottomSheet>
  );
}

/**
 * Province, then city, then county (when the city has any). The region book is
 * read once when the sheet opens; there is no way back a level inside it.
 */
function RegionSheet({ title, onPick, onClose }: { title: string; onPick: (place: string) => void; onClose: () => void }) {
  const scope = useReadScope();
  // Null until the read succeeds; the spinner shows meanwhile.
  const [book, setBook] = useState<RegionBook | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // `prov` and `city` together give the level: both null lists provinces, `prov` alone lists
  // cities, both set lists counties.
  const [prov, setProv] = useState<string | null>(null);
  // Set just for a city that has counties; any other city ends the pick at once.
  const [city, setCity] = useState<string | null>(null);
  // The read can settle after the sheet is closed; this flag keeps a late result from setting
  // state.
  const mounted = useRef(true);

  // Sets the flag to true again because the cleanup of an earlier run, after a change of `scope`,
  // has turned it off.
  useEffect(() => {
    mounted.current = true;
    readValue(scope, regionsProvider).then(
      (b) => mounted.current && setBook(b),
      (e: unknown) => {
        if (!mounted.current) return;
        // An error object gives its message; any other thrown value is turned into a string, so
        // the text has a reason in either case.
        const why = e instanceof ApiException ? e.message : e instanceof Error ? e.message : String(e);
        setFailure(`省市字典没读上来：${why}`);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [scope]);

  // The title doubles as the path so far: the given title, then "浙江省", then "浙江省 · 杭州市".
  const heading = prov === null ? title : city === null ? prov : `${prov}${PLACE_SEPARATOR}${city}`;
  const items =
    book === null ? [] : prov === null ? book.provinces : city === null ? book.citiesIn(prov) : book.countiesIn(prov, city);

  // What a tapped row means depends on the level, so this must test `prov` and `city` in the same
  // order as `items` does.
  const tap = (row: string) => {
    if (book === null) return;
    if (prov === null) setProv(row);
    else if (city === null) {
      // A city without counties finishes here with a two-part text, which `splitPlace` later reads
      // with an empty district.
      if (book.hasCounties(prov, row)) setCity(row);
      else onPick(`${prov}${PLACE_SEPARATOR}${row}`);
    } else {
      // An empty part is dropped before joining, so the text gets no dangling separator.
      onPick([prov, city, row].filter((p) => p !== '').join(PLACE_SEPARATOR));
    }
  };

  let body: ReactNode;
  // Failure is tested before the missing book: after a failed read the book is still null, and the
  // spinner would otherwise run on.
  if (failure !== null) {
    body = (
      <T testID="ob-region-error" style={styles.failure}>
        {failure}
      </T>
    );
  } else if (book === null) {
    body = <ActivityIndicator testID="ob-region-loading" color={PURPLE} style={styles.spinner} />;
  } else {
    body = (
      <SheetList>
        {items.map((r, i) => (
          <Row key={`${i}:${r}`} testID={`ob-region-${r}`} text={r} onPress={() => tap(r)} />
        ))}
      </SheetList>
    );
  }
  // The fixed height for the lists keeps the panel from jumping between a long province list and a
  // short county list. The spinner and the error text take their natural height.
  return (
    <BottomSheet title={heading} onClose={onClose} testID="ob-region-sheet">
      <View style={book === null || failure !== null ? null : styles.regionBody}>{body}</View>
    </BottomSheet>
  );
}

/**
 * The panel stops at 70% of the screen, so part of the backdrop stays free to tap.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: appTokens.onboardBackdropFill },
  panel: {
    maxHeight: '70%',
    backgroundColor: appTokens.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
  },
  title: { fontSize: 16, fontWeight: '600', color: INK, textAlign: 'center', marginBottom: 8 },
  row: { paddingVertical: 14, paddingHorizontal: 20, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINE },
  rowText: { fontSize: 15, color: INK },
  failure: { fontSize: 13, color: appTokens.danger, paddingHorizontal: 20, paddingVertical: 24 },
  spinner: { paddingVertical: 32 },
  regionBody: { height: 360 },
});
