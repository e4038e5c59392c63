import { useState } from 'react';
import { Image, View, type ImageResizeMode } from 'react-native';

import { packagedImage } from '@/assets_maps/packagedImages';
import { TrialBlur } from './TrialBlur';
import { useMediaPicture } from './media/mediaPicture';

/** How a picture fills its box. */
export type MediaFit = Extract<ImageResizeMode, 'cover' | 'contain' | 'stretch' | 'center'>;

export interface MediaImageProps {
  /** Media number; empty for none. */
  mediaNo: string;
  /** Packaged placeholder path ("assets/images/…"); empty for none. */
  asset?: string;
  fit?: MediaFit;
  /** Whether the trial blur may apply. */
  blur?: boolean;
  /** Where the trial blur's reason sits, from the lower edge; centred when absent. */
  reasonBottom?: number;
  testID?: string;
}

const FILL = { width: '100%', height: '100%' } as const;
const NOTHING = { width: 0, height: 0 } as const;

/**
 * A stored picture by media number, filling the box its parent gives. The
 * packaged asset shows while there is no number, while it loads and when it
 * cannot be shown; there is no spinner and no error text.
 */
export function MediaImage({ mediaNo, asset = '', fit = 'cover', blur = false, reasonBottom, testID }: MediaImageProps) {
  if (mediaNo === '') return <AssetView key={asset} asset={asset} fit={fit} testID={testID} />;
  return <StoredPicture mediaNo={mediaNo} asset={asset} fit={fit} blur={blur} reasonBottom={reasonBottom} testID={testID} />;
}

function StoredPicture({
  mediaNo,
  asset,
  fit,
  blur,
  reasonBottom,
  testID,
}: Required<Omit<MediaImageProps, 'testID' | 'reasonBottom'>> & { reasonBottom?: number; testID?: string }) {
  const picture = useMediaPicture(mediaNo);
  const [broken, setBroken] = useState<string>();
  if (picture.state !== 'ready' || broken === picture.uri) return <AssetView key={asset} asset={asset} fit={fit} testID={testID} />;
  const uri = picture.uri;
  return (
    <TrialBlur sigma={14} enabled={blur} style={FILL} reasonBottom={reasonBottom}>
      {(blurRadius) => (
        <Image testID={testID} source={{ uri }} resizeMode={fit} blurRadius={blurRadius} style={FILL} onError={() => setBroken(uri)} />
      )}
    </TrialBlur>
  );
}

function AssetView({ asset, fit, testID }: { asset: string; fit: MediaFit; testID?: string }) {
  const source = asset === '' ? undefined : packagedImage(asset);
  const [failed, setFailed] = useState(false);
  if (source === undefined || failed) return <View testID={testID} style={NOTHING} />;
  return <Image testID={testID} source={source} resizeMode={fit} style={FILL} onError={() => setFailed(true)} />;
}
