import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { PHOTO_JPEG_QUALITY, encodedTypeFor, fitWithin, type EncodedPicture, type PickedAsset, type PictureEncoder } from './types';

const FORMATS = {
  'image/png': SaveFormat.PNG,
  'image/webp': SaveFormat.WEBP,
  'image/jpeg': SaveFormat.JPEG,
} as const;

export const expoPictureEncoder: PictureEncoder = async (asset: PickedAsset, type: string): Promise<EncodedPicture> => {
  const target = encodedTypeFor(type);
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fitWithin(asset.width, asset.height);
  if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: FORMATS[target], compress: PHOTO_JPEG_QUALITY, base64: true });
  return { type: target, base64: saved.base64 ?? '' };
};
