// A sticker's picture, drawn the same in the sticker sheet and the sticker bubbles.
import { useState, type ReactNode } from 'react';
import { Image, View } from 'react-native';
import { packagedSticker } from '@/assets_maps/stickerImages';
import { builtInStickers, type StickerItem } from '@/models/chatRich';
import { absoluteMediaUrl } from '@/models/mediaUrl';
import { stickerCatalogProvider } from '@/state/reads/chatRich';
import { useRead } from '@/state/reads/read';

/** The sticker of a number in the list; undefined for an empty number or none. */
export function stickerOf(list: readonly StickerItem[], stickerNo: string): StickerItem | undefined {
  if (stickerNo === '') return undefined;
  return list.find((s) => s.stickerNo === stickerNo);
}

/** The server's picture when the sticker names one, else its packaged picture, else the fallback. */
export function StickerPicture({ item, size, fallback }: { item: StickerItem | undefined; size: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  const url = item === undefined ? undefined : absoluteMediaUrl(item.url);
  const path = item?.assetPath;
  const source = url !== undefined ? { uri: url } : path !== undefined ? packagedSticker(path) : undefined;
  if (source === undefined || failed) return <>{fallback}</>;
  return (
    <View style={{ width: size, height: size }}>
      <Image
        testID="chat-sticker-art"
        source={source}
        resizeMode="contain"
        style={{ width: size, height: size }}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

/** A sticker bubble's art: the catalogue's, the built-in stickers while it has not loaded. */
export function StickerArt({ stickerNo, size, fallback }: { stickerNo: string; size: number; fallback: ReactNode }) {
  const list = useRead(stickerCatalogProvider).data ?? builtInStickers;
  const item = stickerOf(list, stickerNo);
  return <StickerPicture key={`${item?.url ?? ''}|${item?.file ?? ''}`} item={item} size={size} fallback={fallback} />;
}
