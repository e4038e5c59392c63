import type { ImageSourcePropType } from 'react-native';

// The built-in stickers' pictures (drawn by scripts/genPlaceholderImages.mjs);
// the bundler needs each one named literally in a require().
const STICKERS: ReadonlyMap<string, ImageSourcePropType> = new Map<string, ImageSourcePropType>([
  ['assets/images/stickers/flower.png', require('../../assets/images/stickers/flower.png')],
  ['assets/images/stickers/cat-face.png', require('../../assets/images/stickers/cat-face.png')],
  ['assets/images/stickers/paw-prints.png', require('../../assets/images/stickers/paw-prints.png')],
  ['assets/images/stickers/heart.png', require('../../assets/images/stickers/heart.png')],
  ['assets/images/stickers/kiss.png', require('../../assets/images/stickers/kiss.png')],
  ['assets/images/stickers/smile.png', require('../../assets/images/stickers/smile.png')],
  ['assets/images/stickers/rose.png', require('../../assets/images/stickers/rose.png')],
  ['assets/images/stickers/cake.png', require('../../assets/images/stickers/cake.png')],
  ['assets/images/stickers/gift.png', require('../../assets/images/stickers/gift.png')],
  ['assets/images/stickers/star.png', require('../../assets/images/stickers/star.png')],
  ['assets/images/stickers/hug.png', require('../../assets/images/stickers/hug.png')],
  ['assets/images/stickers/laugh.png', require('../../assets/images/stickers/laugh.png')],
]);

/** The packaged sticker picture at a path under "assets/images/stickers/"; undefined when there is none. */
export function packagedSticker(path: string): ImageSourcePropType | undefined {
  return STICKERS.get(path);
}
