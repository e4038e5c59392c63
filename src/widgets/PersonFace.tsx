import { useState, type ReactNode } from 'react';
import { Image, View } from 'react-native';

import { packagedImage } from '@/assets_maps/packagedImages';
import { TrialBlur, sigmaForSize } from './TrialBlur';
import { useMediaPicture } from './media/mediaPicture';

export interface PersonFaceProps {
  /** Media number of the avatar; empty for none. */
  mediaNo: string;
  /** Side of the square. */
  size: number;
  /** Packaged placeholder path; empty for none. */
  asset?: string;
  /** Shown when neither the avatar nor the asset can be. */
  fallback?: ReactNode;
  /** Whether the trial blur may apply. */
  blur?: boolean;
  testID?: string;
}

/**
 * A person's avatar as a `size` square (not clipped: callers round it). Falls
 * back to the packaged asset, then to `fallback`, then to an empty square.
 */
export function PersonFace({ mediaNo, size, asset = '', fallback, blur = false, testID }: PersonFaceProps) {
  const tail = <Tail key={asset} asset={asset} size={size} fallback={fallback} testID={testID} />;
  if (mediaNo === '') return tail;
  return <StoredFace mediaNo={mediaNo} size={size} blur={blur} tail={tail} testID={testID} />;
}

function StoredFace({ mediaNo, size, blur, tail, testID }: { mediaNo: string; size: number; blur: boolean; tail: ReactNode; testID?: string }) {
  const picture = useMediaPicture(mediaNo);
  const [broken, setBroken] = useState<string>();
  if (picture.state !== 'ready' || broken === picture.uri) return <>{tail}</>;
  const uri = picture.uri;
  return (
    <TrialBlur sigma={sigmaForSize(size)} enabled={blur} explain={false}>
      {(blurRadius) => (
        <Image
          testID={testID}
          source={{ uri }}
          resizeMode="cover"
          blurRadius={blurRadius}
          style={{ width: size, height: size }}
          onError={() => setBroken(uri)}
        />
      )}
    </TrialBlur>
  );
}

function Tail({ asset, size, fallback, testID }: { asset: string; size: number; fallback?: ReactNode; testID?: string }) {
  const source = asset === '' ? undefined : packagedImage(asset);
  const [failed, setFailed] = useState(false);
  if (source !== undefined && !failed) {
    return (
      <Image testID={testID} source={source} resizeMode="cover" style={{ width: size, height: size }} onError={() => setFailed(true)} />
    );
  }
  if (fallback !== undefined) return <>{fallback}</>;
  return <View testID={testID} style={{ width: size, height: size }} />;
}
