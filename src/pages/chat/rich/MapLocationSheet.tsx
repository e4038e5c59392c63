// The location sheet of a location message: the map preview, the place and
// its coordinates, and directions in another map app.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MAP_NAV_TITLES, mapNavApps, openMapNavigation, type MapNavApp } from '@/map/mapNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { useBackCloses } from '@/widgets/useBackCloses';
import { VIEWER_FAILURE } from '@/map/mapSheets';
import { shownText } from '@/util/shownText';
import { Grabber, SheetClose, SheetDragArea } from './RichSheet';
import { appTokens } from '@/theme/tokens';

/**
 * Draws the body of a location sheet and hands the place over to another map app. The parent
 * supplies the map preview and its failure text, so nothing here knows how a map loads. The
 * navigate button opens the chooser; a pick runs `launch`, which closes the chooser, waits for the
 * app to open and shows a short message if that did not work. Two refs, for being mounted and for
 * the pending timer, keep a late result from acting on a sheet that is gone. The body has to sit
 * inside a draggable `RichSheet` for its title area to drag.
 */
export const NAV_FAILED = '没能打开地图应用，请稍后再试';
/**
 * Counted from the latest failure, since `launch` restarts the timer.
 */
const SNACK_MS = 4_000;

/** The place as the sheet's title: trimmed, "位置" when empty. */
export function placeTitle(place: string): string {
  // "  Cafe " becomes "Cafe", and a string of spaces counts as empty. Spaces inside the name stay.
  const p = place.trim();
  return p === '' ? '位置' : p;
}

/** Both coordinates with six decimals. */
export function coordLine(lat: number, lng: number): string {
  // `toFixed` pads as well as rounds: 39.9 gives "39.900000" and 116.39123456 gives "116.391235".
  // This is for display only; navigation gets the unrounded numbers.
  return `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
}

/**
 * `place` is passed in raw: the title trims it, while `openMapNavigation` receives it unchanged.
 */
export interface MapLocationSheetProps {
  lat: number;
  lng: number;
  place: string;
  /** The live map preview; it stays mounted while the placeholder shows, so it can come back. */
  preview?: ReactNode;
  /**
   * Applies only while the preview is visible; the placeholder has its own fixed height.
   */
  previewHeight: number;
  /** Set while the preview cannot show: the placeholder's text. */
  previewFailure?: string;
  onClose: () => void;
}

export function MapLocationSheet({ lat, lng, place, preview, previewHeight, previewFailure, onClose }: MapLocationSheetProps) {
  const t = useTokens();
  const [choosing, setChoosing] = useState(false);
  // The callback clears only the chooser, so the sheet under it stays open.
  useBackCloses(choosing, () => setChoosing(false));
  // An empty string means that no message is drawn.
  const [snack, setSnack] = useState('');
  // A ref and not state, because `launch` reads it after an await, when a captured state value
  // would be out of date.
  const shown = useRef(true);
  // The handle of the timer that will hide the message, undefined when none is pending.
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Has only a cleanup: it marks the sheet as gone for a `launch` still waiting and cancels the
  // pending timer.
  useEffect(
    () => () => {
      shown.current = false;
      if (snackTimer.current !== undefined) clearTimeout(snackTimer.current);
    },
    [],
  );

  const launch = async (app: MapNavApp) => {
    // Closed before the await, so the chooser does not linger while the other app is opening.
    setChoosing(false);
    const opened = await openMapNavigation(app, place, lat, lng);
    // A success needs no message, and after an unmount there is nowhere to show one. Returning
    // here also avoids starting a timer that the cleanup, already run, could no longer cancel.
    if (opened || !shown.current) return;
    // Without this, a failure at 0 s and another at 3 s would share the first timer, and the
    // second message would vanish at 4 s after one second. Restarted, it stays until 7 s.
    if (snackTimer.current !== undefined) clearTimeout(snackTimer.current);
    setSnack(NAV_FAILED);
    snackTimer.current = setTimeout(() => {
      snackTimer.current = undefined;
      if (shown.current) setSnack('');
    }, SNACK_MS);
  };

  // With a preview and no failure text, the preview has its full box. With both, it is parked at
  // one pixel and the placeholder shows the text. Without a preview, the placeholder falls back to
  // `VIEWER_FAILURE`. The wrapper around the preview keeps its place in the tree and changes only
  // its style, which is what keeps the web view mounted. The test is against undefined, so even an
  // empty failure text counts as failed.
  const failed = preview === undefined || previewFailure !== undefined;
  return (
    <View>
      <SheetDragArea>
        <Grabber />
        <View style={styles.titleBar}>
          <AppText style={[styles.title, { color: t.text }]}>位置</AppText>
          <View style={styles.closeAt}>
            <SheetClose testID="map-view-close" onPress={onClose} />
          </View>
        </View>
      </SheetDragArea>
      <View style={styles.previewArea}>
        {preview !== undefined ? (
          <View style={failed ? styles.parked : [styles.previewBox, { height: previewHeight }]}>{preview}</View>
        ) : null}
        {failed ? (
          <View testID="map-view-placeholder" style={[styles.placeholder, { backgroundColor: t.fill, borderColor: t.line }]}>
            <AppIcon icon="map-pin" size={22} strokeWidth={2} color={t.textFaint} />
            <AppText style={[styles.placeholderText, { color: t.textMuted }]}>{previewFailure ?? VIEWER_FAILURE}</AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.info}>
        <AppText testID="map-view-place" style={[styles.place, { color: t.text }]} numberOfLines={2}>
          {shownText(placeTitle(place))}
        </AppText>
        <View style={styles.coordRow}>
          <AppIcon icon="map-pin" size={13} strokeWidth={2} color={t.textFaint} />
          <AppText testID="map-view-coord" style={[styles.coord, { color: t.textMuted }]}>
            {coordLine(lat, lng)}
          </AppText>
        </View>
        <Pressable testID="map-view-navigate" accessibilityRole="button" onPress={() => setChoosing(true)} style={[styles.navigate, { backgroundColor: t.brand700 }]}>
          <AppIcon icon="compass" size={18} strokeWidth={2} color={t.white} />
          <AppText style={[styles.navigateText, { color: t.white }]}>导航到这里</AppText>
        </Pressable>
      </View>
      {snack !== '' ? (
        <View pointerEvents="none" style={styles.snackWrap}>
          <AppText testID="map-nav-snack" style={[styles.snack, { backgroundColor: t.ink800, color: t.white }]}>
            {snack}
          </AppText>
        </View>
      ) : null}
      {choosing ? <MapNavChooser onPick={(app) => void launch(app)} onCancel={() => setChoosing(false)} /> : null}
    </View>
  );
}

/** The chooser of map apps, over the sheet that opened it. */
function MapNavChooser({ onPick, onCancel }: { onPick: (app: MapNavApp) => void; onCancel: () => void }) {
  // The chooser keeps no state: a pick and a cancel both end with `choosing` false in the parent.
  // The dimmed area is drawn first and the panel over it, so a tap on the panel does not reach the
  // cancel behind.
  const t = useTokens();
  return (
    <View style={styles.chooserRoot}>
      <Pressable accessibilityLabel="取消" style={styles.chooserDim} onPress={onCancel} />
      <View testID="map-nav-chooser" style={[styles.chooser, { backgroundColor: t.white }]}>
        <Grabber />
        <AppText style={[styles.chooserTitle, { color: t.text }]}>用第三方地图导航</AppText>
        {mapNavApps().map((app) => (
          <Pressable key={app} testID={`map-nav-${app}`} accessibilityRole="button" onPress={() => onPick(app)} style={styles.appRow}>
            <View style={[styles.tile, { backgroundColor: t.brand50 }]}>
              <AppIcon icon="map-pin" size={18} strokeWidth={2} color={t.brand700} />
            </View>
            <View style={styles.appText}>
              <AppText style={[styles.appTitle, { color: t.text }]}>{MAP_NAV_TITLES[app]}</AppText>
              <AppText style={[styles.appSub, { color: t.textMuted }]}>驾车路线 · 已安装则直接打开 App</AppText>
            </View>
          </Pressable>
        ))}
        <Pressable testID="map-nav-cancel" accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
          <AppText style={[styles.cancelText, { color: t.textMuted }]}>取消</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `closeAt` is absolute so that the button does not push the title off centre; its top of 7
 * centres a 32 high button in the 46 high bar. `snackWrap` sits 80 from the bottom, which clears
 * the navigate button: 48 of height plus 16 of padding is 64, leaving 16 between them.
 * `chooserRoot` fills this body, not the whole screen.
 */
const styles = StyleSheet.create({
  titleBar: { height: 46, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '600' },
  closeAt: { position: 'absolute', right: 12, top: 7 },
  previewArea: { marginHorizontal: 16, marginTop: 4 },
  previewBox: { borderRadius: 14, overflow: 'hidden' },
  // Out of sight but mounted: the page may still come up.
  parked: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  placeholder: { height: 104, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 16 },
  placeholderText: { fontSize: 13, textAlign: 'center' },
  info: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 16, gap: 6 },
  place: { fontSize: 18, fontWeight: '600' },
  coordRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  coord: { fontSize: 13, fontVariant: ['tabular-nums'] },
  navigate: { marginTop: 12, height: 48, borderRadius: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  navigateText: { fontSize: 16, fontWeight: '600' },
  snackWrap: { position: 'absolute', left: 16, right: 16, bottom: 80, alignItems: 'center' },
  snack: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10, overflow: 'hidden', textAlign: 'center' },
  chooserRoot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  chooserDim: { ...StyleSheet.absoluteFill, backgroundColor: appTokens.chatChooserDimFill },
  chooser: { borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingBottom: 8 },
  chooserTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center', paddingVertical: 10 },
  appRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 10 },
  tile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  appText: { flex: 1, minWidth: 0 },
  appTitle: { fontSize: 15, fontWeight: '600' },
  appSub: { fontSize: 12, marginTop: 2 },
  cancel: { height: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15 },
});
