/*
 * Draws a post's pictures, packaged ones before downloaded ones, either as one box in the
 * picture's own proportions or as a grid of square cells. The frame is measured first, and nothing
 * is drawn inside it until its width is known. A media number goes through useStoredPicture, which
 * turns the shared read into loading, failed or ready, and ready pictures are drawn behind
 * TrialBlur. A tap on a picture opens the pager on the full list, while a tap on a failed one asks
 * for its bytes again.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { packagedImage } from '@/assets_maps/packagedImages';
import { invalidateRead, useRead } from '@/state/reads/read';
import { photoBytesProvider } from '@/state/reads/media';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { pictureUri } from '@/widgets/media/mediaPicture';
import { showPhotoPreview } from '@/widgets/photoPreview/previewStore';
import { TrialBlur, sigmaForSize } from '@/widgets/TrialBlur';
import { GRID_GAP, cellSide, gridPlan, gridWidth, pagerPhotos, pictureRatio, singleBox } from './picGrid';
import { appTokens } from '@/theme/tokens';

export interface PostPicGridProps {
  /** Packaged sample pictures, shown first. */
  assets: readonly string[];
  /** Media numbers of the post's own pictures. */
  mediaNos: readonly string[];
  /** Height of a single picture until its size is known, and of its loading box and retry tile. */
  singleHeight: number;
  /**
   * Used for each grid cell and for the single box alike. A retry tile inside a cell gets 0
   * instead, because the cell already clips its corners.
   */
  cornerRadius: number;
}

/**
 * Worked out once for a size of 96 and shared by cells and single pictures, whatever size they are
 * drawn at.
 */
const BLUR = sigmaForSize(96);

/** A post's pictures: one keeps its shape, more make a grid of up to nine squares; a tap opens the pager. */
export function PostPicGrid({ assets, mediaNos, singleHeight, cornerRadius }: PostPicGridProps) {
  // 0 means "not measured yet". The empty frame is still rendered then, since its layout event is
  // what supplies the width.
  const [width, setWidth] = useState(0);
  const plan = gridPlan(assets.length, mediaNos.length);
  // This return must stay below the useState call: hooks have to run in the same order when a post
  // goes from no pictures to some.
  if (plan.total === 0) return null;
  // The index counts assets first, then media numbers, and the list includes the pictures hidden
  // behind "+N". Tapping the ninth of twelve therefore opens twelve photos at index 8.
  const open = (index: number) => void showPhotoPreview(pagerPhotos(assets, mediaNos), { initialIndex: index });
  let body = null;
  // A total of 1 means exactly one of the two lists has an entry, so checking assets alone tells
  // which kind it is.
  if (width > 0 && plan.total === 1) {
    body =
      assets.length > 0 ? (
        <RatioBox source={packagedImage(assets[0])} width={width} singleHeight={singleHeight} radius={cornerRadius} onPress={() => open(0)} />
      ) : (
        <SingleMedia mediaNo={mediaNos[0]} width={width} singleHeight={singleHeight} radius={cornerRadius} onPress={() => open(0)} />
      );
  } else if (width > 0) {
    // Rounded down, so three cells and two gaps never wrap for a rounding error.
    const side = Math.floor(cellSide(width) * 10) / 10;
    // The grid's own width makes four pictures wrap after two: at 300 it is 198, room for two
    // cells of 96 and a gap of 6. Cell i shows assets[i] while there are any, then mediaNos[i -
    // assets.length]; with one asset, cell 3 shows mediaNos[2]. The veil ignores touches, so a
    // retry tile beneath it can still be tapped.
    body = (
      <View style={[styles.grid, { width: gridWidth(plan, width), gap: GRID_GAP }]}>
        {Array.from({ length: plan.shown }, (_, i) => (
          <Pressable
            key={i}
            testID={`post-pic-${i}`}
            accessibilityRole="imagebutton"
            accessibilityLabel={`图片 ${i + 1}`}
            onPress={() => open(i)}
            style={{ width: side, height: side, borderRadius: cornerRadius, overflow: 'hidden', backgroundColor: appTokens.detailPicFill }}
          >
            {i < assets.length ? <AssetPicture source={packagedImage(assets[i])} /> : <MediaCell mediaNo={mediaNos[i - assets.length]} />}
            {plan.rest > 0 && i === plan.shown - 1 ? (
              <View testID="post-pic-more" style={styles.veil} pointerEvents="none">
                <AppText style={styles.more} numberOfLines={1}>{`+${plan.rest}`}</AppText>
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>
    );
  }
  // The width is taken from the stretched outer frame, not from the grid, whose width is itself
  // computed from this measurement. A later layout change, such as a rotation, resizes the cells.
  return (
    <View testID="post-pics" onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={styles.frame}>
      {body}
    </View>
  );
}

const FILL = { width: '100%', height: '100%' } as const;

function AssetPicture({ source }: { source: ImageSourcePropType | undefined }) {
  const [failed, setFailed] = useState(false);
  // An unknown asset or a load error draws nothing, which leaves the fill colour of the
  // surrounding box visible.
  if (source === undefined || failed) return null;
  return <Image source={source} resizeMode="cover" style={FILL} onError={() => setFailed(true)} />;
}

/** The bytes of a media number as a picture: loading, failed (retry) or ready (maybe undecodable). */
function useStoredPicture(mediaNo: string) {
  const queryClient = useQueryClient();
  const { data, isError } = useRead(photoBytesProvider.of(mediaNo));
  const retry = () => invalidateRead(queryClient, photoBytesProvider.of(mediaNo));
  // Data is tested before the error, so a read that carries both still shows its picture. The uri
  // may be undefined here, when the bytes could not be taken as a picture; that counts as ready,
  // not failed, and offers no retry.
  if (data !== undefined) return { state: 'ready' as const, uri: pictureUri(data), retry };
  return { state: isError ? ('failed' as const) : ('loading' as const), uri: undefined, retry };
}

function StoredImage({ uri }: { uri: string | undefined }) {
  // Keeps the uri that failed rather than a flag, so a different uri gets its own attempt.
  const [broken, setBroken] = useState<string>();
  if (uri === undefined || broken === uri) return null;
  return (
    <TrialBlur sigma={BLUR} enabled style={FILL}>
      <Image source={{ uri }} resizeMode="cover" style={FILL} onError={() => setBroken(uri)} />
    </TrialBlur>
  );
}

function MediaCell({ mediaNo }: { mediaNo: string }) {
  const picture = useStoredPicture(mediaNo);
  if (picture.state === 'failed') return <RetryTile mediaNo={mediaNo} radius={0} onRetry={picture.retry} />;
  // The cell behind already has the fill colour, so loading needs no placeholder of its own.
  if (picture.state === 'loading') return null;
  return <StoredImage uri={picture.uri} />;
}

function SingleMedia({ mediaNo, width, singleHeight, radius, onPress }: { mediaNo: string; width: number; singleHeight: number; radius: number; onPress: () => void }) {
  const picture = useStoredPicture(mediaNo);
  if (picture.state === 'failed') {
    // The retry tile only stretches to fill its parent, so this wrapper has to give it a height.
    return (
      <View style={{ height: singleHeight }}>
        <RetryTile mediaNo={mediaNo} radius={radius} onRetry={picture.retry} />
      </View>
    );
  }
  if (picture.state === 'loading') {
    // Same size as the box of unknown ratio that follows, so the layout does not jump when the
    // bytes arrive. It can be tapped already, which opens the pager before the picture is here.
    return (
      <Pressable
        testID="post-pic-0"
        accessibilityRole="imagebutton"
        onPress={onPress}
        style={{ width, height: singleHeight, borderRadius: radius, backgroundColor: appTokens.detailPicFill }}
      />
    );
  }
  const uri = picture.uri;
  // Without a uri the box keeps the full width and singleHeight, and StoredImage leaves it empty.
  return <RatioBox source={uri === undefined ? undefined : { uri }} width={width} singleHeight={singleHeight} radius={radius} onPress={onPress} stored />;
}

/** Learns the picture's pixel size once, then keeps its shape within the width. */
function RatioBox({
  source,
  width,
  singleHeight,
  radius,
  onPress,
  stored = false,
}: {
  source: ImageSourcePropType | { uri: string } | undefined;
  width: number;
  singleHeight: number;
  radius: number;
  onPress: () => void;
  /**
   * Chooses the blurred StoredImage; when false, the source is drawn unblurred as a packaged
   * asset.
   */
  stored?: boolean;
}) {
  const ratio = usePictureRatio(source);
  // Runs again once the ratio is learned: at width 300 and singleHeight 168, a 1000 by 250 picture
  // goes from 300 x 168 to 300 x 75.
  const box = singleBox(ratio, width, singleHeight);
  const uri = source !== undefined && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
  return (
    <Pressable
      testID="post-pic-0"
      accessibilityRole="imagebutton"
      accessibilityLabel="图片"
      onPress={onPress}
      style={{ width: box.width, height: box.height, borderRadius: radius, overflow: 'hidden', backgroundColor: appTokens.detailPicFill }}
    >
      {stored ? <StoredImage uri={uri} /> : <AssetPicture source={source as ImageSourcePropType | undefined} />}
    </Pressable>
  );
}

function usePictureRatio(source: ImageSourcePropType | { uri: string } | undefined): number | undefined {
  const [ratio, setRatio] = useState<number>();
  // A bundled asset is usually a number, so it has no uri here and the effect below takes its
  // other branch.
  const uri = source !== undefined && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
  useEffect(() => {
    if (source === undefined) return;
    // Image.getSize answers later. The cleanup clears this flag, so an answer for an earlier uri
    // or an unmounted box is dropped.
    let live = true;
    const learn = (w: number, h: number) => {
      // Undefined for a zero or NaN side; the box then keeps the shape it has.
      const r = pictureRatio(w, h);
      if (live && r !== undefined) setRatio(r);
    };
    try {
      if (typeof uri === 'string' && uri !== '') {
        Image.getSize(uri, learn, () => undefined);
      } else {
        // The optional call covers platforms whose Image lacks resolveAssetSource; the source
        // object itself is then read for its size. If width and height are known the ratio is set
        // at once, otherwise the resolved uri is measured like a stored picture.
        const resolved = Image.resolveAssetSource?.(source as ImageSourcePropType) ?? (source as { uri?: string; width?: number; height?: number });
        if (resolved.width && resolved.height) learn(resolved.width, resolved.height);
        else if (resolved.uri) Image.getSize(resolved.uri, learn, () => undefined);
      }
    } catch {
      // the box keeps the look of a picture of unknown size
    }
    return () => {
      live = false;
    };
    // Learned once per picture: a stored picture by its data URL, an asset once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return ratio;
}

/**
 * Takes its size from the parent: the square cell in a grid, or the fixed-height wrapper of a
 * single picture. Inside a cell this inner Pressable receives the tap, so retrying does not open
 * the pager.
 */
function RetryTile({ mediaNo, radius, onRetry }: { mediaNo: string; radius: number; onRetry: () => void }) {
  return (
    <Pressable
      testID={`post-pic-retry-${mediaNo}`}
      accessibilityRole="button"
      accessibilityLabel="点一下重试"
      onPress={onRetry}
      style={[styles.retry, { borderRadius: radius }]}
    >
      <AppIcon icon="refresh-cw" size={18} strokeWidth={2} color={appTokens.textMuted} />
      <AppText style={styles.retryText} numberOfLines={1}>
        点一下重试
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: appTokens.detailVeil, alignItems: 'center', justifyContent: 'center' },
  more: { color: appTokens.white, fontSize: 20, fontWeight: '700' },
  retry: { flex: 1, alignSelf: 'stretch', backgroundColor: appTokens.detailPicFill, alignItems: 'center', justifyContent: 'center', gap: 4, overflow: 'hidden' },
  retryText: { color: appTokens.textMuted, fontSize: 12 },
});
