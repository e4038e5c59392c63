/*
 * Draws the upload page for one kind of education material from state handed in as props.
 * VerifyUploadPage chooses the body: PayloadState while there is no payload, ErrorRetry when the
 * payload has no entry for this kind, otherwise Loaded. Loaded passes the payload and that entry
 * down to the cards, so they need no handling for absent data. Picking, deleting and submitting go
 * back out through callbacks on the same state object, and the new snapshot returns as props. The
 * only state held here is the measured size of the upload zone.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { VERIFY_DONE, VERIFY_REVIEWING, type VerifyBook, type VerifyUploadSpec } from '@/models/verify';
import { AskDialog } from '@/widgets/AskDialog';
import { ErrorRetry } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { DashedOutline } from '@/widgets/DashedOutline';
import { MediaImage } from '@/widgets/MediaImage';
import { Banner, eduBanner, FootMessage, GradientButton, HeroCard, PayloadState, pieceStyles, SubHead, TipsCard, WhiteCard } from './pieces';
import { effectiveMediaNo, storedOnShow, type UploadSnap, type VerifyUploadState } from './useVerifyUpload';
import { appTokens } from '@/theme/tokens';

/** The constant look of a material kind. */
interface Branch {
  icon: string;
  heroFill: string;
  heroIcon: string;
  zoneFill: string;
  /**
   * Stroke of the dashed outline, which UploadZone draws over zoneFill.
   */
  dash: string;
  /**
   * Used only while the zone has no picture to show.
   */
  uploadIcon: string;
}

/**
 * Both looks read appTokens once, when the module loads, so they don't follow the values useTokens
 * gives the components.
 */
const STUDENT: Branch = { icon: 'school', heroFill: appTokens.verifyStudentHeroFill, heroIcon: appTokens.verifyStudentHeroIcon, zoneFill: appTokens.verifyStudentZoneFill, dash: appTokens.verifyStudentDash, uploadIcon: appTokens.verifyStudentHeroIcon };
const DIPLOMA: Branch = { icon: 'scroll-text', heroFill: appTokens.verifyDiplomaHeroFill, heroIcon: appTokens.coral500, zoneFill: appTokens.verifyDiplomaZoneFill, dash: appTokens.brand300, uploadIcon: appTokens.brand500 };

/**
 * Only the exact string 'student' gets the student look; every other kind falls back to the
 * diploma one. The page's testID splits kinds the same way, so the two conditions must change
 * together.
 */
export function branchOf(kind: string): Branch {
  return kind === 'student' ? STUDENT : DIPLOMA;
}

/**
 * The whole zone is a button that starts a pick, with the re-upload and delete links nested inside
 * it. The innermost Pressable takes the touch, so a tap on an enabled delete link asks about
 * deletion without also opening the picker.
 */
function UploadZone({ s, book, spec, branch }: { s: VerifyUploadState; book: VerifyBook; spec: VerifyUploadSpec; branch: Branch }) {
  const t = useTokens();
  // DashedOutline needs its size in numbers, which are known only after layout. It starts at 0 by
  // 0, and onLayout sets it again whenever the zone changes size, for example when the prompt
  // gives way to the 160-high picture.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const snap: UploadSnap = s.snap;
  // Undefined means there is no picture to show, and the zone displays its upload prompt; any
  // other value switches it to the preview and its links.
  const mediaNo = effectiveMediaNo(book, s.kind, snap);
  // Any one of the three operations greys and disables the re-upload link. The delete link looks
  // at deleting alone.
  const busy = snap.picking || snap.submitting || snap.deleting;
  return (
    <WhiteCard>
      <AppText style={[styles.label, { color: t.text }]}>{spec.fieldLabel}</AppText>
      <Pressable
        testID="up-zone"
        onPress={s.pickAndUpload}
        disabled={snap.picking}
        accessibilityRole="button"
        onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        style={[styles.zone, { backgroundColor: branch.zoneFill }]}
      >
        <DashedOutline width={box.width} height={box.height} color={branch.dash} />
        {mediaNo === undefined ? (
          <>
            <AppIcon icon="upload-cloud" size={30} strokeWidth={2} color={branch.uploadIcon} />
            <AppText style={[styles.uploadTitle, { color: t.text }]}>{spec.uploadTitle}</AppText>
          </>
        ) : (
          <>
            <View style={[styles.picture, { backgroundColor: t.brand100 }]}>
              <MediaImage testID="up-material" mediaNo={mediaNo} fit="contain" />
            </View>
            <View style={styles.pictureActions}>
              <Pressable testID="up-repick" onPress={s.pickAndUpload} disabled={busy} accessibilityRole="button" hitSlop={6}>
                <AppText style={[styles.action, { color: busy ? t.textFaint : t.brand700 }]}>重新上传</AppText>
              </Pressable>
              {storedOnShow(book, s.kind, snap) && (
                <Pressable testID="up-delete" onPress={() => s.askDelete(book)} disabled={snap.deleting} accessibilityRole="button" hitSlop={6}>
                  <AppText style={[styles.action, { color: snap.deleting ? t.textFaint : t.danger }]}>删除</AppText>
                </Pressable>
              )}
            </View>
          </>
        )}
        <AppText style={[styles.uploadDesc, { color: t.textMuted }]}>{spec.uploadDesc}</AppText>
      </Pressable>
    </WhiteCard>
  );
}

/**
 * The sample is drawn as lines of text, not as an image. Title and tag come from the options
 * common to both kinds, while name, rows and requirements belong to this kind. Index keys suffice
 * because the lines are plain strings that hold no state.
 */
function SampleCard({ book, spec }: { book: VerifyBook; spec: VerifyUploadSpec }) {
  const t = useTokens();
  return (
    <WhiteCard>
      <View style={styles.sampleHead}>
        <AppIcon icon="image" size={18} strokeWidth={2} color={t.textMuted} />
        <AppText style={[styles.sampleTitle, { color: t.text }]}>{book.options.sampleTitle}</AppText>
        <View style={[styles.tag, { backgroundColor: t.fill }]}>
          <AppText style={[styles.tagText, { color: t.textMuted }]}>{book.options.sampleTag}</AppText>
        </View>
      </View>
      <View style={styles.sampleBox}>
        <AppText style={[styles.sampleName, { color: t.verifySampleName }]}>{`图片 · ${spec.sampleName}`}</AppText>
        {spec.sampleRows.map((row, i) => (
          <AppText key={i} style={[styles.sampleRow, { color: t.verifySampleText }]}>
            {row}
          </AppText>
        ))}
      </View>
      {spec.reqs.map((req, i) => (
        <AppText key={i} style={[styles.req, { color: t.textMuted }]}>{`✓ ${req}`}</AppText>
      ))}
    </WhiteCard>
  );
}

/**
 * Needs both the payload and the entry for this kind, so the page may render it only after
 * checking the two.
 */
function Loaded({ s, book, spec }: { s: VerifyUploadState; book: VerifyBook; spec: VerifyUploadSpec }) {
  const t = useTokens();
  const branch = branchOf(s.kind);
  const state = book.status.education;
  // Tests for the two closed states, so rejected, unverified and any unknown state can still
  // upload. With VERIFY_REVIEWING the amber banner shows while the zone and submit button go; with
  // VERIFY_REJECTED the red banner shows and both stay. The sample and tips remain in every state.
  const open = state !== VERIFY_REVIEWING && state !== VERIFY_DONE;
  return (
    <ScrollView contentContainerStyle={pieceStyles.column}>
      <Banner banner={eduBanner(book, 'up', true)} />
      <HeroCard icon={branch.icon} fill={branch.heroFill} ink={branch.heroIcon} title={spec.heroTitle} desc={spec.heroDesc} />
      {open && <UploadZone s={s} book={book} spec={spec} branch={branch} />}
      <SampleCard book={book} spec={spec} />
      <TipsCard title={book.options.tipsTitle} tips={spec.tips} />
      {open && <GradientButton testID="up-submit" label={book.options.submit} onPress={() => s.submit(book)} />}
      <AppText style={[pieceStyles.privacy, { color: t.textMuted }]}>{book.options.privacy}</AppText>
      <FootMessage testID="up-message" text={s.snap.message} />
    </ScrollView>
  );
}

/** "/verify-diploma" and "/verify-student": a photo of the document, uploaded, then submitted for review. */
export function VerifyUploadPage(s: VerifyUploadState) {
  const t = useTokens();
  const book = s.verify.data;
  // Undefined both when the payload is absent and when it lacks this kind, so the body must test
  // book first to tell the two apart.
  const spec = book?.options.upload(s.kind);
  let body;
  // Decided by the data and not by the error flag: once a payload is held, the page keeps showing
  // it even if the read reports an error.
  if (book === undefined) {
    body = <PayloadState prefix="up" loadingText="正在读认证说明…" read={s.verify} onRetry={s.retry} />;
  } else if (spec === undefined) {
    // The payload arrived without this kind. Retry reads through the same s.retry as a failed
    // load.
    body = (
      <View style={pieceStyles.center}>
        <ErrorRetry testID="up-missing" retryKey="up-retry" text="认证说明里暂时没有这一种方式，请稍后重试" onRetry={s.retry} />
      </View>
    );
  } else {
    body = <Loaded s={s} book={book} spec={spec} />;
  }
  // Head and dialog sit outside the body, so the back button works while loading and after a
  // failure; until the payload arrives the title falls back to a fixed text and the aside is
  // empty.
  return (
    <View testID={`page-verify-${s.kind === 'student' ? 'student' : 'diploma'}`} style={[styles.page, { backgroundColor: t.page }]}>
      <SubHead
        title={book?.options.subTitle ?? '学历认证'}
        aside={spec?.aside ?? ''}
        backKey="up-back"
        onBack={() => appGo('/verify')}
      />
      {body}
      <AskDialog
        visible={s.snap.asking}
        testID="up-delete-dialog"
        noKey="up-delete-cancel"
        yesKey="up-delete-confirm"
        title="删除这份材料？"
        text="删除后可以重新上传，审核中的材料不能删除。"
        no="再想想"
        yes="删除"
        barrier={t.overlayScrim}
        onAnswer={s.answerDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  label: { fontSize: 15, fontWeight: '700' },
  zone: { borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingVertical: 18, paddingHorizontal: 12, gap: 8 },
  uploadTitle: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  uploadDesc: { fontSize: 12, textAlign: 'center' },
  picture: { alignSelf: 'stretch', height: 160, borderRadius: 8, overflow: 'hidden' },
  pictureActions: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  action: { fontSize: 14, fontWeight: '600' },
  sampleHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sampleTitle: { flex: 1, fontSize: 15, fontWeight: '700' },
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 11 },
  sampleBox: { backgroundColor: appTokens.stateAmberFill, borderRadius: 10, padding: 12, gap: 4 },
  sampleName: { fontSize: 14, fontWeight: '700' },
  sampleRow: { fontSize: 12 },
  req: { fontSize: 12, lineHeight: 18 },
});
