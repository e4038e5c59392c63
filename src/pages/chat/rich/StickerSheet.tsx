// The sticker sheet: the catalogue in a grid of four; one tap sends one sticker.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { StickerItem } from '@/models/chatRich';
import { stickerCatalogProvider } from '@/state/reads/chatRich';
import { useRead, useReadScope } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useService } from '@/services/appServices';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { RichSheet, SHEET_MAX_WIDTH, SheetClose, SheetError, useSheetSend } from './RichSheet';
import { StickerPicture } from './StickerArt';
import { chatApi } from '@/api/endpoints/chat';
import { looks, sendFromSheet } from '../sendLedger';

const COLUMNS = 4;
/**
 * The gap is spent twice, in the grid style and in the cell width sum. Both must read this
 * constant, or four cells and three gaps would stop fitting one row and the fourth cell would
 * wrap.
 */
const GAP = 8;
const SIDE = 16;
/**
 * Side of the picture and of the box drawn in its place, so a cell keeps its layout with or
 * without art.
 */
const ART = 56;

export interface StickerSheetProps {
  peerKey: string;
  peerName: string;
  /** true after a sticker went out; false when the member closed the sheet. */
  onClose: (sent: boolean) => void;
}

/**
 * The catalogue read fills the grid and a tap on a cell goes to send. useSheetSend holds what the
 * whole sheet shares: whether a send is under way, which disables and dims every cell at once, and
 * the text shown under the grid after a failure.
 */
export function StickerSheet({ peerKey, peerName, onClose }: StickerSheetProps) {
  const t = useTokens();
  const api = useService(apiClientProvider);
  const catalog = useRead(stickerCatalogProvider);
  const { width: windowWidth } = useWindowDimensions();
  // The sheet's own width once measured; until then the width it will take.
  const [width, setWidth] = useState(0);
  const { sending, notice, run } = useSheetSend();
  const scope = useReadScope();
  // run takes the request and what to do once it succeeds, so onClose(true) is reached only after
  // the send went through; after a failure the sheet stays open with its notice. The ledger look
  // and the request must carry the same sticker number, or the entry would describe a different
  // sticker from the one sent.
  const send = (item: StickerItem) =>
    run(
      () => sendFromSheet(scope, api, peerKey, looks.sticker(item.stickerNo), (client) => chatApi(client).sendSticker(peerKey, item.stickerNo)),
      () => onClose(true),
    );

  // Takes both side paddings and the three gaps off the width and shares the rest among four
  // cells: a width of 390 gives (390 - 32 - 24) / 4 = 83.5, and the cell is then 83.5 / 0.86,
  // about 97, high. A width of 56 or less gives 0, and the grid is not drawn at all, so no cell
  // gets a zero or negative size.
  const cellW = Math.max(0, ((width > 0 ? width : Math.min(windowWidth, SHEET_MAX_WIDTH)) - 2 * SIDE - GAP * (COLUMNS - 1)) / COLUMNS);
  return (
    <RichSheet testID="chat-sticker-sheet" onDismiss={() => onClose(false)}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <AppText style={[styles.title, { color: t.text }]}>表情</AppText>
          <AppText style={[styles.sub, { color: t.textMuted }]} numberOfLines={1} ellipsizeMode="tail">
            {`发给 ${peerName}`}
          </AppText>
        </View>
        <SheetClose testID="chat-sticker-close" onPress={() => onClose(false)} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {catalog.isPending ? (
          <AppText testID="chat-sticker-loading" style={[styles.loading, { color: t.textMuted }]}>
            正在读贴纸清单…
          </AppText>
        ) : cellW > 0 ? (
          <View style={styles.grid}>
            {(catalog.data ?? []).map((item, i) => (
              <Pressable
                key={`${item.stickerNo}-${i}`}
                testID={`chat-sticker-pick-${item.stickerNo}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: sending }}
                disabled={sending}
                onPress={() => void send(item)}
                style={[styles.cell, { width: cellW, height: cellW / 0.86, opacity: sending ? 0.55 : 1 }]}
              >
                <StickerPicture item={item} size={ART} fallback={<NoArt />} />
                <AppText style={[styles.name, { color: t.textMuted }]} numberOfLines={1} ellipsizeMode="tail">
                  {item.name !== '' ? item.name : item.stickerNo}
                </AppText>
              </Pressable>
            ))}
          </View>
        ) : null}
        <SheetError testID="chat-sticker-notice" text={notice} />
      </ScrollView>
    </RichSheet>
  );
}

/**
 * Handed to StickerPicture as its fallback. It reads the tokens itself because it sits outside
 * StickerSheet and cannot see that component's t.
 */
function NoArt() {
  const t = useTokens();
  return (
    <View style={[styles.noArt, { backgroundColor: t.fill, borderColor: t.line }]}>
      <AppText style={[styles.noArtText, { color: t.textFaint }]}>无图</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: SIDE, paddingTop: SIDE, paddingBottom: 8 },
  headText: { flex: 1, minWidth: 0 },
  title: { fontSize: 17, fontWeight: '700' },
  sub: { fontSize: 12, marginTop: 2 },
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: SIDE, paddingBottom: SIDE, gap: 10 },
  loading: { fontSize: 14, paddingVertical: 24, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  name: { fontSize: 12, maxWidth: '100%' },
  noArt: { width: ART, height: ART, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  noArtText: { fontSize: 12 },
});
