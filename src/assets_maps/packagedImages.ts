/*
 * Turns a picture's path string into the asset React Native can show. The map is filled once, when
 * the module loads, and its keys have the same form as the paths the placeholder tables give, so
 * those strings can be passed around as plain data and resolved here at the end. Each row spells
 * the path twice, as the key and relative to this folder, so renaming a picture means changing
 * both.
 */
import type { ImageSourcePropType } from 'react-native';

// The bundler needs each packaged picture named literally in a require().
const IMAGES: ReadonlyMap<string, ImageSourcePropType> = new Map<string, ImageSourcePropType>([
  ['assets/images/avatar-woman-1.jpg', require('../../assets/images/avatar-woman-1.jpg')],
  ['assets/images/avatar-man-1.jpg', require('../../assets/images/avatar-man-1.jpg')],
  ['assets/images/avatar-chat-partner.jpg', require('../../assets/images/avatar-chat-partner.jpg')],
  ['assets/images/avatar-me.jpg', require('../../assets/images/avatar-me.jpg')],
  ['assets/images/matchmaker-1.jpg', require('../../assets/images/matchmaker-1.jpg')],
  ['assets/images/matchmaker-2.jpg', require('../../assets/images/matchmaker-2.jpg')],
  ['assets/images/matchmaker-3.jpg', require('../../assets/images/matchmaker-3.jpg')],
  ['assets/images/matchmaker-4.jpg', require('../../assets/images/matchmaker-4.jpg')],
  ['assets/images/matchmaker-inline-01.jpg', require('../../assets/images/matchmaker-inline-01.jpg')],
  ['assets/images/matchmaker-inline-02.jpg', require('../../assets/images/matchmaker-inline-02.jpg')],
  ['assets/images/matchmaker-inline-03.jpg', require('../../assets/images/matchmaker-inline-03.jpg')],
  ['assets/images/matchmaker-inline-04.jpg', require('../../assets/images/matchmaker-inline-04.jpg')],
  ['assets/images/chat-asset-01.jpg', require('../../assets/images/chat-asset-01.jpg')],
  ['assets/images/chat-asset-03.jpg', require('../../assets/images/chat-asset-03.jpg')],
  ['assets/images/style-collage.jpg', require('../../assets/images/style-collage.jpg')],
  ['assets/images/hero-bg.jpg', require('../../assets/images/hero-bg.jpg')],
  ['assets/images/hero-bg-light.jpg', require('../../assets/images/hero-bg-light.jpg')],
  ['assets/images/profile-inline-01.jpg', require('../../assets/images/profile-inline-01.jpg')],
]);

/** The packaged picture at a path under "assets/images/"; undefined when there is none. */
export function packagedImage(path: string): ImageSourcePropType | undefined {
  // The whole string has to match: "assets/images/hero-bg.jpg" is found, while "hero-bg.jpg" alone
  // gives undefined.
  return IMAGES.get(path);
}
