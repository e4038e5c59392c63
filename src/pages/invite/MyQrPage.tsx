/*
 * Shows the signed-in member's profile link as a QR picture and saves that picture through the
 * saver service. useMyQr reads the profile, asks the QR cache for the link once there is a
 * positive account number, and returns plain state plus a save function. MyQrPage takes that
 * result as its props and hands it on to QrInner, which picks what fills the square. Drawing and
 * saving ask the cache with the same key and link, so one fetch can serve both.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import { BackButton } from '@/widgets/TopBar';
import { PillButton } from '@/widgets/PillButton';
import { appBack } from '@/router/appNav';
import { profileH5Link } from '@/scan/inviteLinks';
import { qrSaverProvider } from '@/qr/providers';
import { useAppServices } from '@/services/appServices';
import { meProvider } from '@/state/reads/account';
import { useRead } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { useShownRef } from '@/widgets/useShownRef';
import { useRef, useState, type ReactNode } from 'react';
import { QrPicture, QrSpinner } from '@/widgets/QrPicture';
import { saveHeldQr, useQrCache, type QrState } from '@/pages/common/heldQr';
import { ACCENT_PILL, BAD_RED } from './pieces';
import { inviteApi } from '@/api/endpoints/invite';

/**
 * Belongs to the picture square; a failed save puts its own text in the notice under the pill
 * instead.
 */
const QR_FAILED = '这张二维码没出得来，退出重进这一页再试';

/** The my QR page's state: the signed-in member's number, the held QR request and the save. */
export function useMyQr() {
  const services = useAppServices();
  const me = useRead(meProvider);
  const shown = useShownRef();
  const qr = useQrCache((link) => inviteApi(services.read(apiClientProvider)).qrPng(link));
  const [saving, setSaving] = useState(false);
  // State set during a tap becomes visible at the next render, so two quick taps could both read
  // saving as false. The ref changes at once and is the real lock; saving only drives the label.
  const savingNow = useRef(false);
  const [notice, setNotice] = useState('');
  // Zero stands both for "no profile yet" and for a profile without a number; loaded tells the two
  // apart.
  const uid = me.data?.id ?? 0;
  // This runs on each render and relies on the cache giving back the held request for a known key.
  // With a new nickname and number 10001 the key stays "10001", and no second fetch follows.
  const held = uid > 0 && me.error === null ? qr.request(String(uid), profileH5Link(uid)) : undefined;
  return {
    error: me.isError ? me.error : undefined,
    loaded: me.data !== undefined,
    uid,
    qrState: held?.state,
    saving,
    notice,
    async save(): Promise<void> {
      if (savingNow.current || uid <= 0) return;
      savingNow.current = true;
      setSaving(true);
      setNotice('');
      // Either the try or the catch assigns it, so a failure ends up in the notice just like the
      // saver's own answer.
      let message: string;
      try {
        // The held request supplies the bytes, and drop is handed over so that a failed request
        // can be let go. The next render then asks for the picture again.
        message = await saveHeldQr(
          qr.request(String(uid), profileH5Link(uid)),
          (png) => services.read(qrSaverProvider).save(png, `qox-qr-${uid}.png`),
          qr.drop,
        );
      } catch (e) {
        message = readErrorText(e);
      } finally {
        // The lock is released whether or not the page is still shown, while the state updates
        // here and below are skipped once it is gone.
        savingNow.current = false;
        if (shown.current) setSaving(false);
      }
      if (shown.current) setNotice(message);
    },
  };
}

export type MyQrState = ReturnType<typeof useMyQr>;

function QrInner({ s }: { s: MyQrState }) {
  const failed = (
    <AppText testID="my-qr-image-failed" style={styles.red}>
      {QR_FAILED}
    </AppText>
  );
  // The order of the checks matters: a failed profile also has uid 0, and so does one still
  // loading, so both must be ruled out before the missing-number text.
  if (s.error !== undefined) {
    return (
      <AppText testID="my-qr-error" style={styles.red}>
        {readErrorText(s.error)}
      </AppText>
    );
  }
  if (!s.loaded) return <QrSpinner />;
  if (s.uid <= 0) {
    return (
      <AppText testID="my-qr-noid" style={styles.red}>
        你的账号编号还没分配好，暂时出不了二维码，请稍后再来
      </AppText>
    );
  }
  // With no held request there is nothing to draw yet, so it counts as pending and shows the
  // spinner.
  const q: QrState = s.qrState ?? { kind: 'pending' };
  if (q.kind === 'pending') return <QrSpinner />;
  if (q.kind === 'failed') return failed;
  return <QrPicture bytes={q.bytes} size={180} testID="my-qr-image" failed={failed} />;
}

/** "/my-qr": the QR code of the member's own profile link, to be scanned in the app. */
export function MyQrPage(s: MyQrState) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  let below: ReactNode = null;
  // A failed picture does not hide the pill, because pressing it is what gets the failed request
  // dropped and asked for again.
  if (s.error === undefined && s.loaded && s.uid > 0) {
    below = (
      <View style={styles.below}>
        <PillButton
          label={s.saving ? '正在保存…' : '保存二维码到相册'}
          testID="my-qr-save"
          gradient={ACCENT_PILL}
          onPress={() => void s.save()}
          style={styles.save}
        />
        {s.notice !== '' && (
          <AppText testID="my-qr-notice" style={[styles.notice, { color: t.textMuted }]}>
            {s.notice}
          </AppText>
        )}
        <AppText testID="my-qr-h5-note" style={[styles.notice, { color: t.textFaint }]}>
          网页版还没上线，这个码要在 App 里扫才有用（拿别的相机扫会打不开）
        </AppText>
      </View>
    );
  }
  return (
    <View testID="page-my-qr" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView contentContainerStyle={[styles.body, { paddingTop: insets.top + 6, paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.topbar}>
          <BackButton testID="my-qr-back" onPress={() => appBack()} />
        </View>
        <AppText style={[styles.lead, { color: t.textMuted }]}>把这个码给对方扫一下，他就能打开你的资料页</AppText>
        <View style={[styles.card, { backgroundColor: t.blush }]}>
          <View style={[styles.square, { backgroundColor: t.white, borderColor: t.lineAccent }]}>
            <QrInner s={s} />
          </View>
        </View>
        {below}
      </ScrollView>
    </View>
  );
}

/**
 * The square has a fixed size, so the spinner, the error texts and the picture can replace each
 * other without moving the content below.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 20, gap: 16 },
  topbar: { height: 44, justifyContent: 'center' },
  lead: { fontSize: 13, textAlign: 'center' },
  card: { borderRadius: 20, paddingVertical: 28, alignItems: 'center' },
  square: { width: 200, height: 200, borderRadius: 16, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', padding: 10, overflow: 'hidden' },
  red: { color: BAD_RED, fontSize: 13, textAlign: 'center', lineHeight: 19 },
  below: { alignItems: 'center', gap: 10 },
  save: { height: 44, paddingHorizontal: 28, alignSelf: 'stretch' },
  notice: { fontSize: 12, textAlign: 'center', lineHeight: 18 },
});
