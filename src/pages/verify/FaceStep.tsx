/*
 * Draws the face capture step as two layers over a tinted background: a centred stage with the
 * round picture, and an overlay with the back row, the texts and the camera status. What is shown
 * comes from the view `v`, while taps and the live picture go through `flow`. The tint decides the
 * background, the text colour and the status bar together. The picture falls back from the still
 * to the live preview and then to a placeholder icon.
 */
import { useId, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';
import type { VerifyOnboardOptions } from '@/models/verify';
import { useTokens } from '@/theme/AppTokensContext';
import { rgbOf } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { DarkPageStatusBar } from '@/widgets/PageStatusBar';
import { tintIsLight, tintOf, type RealnameFlow, type RealnameView } from './realnameFlow';
import { TopRow } from './pieces';
import { appTokens } from '@/theme/tokens';

const SLATE = appTokens.text;
/**
 * Must stay above the style sheet at the end, which reads it for the pills while the module loads.
 */
const GLASS = appTokens.verifyFaceGlass;
const CAM_RED = appTokens.verifyErrorText;

/** The ring over the oval: a wide soft pink glow, then a thin violet-to-pink line. */
function OvalRing({ size }: { size: number }) {
  // useId can return characters such as colons that do not belong in a `url(#…)` reference, so
  // ":r1:" becomes "ringr1". An id per instance keeps two rings from sharing one gradient
  // definition.
  const id = `ring${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // At size 300 the radius is 148.5, so the 2.5 line ends at 149.75, just inside the box edge at
  // 150. The 9-wide glow reaches from 144 to 153.
  const r = size / 2 - 1.5;
  // The glow is drawn first so that the thin line lies on top of it.
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={appTokens.verifyRingStart} />
          <Stop offset="1" stopColor={appTokens.verifyRingEnd} />
        </LinearGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={r} stroke={appTokens.verifyRingEnd} strokeOpacity={0.28} strokeWidth={9} fill="none" />
      <Circle cx={size / 2} cy={size / 2} r={r} stroke={`url(#${id})`} strokeWidth={2.5} fill="none" />
    </Svg>
  );
}

/** The still inside the oval; a pale fill when it cannot be drawn. */
function Shot({ uri }: { uri: string }) {
  // Set when the image reports an error, and kept until this Shot unmounts.
  const [broken, setBroken] = useState(false);
  // Carries the same testID as the image, so a lookup finds the preview in either case.
  if (broken) return <View testID="vo-face-preview" style={[StyleSheet.absoluteFill, styles.pale]} />;
  return <Image testID="vo-face-preview" source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} onError={() => setBroken(true)} />;
}

function OvalContent({ v, flow, size }: { v: RealnameView; flow: RealnameFlow; size: number }) {
  // Asked for on each render, but a usable still takes precedence over it.
  const live = flow.preview();
  // A text without a comma holds no picture: the live picture stays.
  if (v.shot !== undefined && v.shot.includes(',')) return <Shot uri={v.shot} />;
  if (live !== undefined) {
    return (
      <View testID="vo-face-preview" style={StyleSheet.absoluteFill}>
        {live}
      </View>
    );
  }
  // Reached with neither a still nor a live picture. The icon scales with the circle: at size 300
  // it is 132.
  return (
    <View testID="vo-face-ghost" style={[StyleSheet.absoluteFill, styles.ghost]}>
      <AppIcon icon="user-round" size={Math.round(size * 0.44)} strokeWidth={1.6} color={appTokens.verifyFaceIcon} />
    </View>
  );
}

function CameraLine({ texts, v }: { texts: VerifyOnboardOptions; v: RealnameView }) {
  const t = useTokens();
  // A refused or unavailable camera is checked before the opening state, so an error is not hidden
  // behind the preparing text. Both errors share one testID and differ in their text.
  let line: { key: string; text: string; color: string } | undefined;
  if (v.camState === 'denied') line = { key: 'vo-cam-blocked', text: texts.cameraDenied, color: CAM_RED };
  else if (v.camState === 'unavailable') line = { key: 'vo-cam-blocked', text: texts.cameraUnavailable, color: CAM_RED };
  else if (v.camOpening) line = { key: 'vo-cam-preparing', text: texts.cameraPreparing, color: t.textMuted };
  // Returning null leaves no empty pill and no extra gap in the column.
  if (line === undefined) return null;
  return (
    <View style={styles.pill} pointerEvents="none">
      <AppText testID={line.key} style={[styles.pillText, { color: line.color }]}>
        {line.text}
      </AppText>
    </View>
  );
}

/** Step 2: the tinted stage with the oval, and the overlay with the texts; after a failure a tap starts over. */
export function FaceStep({ texts, v, flow }: { texts: VerifyOnboardOptions; v: RealnameView; flow: RealnameFlow }) {
  const t = useTokens();
  const { width } = useWindowDimensions();
  // A width of 390 gives 0.72 × 390 = 280.8. From about 417 upwards the upper limit of 300
  // applies.
  const size = Math.min(0.72 * Math.min(width, 480), 300);
  // Resolved once, so that background, ink and status bar follow the same colour.
  const tint = tintOf(v.tint);
  // Dark ink on a light tint and white on a dark one keeps the caption and the message readable as
  // the tint changes.
  const ink = tintIsLight(tint) ? SLATE : t.white;
  // The whole screen is the tap target, enabled only after a failure. The stage and the text cards
  // ignore touches, so a tap on them reaches this Pressable; `box-none` on the overlay does the
  // same while leaving TopRow able to take its own. With `accessible` false the screen is not
  // merged into one element for screen readers. The flexible empty View pushes the pills to the
  // bottom.
  return (
    <Pressable
      testID="vo-face-bg"
      onPress={() => flow.tapStage()}
      disabled={!v.failed}
      accessible={false}
      style={[styles.fill, { backgroundColor: rgbOf(tint) }]}
    >
      {/* The stage fills the screen under the status bar: its icons follow the caption's ink. */}
      {tintIsLight(tint) ? null : <DarkPageStatusBar />}
      <View style={styles.stage} pointerEvents="none">
        {v.scanning && v.shot === undefined && (
          <AppText testID="vo-face-caption" style={[styles.caption, { color: ink }]}>
            变光中，请保持正脸对框
          </AppText>
        )}
        {v.message !== '' && (
          <AppText testID="vo-face-notice" style={[styles.notice, { color: ink }]}>
            {v.message}
          </AppText>
        )}
        <View testID="vo-face-oval" style={{ width: size, height: size }}>
          <View style={[styles.clip, { borderRadius: size / 2 }]}>
            <OvalContent v={v} flow={flow} size={size} />
          </View>
          <OvalRing size={size} />
        </View>
      </View>
      <View style={styles.overlay} pointerEvents="box-none">
        <TopRow onBack={() => flow.onBack()} progress={texts.progress} glass />
        <View style={[styles.card, { backgroundColor: GLASS }]} pointerEvents="none">
          <AppText style={[styles.cardTitle, { color: t.text }]}>{texts.faceTitle}</AppText>
          <AppText style={[styles.cardSub, { color: t.textMuted }]}>{texts.faceSub}</AppText>
        </View>
        <View style={styles.fill} pointerEvents="none" />
        <View style={styles.bottom} pointerEvents="none">
          <CameraLine texts={texts} v={v} />
          <View style={styles.pill}>
            <AppText testID="vo-face-hint" style={[styles.pillText, { color: t.text }]}>
              {texts.faceHintIdle}
            </AppText>
          </View>
          <View style={[styles.pill, styles.pillRow]}>
            <AppIcon icon="shield" size={14} strokeWidth={2} color={t.textMuted} />
            <AppText style={[styles.pillText, { color: t.textMuted }]}>{texts.faceNote}</AppText>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The ring is a sibling of `clip` and not a child, so the clipping that rounds the picture does
 * not cut the glow. The clip radius is set inline because it is half of a size that depends on the
 * window. A radius of 999 gives the pills round ends at whatever height their text needs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stage: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 14 },
  caption: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  notice: { fontSize: 14, textAlign: 'center', lineHeight: 20, fontWeight: '600' },
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  ghost: { backgroundColor: appTokens.ink800, alignItems: 'center', justifyContent: 'center' },
  pale: { backgroundColor: appTokens.fill },
  overlay: { ...StyleSheet.absoluteFill },
  card: { alignSelf: 'flex-start', marginLeft: 16, marginTop: 4, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10, maxWidth: '80%' },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardSub: { fontSize: 12, marginTop: 2 },
  bottom: { alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 28 },
  pill: { backgroundColor: GLASS, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6, maxWidth: '100%' },
  pillRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pillText: { fontSize: 13, textAlign: 'center' },
});
