// The sheets that host the map page: the location picker and the location viewer.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { MapFrameHandle } from '@/map/host/types';
import { mapHostProvider } from '@/map/mapHostProvider';
import { mapDocumentBase, mapNavigationAllowed, mapOriginOf } from '@/map/mapPage';
import { FAILURE_TITLES, MapPickerState, MapViewerState, type MapPickOutcome, type MapSheetState, type MapViewKeys } from '@/map/mapSheets';
import { mapLocatorProvider } from '@/map/providers';
import { useService } from '@/services/appServices';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { useKeyboardInset } from '@/widgets/KeyboardFootPad';
import { MapLocationSheet } from './MapLocationSheet';
import { RichSheet, SheetClose } from './RichSheet';

/** The web view of a sheet, with the navigation rule of the page's origin. */
function useMapFrame() {
  const host = useService(mapHostProvider);
  // Null until the web view is mounted. The sheet states are therefore given a getter and not the
  // handle itself.
  const frame = useRef<MapFrameHandle>(null);
  // Computed once per mount, so the address the page is loaded under and the origin that
  // navigation is checked against remain a matching pair across renders.
  const [base] = useState(() => {
    const baseUrl = mapDocumentBase();
    return { baseUrl, origin: mapOriginOf(baseUrl) };
  });
  return { host, frame, base };
}

/** The sheet's web view, reporting to the sheet's state. */
function SheetFrame({ kit, state, testID }: { kit: ReturnType<typeof useMapFrame>; state: MapSheetState<object>; testID: string }) {
  // Events flow one way: the frame reports to `state`, whose new snapshot renders the sheet again.
  // Message text is forwarded unparsed, so its format is the concern of the state class.
  const { host, frame, base } = kit;
  return (
    <host.Frame
      ref={frame}
      testID={testID}
      style={styles.fill}
      onMessage={(text) => state.message(text)}
      onPageStart={() => state.pageStarted()}
      onMainFrameError={() => state.mainFrameFailed()}
      allowNavigation={(url) => mapNavigationAllowed(url, base.origin)}
    />
  );
}

export interface MapPickerSheetProps {
  jsKey: string;
  /** "" for none. */
  serviceHost: string;
  /**
   * Receives the cancelled outcome as well as a picked place, so the caller must look at the
   * outcome before using it.
   */
  onClose: (outcome: MapPickOutcome) => void;
}

export function MapPickerSheet({ jsKey, serviceHost, onClose }: MapPickerSheetProps) {
  const t = useTokens();
  const kit = useMapFrame();
  const { host, frame, base } = kit;
  const locator = useService(mapLocatorProvider);
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardInset();
  // The initializer runs once, so the state keeps the key, host and `onClose` of the first render.
  // New values for these props need a fresh mount to take effect.
  const [state] = useState(
    () =>
      new MapPickerState({
        jsKey,
        serviceHost,
        baseUrl: base.baseUrl,
        readPage: () => host.readPage(),
        // Read at each call, since the ref is still null while this object is being built.
        frame: () => frame.current,
        locate: () => locator.locate(),
        pop: onClose,
      }),
  );
  // React attaches refs before it runs effects, so the mounted frame can be reached when `start`
  // runs. `state` does not change, so disposal comes with the unmount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Both members are passed detached, so they must work without a `this` from the call.
  // `getSnapshot` must return the same object until something changes, or React would render again
  // without end.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Goes through the state rather than straight to `onClose`, so the backdrop, the close button
  // and the cancel button end the picker in the same way as its other outcomes.
  const cancel = () => state.finish({ status: 'cancelled' });

  // The height is taken from what the keyboard leaves. On an 800 high window with a 300 high
  // keyboard, the panel is 500 × 0.92 = 460 and is lifted by 300, so 40 stay free above it. The
  // failure view is laid over the frame instead of replacing it, so the web view is still mounted
  // when a retry is pressed.
  return (
    <RichSheet testID="map-picker" onDismiss={cancel} radius={18} height={(height - keyboard) * 0.92} below={keyboard}>
      <View style={styles.titleBar}>
        <AppText style={[styles.title, { color: t.text }]}>选择位置</AppText>
        <View style={styles.closeAt}>
          <SheetClose testID="map-picker-close" onPress={cancel} />
        </View>
      </View>
      <View style={styles.fill}>
        <SheetFrame kit={kit} state={state} testID="map-picker-frame" />
        {snap.failure !== null ? (
          <View testID="map-picker-failure" style={[styles.overlay, { backgroundColor: t.chatMapFailureVeil }]}>
            <AppText testID="map-picker-failure-title" style={[styles.failTitle, { color: t.text }]}>
              {FAILURE_TITLES[snap.failure]}
            </AppText>
            {snap.failureDetail !== '' ? (
              <AppText testID="map-picker-failure-detail" style={[styles.failDetail, { color: t.textMuted }]}>
                {snap.failureDetail}
              </AppText>
            ) : null}
            <View style={styles.failButtons}>
              <Pressable testID="map-picker-retry" accessibilityRole="button" onPress={() => state.retry()} style={[styles.btn, { borderColor: t.brand700, borderWidth: 1 }]}>
                <AppText style={[styles.btnText, { color: t.brand700 }]}>重试</AppText>
              </Pressable>
              <Pressable
                testID="map-picker-send-current"
                accessibilityRole="button"
                onPress={() => void state.currentLocation(true, true)}
                style={[styles.btn, { backgroundColor: t.brand700 }]}
              >
                <AppText style={[styles.btnText, { color: t.white }]}>发送当前位置</AppText>
              </Pressable>
              <Pressable testID="map-picker-cancel" accessibilityRole="button" onPress={cancel} style={styles.btn}>
                <AppText style={[styles.btnText, { color: t.textMuted }]}>取消</AppText>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </RichSheet>
  );
}

export interface MapViewerSheetProps {
  lat: number;
  lng: number;
  place: string;
  /**
   * Asynchronous, so the sheet is already on screen with its place and coordinates while the keys
   * are being fetched.
   */
  loadKeys: () => Promise<MapViewKeys>;
  onClose: () => void;
}

/**
 * Unlike the picker, this sheet has no outcome to report, so dismissing and closing call `onClose`
 * directly.
 */
export function MapViewerSheet({ lat, lng, place, loadKeys, onClose }: MapViewerSheetProps) {
  const t = useTokens();
  const kit = useMapFrame();
  const { host, frame, base } = kit;
  const { height } = useWindowDimensions();
  // Built once with the place of the first render; showing another place on the map takes a fresh
  // mount.
  const [state] = useState(
    () => new MapViewerState({ lat, lng, place, baseUrl: base.baseUrl, readPage: () => host.readPage(), frame: () => frame.current, loadKeys }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // About a third of the window, held between 200 and 300: a height of 800 gives 272, 500 gives
  // 170 and is raised to 200, and 1000 gives 340 and is cut to 300.
  const previewHeight = Math.min(300, Math.max(200, height * 0.34));

  // The spinner covers the frame until the SDK is ready, while the page loads underneath. Both sit
  // in one element, so `MapLocationSheet` can park them together on a failure.
  const preview = (
    <View style={styles.fill}>
      <SheetFrame kit={kit} state={state} testID="map-viewer-frame" />
      {!snap.sdkReady ? (
        <View style={[styles.overlay, { backgroundColor: t.fill }]}>
          <ActivityIndicator size="small" color={t.brand700} />
        </View>
      ) : null}
    </View>
  );
  // `draggable` works here because `MapLocationSheet` wraps its title in a `SheetDragArea`. The
  // failure text is turned from null to undefined since `MapLocationSheet` compares with
  // undefined, and a null would count as a failure.
  return (
    <RichSheet testID="map-viewer" onDismiss={onClose} radius={18} draggable>
      <MapLocationSheet
        lat={lat}
        lng={lng}
        place={place}
        preview={preview}
        previewHeight={previewHeight}
        previewFailure={snap.failureText ?? undefined}
        onClose={onClose}
      />
    </RichSheet>
  );
}

/**
 * `closeAt` has a top of 9 to centre the 32 high button in a 50 high bar. `overlay` is absolute,
 * so the failure view and the spinner cover the frame without changing its size.
 */
const styles = StyleSheet.create({
  titleBar: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '600' },
  closeAt: { position: 'absolute', right: 12, top: 9 },
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  failTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  failDetail: { fontSize: 13, lineHeight: 19, textAlign: 'center' },
  failButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 8 },
  btn: { height: 40, borderRadius: 20, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  btnText: { fontSize: 14, fontWeight: '600' },
});
