/*
 * Draws the photos of a request as a horizontal pager whose pages can be pinched, panned and
 * double-tapped, under a close button, a counter and captions. The dialog owns the shared zoom
 * values and hands them to its pages. Gestures write them through the photoZoom functions, and an
 * animated style turns them into the picture's transform. A reaction derives the zoomed flag from
 * them, which decides whether a drag turns the page or moves the picture. The close button and the
 * system back both end in the request's done.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppModal } from '@/widgets/AppModal';
import { AppText } from '@/widgets/AppText';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedReaction, useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../AppIcon';
import { MediaImage } from '../MediaImage';
import { PICTURE_SCRIM, PICTURE_TEXT, PICTURE_TEXT_SOFT, PictureCaption } from '../OverPicture';
import { argb } from '@/theme/paint';
import { ZOOM_IDENTITY, isZoomed, panZoom, pinchZoom, toggleZoom, zoomTransform, type Zoom } from './photoZoom';

import type { PreviewRequest } from './previewStore';
import type { PreviewPhoto } from '@/models/previewPhoto';

/** The full-screen viewer of one request; loaded when the first preview opens. */
export default function PhotoPreviewModal({ request }: { request: PreviewRequest }) {
  // The gesture root sits inside the modal because Android gives a modal a native view tree of its
  // own, which a root outside it does not cover.
  return (
    <AppModal visible transparent={false} animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={request.done}>
      <GestureHandlerRootView style={styles.fill}>
        <PhotoPreviewDialog key={request.id} request={request} />
      </GestureHandlerRootView>
    </AppModal>
  );
}

/**
 * Page and zoom state are set up once, at mount. The key on request.id remounts the dialog for a
 * replacing request, which then starts at its own index and at fit.
 */
function PhotoPreviewDialog({ request }: { request: PreviewRequest }) {
  const { photos, initialIndex, done } = request;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [at, setAt] = useState(initialIndex);
  // React's copy of the zoom state: the list's scrollEnabled and the pan's enabled are set at
  // render and cannot follow shared values.
  const [zoomed, setZoomed] = useState(false);
  // One zoom shared by all pages, reset on every page change.
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);

  // Re-render only when the zoomed flag flips, not on every pinch frame.
  useAnimatedReaction(
    () => isZoomed({ scale: scale.value, x: x.value, y: y.value }),
    (now, before) => {
      // The reaction runs on the UI thread, so the React setter has to be reached through runOnJS.
      if (now !== before) runOnJS(setZoomed)(now);
    },
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The page nearest to the offset: 790 at a width of 400 is 1.975, so page 2. The lower bound
      // of 1 keeps a zero width from dividing by zero.
      const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
      // One swipe sends many events, and an overscroll can round to an index outside the list.
      // Both stop here, so that events of the current page leave its zoom alone.
      if (page === at || page < 0 || page >= photos.length) return;
      // Runs once the new page is more than half in view, without waiting for the swipe to settle.
      scale.value = ZOOM_IDENTITY.scale;
      x.value = ZOOM_IDENTITY.x;
      y.value = ZOOM_IDENTITY.y;
      setAt(page);
    },
    [at, photos.length, width, scale, x, y],
  );

  const shownPhoto = photos[at];
  const label = shownPhoto?.label ?? '';
  const caption = shownPhoto?.caption ?? '';

  // The list can open at initialIndex without measuring earlier pages because getItemLayout gives
  // each the window width. The top bar is box-none, so swipes between its buttons still reach the
  // pager.
  return (
    <View style={styles.dialog}>
      <FlatList
        testID="photo-preview"
        data={photos}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialIndex}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(_, index) => String(index)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item }) => <ZoomPage photo={item} width={width} height={height} zoomed={zoomed} zoom={{ scale, x, y }} />}
      />
      <View style={[styles.topBar, { paddingTop: insets.top }]} pointerEvents="box-none">
        <Pressable testID="photo-preview-close" accessibilityRole="button" accessibilityLabel="关闭" onPress={done} style={styles.close} hitSlop={8}>
          <AppIcon icon="x" size={24} strokeWidth={2} color={0xffffffff} />
        </Pressable>
        {photos.length > 1 && (
          <AppText testID="photo-preview-counter" style={styles.counter}>
            {`${at + 1}/${photos.length}`}
          </AppText>
        )}
      </View>
      {(label !== '' || caption !== '') && (
        <PictureCaption fade={24} style={[styles.captions, { paddingBottom: insets.bottom + 16 }]}>
          {label !== '' && <AppText style={styles.label}>{label}</AppText>}
          {caption !== '' && <AppText style={[styles.caption, label !== '' && { marginTop: 2 }]}>{caption}</AppText>}
        </PictureCaption>
      )}
    </View>
  );
}

/**
 * The handles themselves are passed, not their numbers, so a page can write the zoom without a
 * render.
 */
interface ZoomValues {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
}

/**
 * The gestures sit on the outer, untransformed view, so their points come in page coordinates, as
 * the photoZoom functions expect. Only the inner view is scaled, and the outer one clips it.
 */
function ZoomPage({ photo, width, height, zoomed, zoom }: { photo: PreviewPhoto; width: number; height: number; zoomed: boolean; zoom: ZoomValues }) {
  const { scale, x, y } = zoom;
  // The zoom at the start of a gesture. Pinch and pan report totals since they began, so each
  // update is computed from here; applying a total to the previous frame would compound it.
  const start = useSharedValue<Zoom>(ZOOM_IDENTITY);

  // zoomed is a dependency because it enables the pan: at fit, a drag has to be left to the list.
  const gesture = useMemo(() => {
    const set = (z: Zoom) => {
      'worklet';
      scale.value = z.scale;
      x.value = z.x;
      y.value = z.y;
    };
    const now = (): Zoom => {
      'worklet';
      return { scale: scale.value, x: x.value, y: y.value };
    };
    const pinch = Gesture.Pinch()
      .onStart(() => {
        start.value = now();
      })
      .onUpdate((e) => {
        // From fit on a 400×800 page, a scale of 2 about (200, 400) gives x = 200 − 200·2 = −200
        // and y = −400.
        set(pinchZoom(start.value, e.focalX, e.focalY, e.scale, width, height));
      });
    const pan = Gesture.Pan()
      .enabled(zoomed)
      .averageTouches(true)
      .onStart(() => {
        start.value = now();
      })
      .onUpdate((e) => {
        set(panZoom(start.value, e.translationX, e.translationY, width, height));
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd((e, success) => {
        // onEnd can also report a tap that did not complete, which must not toggle the zoom.
        if (success) set(toggleZoom(now(), e.x, e.y));
      });
    // The first to activate cancels the other side, so a double tap does not also move the
    // picture, while pinch and pan may run together.
    return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
  }, [zoomed, width, height, scale, x, y, start]);

  const transformed = useAnimatedStyle(() => ({
    transform: zoomTransform({ scale: scale.value, x: x.value, y: y.value }, width, height),
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View testID="photo-preview-zoom" style={{ width, height, overflow: 'hidden' }}>
        <Animated.View style={[styles.fill, transformed]}>
          <MediaImage mediaNo={photo.mediaNo ?? ''} asset={photo.asset ?? ''} fit="contain" blur={photo.blur ?? false} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { flex: 1, backgroundColor: '#000000' },
  // The close button and the counter sit on the scrim: the picture may be white up there.
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: argb(PICTURE_SCRIM),
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  counter: { color: PICTURE_TEXT, fontSize: 13, fontWeight: '600', marginRight: 16 },
  captions: { paddingHorizontal: 16, paddingTop: 4 },
  label: { color: PICTURE_TEXT_SOFT, fontSize: 11, fontWeight: '600' },
  caption: { color: PICTURE_TEXT, fontSize: 14, fontWeight: '600' },
});
