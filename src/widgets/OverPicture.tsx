// Text laid on pictures. A picture may be white where the text sits, so the
// text never relies on it: it sits on a dark scrim of its own, and each
// colour pair here reaches 4.5:1 over white (see OverPicture.test.ts).
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GradientFill } from '@/widgets/GradientFill';
import { argb, gradient, gradientAt, type Argb } from '@/theme/paint';

/** The lightest a picture can be under a text: the bound every scrim is measured against. */
export const LIGHTEST_PICTURE: Argb = 0xffffffff;

/** The dark layer under captions, labels and counters on pictures. */
export const PICTURE_SCRIM: Argb = 0x99000000;

/** Text on the scrim: plain, and the softer one for small labels above a caption. */
export const PICTURE_TEXT = '#ffffff';
export const PICTURE_TEXT_SOFT = '#ffffffd9';

const FADE = gradient(PICTURE_SCRIM & 0x00ffffff, PICTURE_SCRIM);

/**
 * A caption band at the foot of a picture: a short fade into the scrim, then
 * the scrim itself under the text, so no part of the text sits on the fade.
 */
export function PictureCaption({
  children,
  fade = 14,
  style,
  testID,
}: {
  children: ReactNode;
  /** Height of the fade above the text. */
  fade?: number;
  /** Padding of the text band. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.foot} pointerEvents="none">
      <View style={{ height: fade }}>
        <GradientFill gradient={FADE} begin={gradientAt.topCenter} end={gradientAt.bottomCenter} />
      </View>
      <View style={[styles.band, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  band: { backgroundColor: argb(PICTURE_SCRIM) },
});
