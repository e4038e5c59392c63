/*
 * Draws a scrolling grid of emoji by group above a bar with a delete key that stays put. It holds
 * no text itself: a tap goes straight out through one of the two callbacks, and the caller edits
 * the composer. Its only state is the measured width, from which the cell size is worked out anew
 * on each render.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { emojiGroups } from './emojiGroups';

const COLUMNS = 8;
/**
 * Counted in the cell size and used as the grid's gap, so both must change together or the rows
 * wrap early.
 */
const GAP = 2;
/**
 * Padding on the left and on the right, so the cell size subtracts it twice.
 */
const SIDE = 12;

export interface EmojiPanelProps {
  /** One emoji, inserted at the composer's caret. */
  onEmoji: (emoji: string) => void;
  /** Deletes one character before the caret. */
  onBackspace: () => void;
}

/** The composer's emoji keyboard: six groups in a grid of eight, and "删除". */
export function EmojiPanel({ onEmoji, onBackspace }: EmojiPanelProps) {
  const t = useTokens();
  // The panel spans the window until it has measured itself.
  const { width: windowWidth } = useWindowDimensions();
  // Zero means not measured yet; onLayout replaces it with the panel's real width.
  const [width, setWidth] = useState(0);
  // Rounded down so that eight cells and seven gaps never exceed the row: a width of 360 leaves
  // 360 - 24 - 14 = 322, hence cells of 40 and a row of 334 within 336. Rounding up to 41 would
  // need 342 and push the eighth emoji onto the next line. A width too small gives 0, and then no
  // groups are drawn.
  const cell = Math.max(0, Math.floor(((width > 0 ? width : windowWidth) - 2 * SIDE - GAP * (COLUMNS - 1)) / COLUMNS));
  return (
    <View style={[styles.panel, { backgroundColor: t.white, borderTopColor: t.line }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="always">
        {cell > 0
          ? emojiGroups.map((g) => (
              <View key={g.title}>
                <AppText style={[styles.title, { color: t.textMuted }]}>{g.title}</AppText>
                <View style={styles.grid}>
                  {g.emoji.map((e) => (
                    <Pressable
                      key={e}
                      testID={`chat-emoji-${e}`}
                      accessibilityRole="button"
                      accessibilityLabel={e}
                      onPress={() => onEmoji(e)}
                      style={[styles.cell, { width: cell, height: cell }]}
                    >
                      <AppText style={styles.emoji}>{e}</AppText>
                    </Pressable>
                  ))}
                </View>
              </View>
            ))
          : null}
      </ScrollView>
      <View style={[styles.bar, { backgroundColor: t.page, borderTopColor: t.line }]}>
        <Pressable
          testID="chat-emoji-backspace"
          accessibilityRole="button"
          onPress={onBackspace}
          style={[styles.backspace, { backgroundColor: t.white, borderColor: t.lineStrong }]}
        >
          <AppText style={[styles.backspaceText, { color: t.text }]}>删除</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The content's side padding and the grid's gap come from the constants that the cell size is
 * computed with.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE, paddingTop: 10, paddingBottom: 6 },
  title: { fontSize: 12, fontWeight: '600', marginTop: 4, marginBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24, lineHeight: 30, textAlign: 'center' },
  bar: { height: 44, borderTopWidth: StyleSheet.hairlineWidth, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 12 },
  backspace: { height: 32, borderRadius: 8, borderWidth: 1, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  backspaceText: { fontSize: 14, fontWeight: '500' },
});
