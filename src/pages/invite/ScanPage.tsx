/*
 * Draws the full-screen scan page: the camera preview or a placeholder at the back, a top bar, a
 * corner frame and a bottom sheet. It keeps no state of its own; `ScanPageState` brings in a
 * `view` that decides what is shown and the functions that the buttons call. The sheet's blocks
 * are separate conditions and not exclusive cases, so a notice can stand next to a found card, a
 * foreign link or the camera's line. A code read by the camera or from a picture therefore reaches
 * the screen only as a change in `view`.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import type { MyAttribution } from '@/models/account';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { shownText } from '@/util/shownText';
import { AppText } from '@/widgets/AppText';
import { BAD_RED, INDIGO, OK_GREEN } from './pieces';
import type { ScanPageState } from './useScanPage';
import { appTokens } from '@/theme/tokens';

/**
 * These colours are read once when the module loads, so they stay fixed, unlike the ones the page
 * takes from `useTokens` while rendering.
 */
const STAGE = appTokens.inviteScanStage;
const TOP_SHADE = appTokens.inviteTopShade;
const CORNER_PINK = appTokens.inviteScanCorner;
const GREY = appTokens.textMuted;
/**
 * Side of the square box around one corner mark. The style and the SVG both use it, so the mark
 * fills its box exactly.
 */
const CORNER = 30;
const STROKE = 3.5;

/**
 * Shown only while the camera is not running and there is no found code, foreign link or notice to
 * look at.
 */
export const SCAN_INTRO = '扫二维码：好友的推荐码、别人的个人码都认，也可以点右上角「相册」拿一张图来读。别家的链接会先问一句再打开';
/**
 * Keyed by the camera's answer to `open`. The page looks the line up by `v.open`, so a new kind of
 * answer needs its own entry here.
 */
const STATE_LINES = {
  ok: '把二维码放进取景框',
  denied: '摄像头没放开。浏览器里在地址栏左边那把锁里允许；手机上在系统设置的权限里允许，回来点「重试」',
  noCamera: '这台设备给不了摄像头（网页上要 https，本机的 127.0.0.1 除外）。点右上角「相册」拿一张存好的码来读，或者换一台有摄像头的手机，在 App 里扫',
} as const;

type Corner = 'tl' | 'tr' | 'bl' | 'br';

/** One corner mark: an L of two strokes along the corner's outer edges, inset by half the stroke. */
const CornerMark = memo(function CornerMark({ corner }: { corner: Corner }) {
  // SVG centres a stroke on its path, so a path right on the edge would lose half its width to
  // clipping. With a stroke of 3.5, `h` is 1.75 and `far` is 28.25.
  const h = STROKE / 2;
  const far = CORNER - h;
  // Only the bend is inset; the two free ends run to the box edge, so each arm keeps its full
  // length. The 'tr' path goes from (0, 1.75) to (28.25, 1.75) and down to (28.25, 30).
  const d = {
    tl: `M${h} ${CORNER} L${h} ${h} L${CORNER} ${h}`,
    tr: `M0 ${h} L${far} ${h} L${far} ${CORNER}`,
    bl: `M${h} 0 L${h} ${far} L${CORNER} ${far}`,
    br: `M0 ${far} L${far} ${far} L${far} 0`,
  }[corner];
  return (
    <Svg width={CORNER} height={CORNER}>
      <Path d={d} stroke={CORNER_PINK} strokeWidth={STROKE} fill="none" />
    </Svg>
  );
});

function FrameHints() {
  // Follows the window, so the frame is worked out again after a rotation or resize. It takes no
  // touches, so it cannot block what lies beneath it.
  const { width, height } = useWindowDimensions();
  // The smaller limit wins: a 400 by 800 window gives min(248, 320) = 248, and turned on its side
  // it gives min(496, 160) = 160.
  const side = Math.min(width * 0.62, height * 0.4);
  // Aligned at −0.1 between the top (−1) and the bottom (1).
  const top = ((height - side) * (1 - 0.1)) / 2;
  return (
    <View pointerEvents="none" style={[styles.frame, { width: side, height: side, top, left: (width - side) / 2 }]}>
      <View style={[styles.corner, { left: 0, top: 0 }]}>
        <CornerMark corner="tl" />
      </View>
      <View style={[styles.corner, { right: 0, top: 0 }]}>
        <CornerMark corner="tr" />
      </View>
      <View style={[styles.corner, { left: 0, bottom: 0 }]}>
        <CornerMark corner="bl" />
      </View>
      <View style={[styles.corner, { right: 0, bottom: 0 }]}>
        <CornerMark corner="br" />
      </View>
    </View>
  );
}

/** The first of the attribution's details, with its word. */
export function boundDetail(a: MyAttribution): string {
  // The order is the priority: an inviter hides the shop, a shop hides the staff member, and the
  // region comes last.
  const pairs: Array<[string, string]> = [
    ['邀请人', a.inviterNick],
    ['门店', a.shop],
    ['伙伴', a.staff],
    ['辖区', a.agentRegion],
  ];
  // With the inviter 林晚 and the shop 朝阳店 both set, the result is "邀请人 林晚" and the shop is not
  // mentioned. When all four are empty the result is an empty string, and the page then leaves the
  // line out.
  const hit = pairs.find(([, v]) => v !== '');
  return hit === undefined ? '' : `${hit[0]} ${hit[1]}`;
}

/**
 * `dim` fades the label but does not disable the press, so `onPress` is still called and has to
 * cope with that itself.
 */
function Pill({ label, testID, onPress, dim = false, color, fill }: { label: string; testID: string; onPress: () => void; dim?: boolean; color: string; fill: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.pill, { backgroundColor: fill }]}>
      <AppText numberOfLines={1} style={[styles.pillText, { color, opacity: dim ? 0.5 : 1 }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** "/scan": reads one QR code from the camera or an album picture and acts on it. */
export function ScanPage(s: ScanPageState) {
  const t = useTokens();
  // Added to the bar's top padding and the sheet's bottom padding, so neither the buttons nor the
  // last line end up under a notch or a home indicator.
  const insets = useSafeAreaInsets();
  // Caps the sheet at 62% of the window, 496 of 800 for example; longer content scrolls inside it.
  const { height } = useWindowDimensions();
  // `v.open` is undefined when there is no camera answer to report, and then no state line is
  // drawn. On 'denied' or 'noCamera' the intro and the red state line can show together, as long
  // as nothing else fills the sheet.
  const v = s.view;
  // The preview is built only after the camera has answered 'ok'. In every other state this is
  // undefined, and `??` below falls back to the placeholder.
  const preview = v.open === 'ok' ? s.scanner.buildPreview() : undefined;
  // While the card is up, `v.noteOk` decides whether its one button binds or goes back.
  // `v.binding` only fades the button and marks it busy; a second press still calls `s.bind`, so
  // refusing it is up to the hook. The card shows the code through `shownText`, while `s.bind`
  // takes no text from the screen, so what is displayed never becomes what is sent.
  const found = v.found;
  // Later children are painted over earlier ones: the preview lies at the back and the sheet comes
  // last, so a tall sheet covers the frame and not the other way round.
  return (
    <View testID="page-scan" style={[styles.page, { backgroundColor: STAGE }]}>
      <View style={StyleSheet.absoluteFill}>
        {preview ?? (
          <View testID="scan-placeholder" style={styles.placeholder}>
            <AppIcon icon="scan-line" size={44} strokeWidth={1.6} color={t.inviteScanIcon} />
            <AppText style={styles.placeholderText}>取景框里还没有画面</AppText>
          </View>
        )}
      </View>
      <View style={[styles.topbar, { paddingTop: insets.top + 6 }]}>
        <GradientFill gradient={TOP_SHADE} begin={gradientAt.topCenter} end={gradientAt.bottomCenter} />
        <Pressable testID="scan-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={s.back} style={styles.back}>
          <AppIcon icon="chevron-left" size={24} strokeWidth={2.2} color={t.white} />
        </Pressable>
        <AppText style={styles.title}>扫一扫</AppText>
        <Pill label="相册" testID="scan-album" onPress={() => void s.pickImage()} dim={v.picking} color={t.white} fill={t.inviteAlbumPillFill} />
      </View>
      <FrameHints />
      <View style={[styles.sheet, { backgroundColor: t.white, maxHeight: height * 0.62 }]}>
        <ScrollView contentContainerStyle={[styles.sheetBody, { paddingBottom: 16 + insets.bottom }]}>
          {v.open !== 'ok' && found === undefined && !v.foreign && v.note === '' && (
            <AppText testID="scan-intro" style={[styles.line, { color: t.textMuted }]}>
              {SCAN_INTRO}
            </AppText>
          )}
          {v.open !== undefined && (
            <AppText testID="scan-state" style={[styles.line, { color: v.open === 'ok' ? GREY : BAD_RED }]}>
              {STATE_LINES[v.open]}
            </AppText>
          )}
          {v.picking && (
            <AppText testID="scan-reading" style={[styles.line, { color: t.textMuted }]}>
              正在读这张图…
            </AppText>
          )}
          {s.showRetry && (
            <View style={styles.row}>
              <Pill label="重试" testID="scan-retry" onPress={s.retry} color={INDIGO} fill={t.partnerCard} />
            </View>
          )}
          {found !== undefined && (
            <View style={[styles.card, { borderColor: t.lineStrong, backgroundColor: t.brand50 }]}>
              <AppText testID="scan-found-code" numberOfLines={1} ellipsizeMode="tail" style={[styles.code, { color: t.text }]}>
                {`要绑定的是 ${shownText(found.code)}`}
              </AppText>
              <AppText testID="scan-found-from" style={[styles.small, { color: t.textMuted }]}>
                {found.from !== '' ? `来自 ${shownText(found.from)}` : '码里直接就是这一串'}
              </AppText>
              <AppText style={[styles.small, { color: t.textMuted }]}>{v.noteOk ? '这一枚已经办完，可以返回了' : '归属绑一次就不再改，确认是这一枚再点'}</AppText>
              <Pressable
                testID="scan-bind-submit"
                accessibilityRole="button"
                accessibilityState={{ busy: v.binding }}
                onPress={() => (v.noteOk ? s.back() : void s.bind())}
                style={[styles.bindButton, { backgroundColor: t.brand700, opacity: v.binding ? 0.6 : 1 }]}
              >
                <AppText style={[styles.bindText, { color: t.white }]}>{v.noteOk ? '返回' : '确认绑定'}</AppText>
              </Pressable>
            </View>
          )}
          {v.note !== '' && (
            <AppText testID="scan-note" style={[styles.line, styles.note, { color: v.noteOk ? OK_GREEN : BAD_RED }]}>
              {v.note}
            </AppText>
          )}
          {v.foreign && (
            <View testID="scan-foreign-card" style={[styles.card, { borderColor: t.lineStrong }]}>
              <AppText testID="scan-foreign-lead" style={[styles.line, { color: t.text }]}>
                {s.openable ? '要把这个地址交给浏览器打开吗' : '这条地址不是网页地址，没法交给浏览器打开。本次没有打开任何东西'}
              </AppText>
              <AppText testID="scan-foreign-raw" selectable style={[styles.raw, { color: t.textMuted, backgroundColor: t.fill }]}>
                {v.raw}
              </AppText>
              {s.openable && (
                <View style={styles.row}>
                  <Pill label="用浏览器打开" testID="scan-foreign-open" onPress={() => void s.openForeign()} color={t.white} fill={INDIGO} />
                  <Pill label="不用了" testID="scan-foreign-cancel" onPress={s.dismissForeign} color={t.textMuted} fill={t.fill} />
                </View>
              )}
            </View>
          )}
          {s.attribution?.bound === true && (
            <View style={[styles.bound, { borderTopColor: t.divider }]}>
              <AppText testID="scan-bound" style={[styles.line, { color: t.text }]}>{`你已归属：${s.attribution.kindText}`}</AppText>
              {boundDetail(s.attribution) !== '' && (
                <AppText style={[styles.small, { color: t.textMuted }]}>{boundDetail(s.attribution)}</AppText>
              )}
            </View>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Holds layout and the few fixed colours; colours from `useTokens` are added inline. Radii of 16
 * on a 32 high pill and 21 on the 42 high button are half the height, which gives fully round
 * ends, so change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  placeholder: { position: 'absolute', left: 0, right: 0, top: '32%', alignItems: 'center', gap: 10 },
  placeholderText: { color: appTokens.invitePlaceholderText, fontSize: 14 },
  topbar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 18, gap: 8 },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: appTokens.white, fontSize: 17, fontWeight: '700' },
  pill: { height: 32, borderRadius: 16, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 14, fontWeight: '600' },
  frame: { position: 'absolute' },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sheetBody: { padding: 16, gap: 10 },
  line: { fontSize: 14, lineHeight: 21 },
  note: { fontWeight: '600' },
  small: { fontSize: 12, lineHeight: 18 },
  row: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  code: { fontSize: 16, fontWeight: '700' },
  bindButton: { height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  bindText: { fontSize: 15, fontWeight: '700' },
  raw: { fontSize: 13, borderRadius: 8, padding: 8 },
  bound: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 2 },
});
