/*
 * Draws the update check screen from values handed in as props, and runs the package download
 * started from it. On each render decideUpdate turns the installed version, the release and the
 * texts into the rows and the status block, while useApkDownload holds what changes during a
 * download: the running flag, the progress and the notice. Taps go out either to that hook or to
 * the callbacks in the props, and fresh data comes back as new props. The loading line, the error
 * box and the body have separate conditions, so an error can stand above a body that is still
 * usable.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import Svg, { Path } from 'react-native-svg';
import { readErrorText } from '@/api/apiException';
import type { LinkOpener } from '@/link/linkOpener';
import { appGo } from '@/router/appNav';
import type { ApkUpdater } from '@/system/apkUpdate/types';
import type { AppVersion } from '@/system/appVersion/types';
import { useTokens } from '@/theme/AppTokensContext';
import { shadowStyle } from '@/theme/paint';
import { decideUpdate } from './checkUpdateState';
import { UpdateProgress } from './UpdateProgress';
import { PERMISSION_NOTICE_PAGE, useApkDownload } from './useApkDownload';
import { EMPTY_UPDATE_TEXTS, type ReleaseInfo, type UpdateTexts } from './updateTexts';
import { appTokens } from '@/theme/tokens';

/**
 * The page fetches nothing itself, so an undefined value here is a state to draw and not a
 * failure. texts and textsError can both be set: after a failed second read the error box appears
 * above the body, which keeps the texts already held.
 */
export interface CheckUpdatePageProps {
  /** The settings book's update texts; undefined while none has loaded. */
  texts: UpdateTexts | undefined;
  /** The settings book is being read for the first time. */
  textsLoading: boolean;
  /** The failure of the last settings read, or undefined. */
  textsError?: unknown;
  /** Reads the settings book again. */
  onRetryTexts: () => void;
  /** The configuration's release (the last value held), undefined without one. */
  release: ReleaseInfo | undefined;
  /** The installed version (the last value held), undefined when unreadable or not read yet. */
  installed: AppVersion | undefined;
  /** The app updates through a store rather than by package. */
  storeUpdate?: boolean;
  /** Reads the installed version and the configuration again. */
  onRecheck: () => void;
  /**
   * Handed to useApkDownload, whose download callback is rebuilt when this object changes. A
   * running download still blocks a second start then, because the hook keeps its running flag in
   * a ref and not in the callback.
   */
  updater: ApkUpdater;
  /**
   * The hook turns to it when the updater answers 'unavailable': the package address is then
   * opened as a link, and a result other than 'ok' shows the failure text.
   */
  linkOpener: LinkOpener;
  /** Where the back and later buttons go; "/settings" by default. */
  onLeave?: () => void;
}

/**
 * Taken from appTokens when the module loads, unlike the colours read through useTokens during a
 * render.
 */
const HEADER_FILL = appTokens.updateHeaderFill;

/**
 * The path runs from (15,18) to the tip at (9,12) and on to (15,6) in a 24-unit box. Drawn at 20,
 * everything shrinks by 20/24, so the 2.2 stroke comes out about 1.8 wide.
 */
function ChevronLeft({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Path d="M15 18l-6-6 6-6" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * valueKey becomes the testID of the value alone, so a test reads the version text without the
 * label. Without `last` a hairline is drawn below the row; the bottom row of a card must set it,
 * or the line would run along the card's edge.
 */
function Row({ label, value, valueKey, last }: { label: string; value: string; valueKey: string; last?: boolean }) {
  const t = useTokens();
  return (
    <View style={[styles.row, !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: t.line }]}>
      <AppText style={[styles.rowLabel, { color: t.text }]}>{label}</AppText>
      <AppText testID={valueKey} style={[styles.rowValue, { color: t.textMuted }]}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Adds no padding of its own: a Row brings its horizontal padding and the status block uses
 * styles.block. New content has to bring its own too, or it will touch the card's edge.
 */
function Card({ children }: { children: ReactNode }) {
  const t = useTokens();
  return <View style={[styles.card, { backgroundColor: t.white }, shadowStyle(t.cardShadow)]}>{children}</View>;
}

/** The update check page: installed and latest versions, and the package download. */
export function CheckUpdatePage(props: CheckUpdatePageProps) {
  const t = useTokens();
  // With the empty set each text is '' and never undefined, so the comparisons with '' below work
  // before a settings book has arrived. The title then falls back to the literal in the header.
  const texts = props.texts ?? EMPTY_UPDATE_TEXTS;
  // Called unconditionally, as hooks must be, even in store mode where no download button is
  // drawn. The third argument is the notice shown after the install settings have been opened for
  // a missing permission.
  const flow = useApkDownload(props.updater, props.linkOpener, PERMISSION_NOTICE_PAGE);
  // Shared by the back button and the later button. Leaving does not stop a running download; the
  // hook merely stops updating the screen.
  const leave = props.onLeave ?? (() => appGo('/settings'));
  const store = props.storeUpdate ?? false;
  // Computed anew on each render without being stored, so a recheck that brings in build 42 over
  // an installed 41 changes the rows, block and button together. In store mode `newer` is false,
  // which also removes the notes and the download part.
  const d = decideUpdate(props.installed, props.release, store, texts);
  // A local const keeps its narrowing inside the onPress closure below. With props.release,
  // TypeScript would again see a possibly undefined value there.
  const release = props.release;
  // The exact opposite of the loading line's condition, so one of the two is shown and never both.
  // After a failed first read textsLoading is false: the body appears with empty texts, below the
  // error box.
  const showBody = !props.textsLoading || props.texts !== undefined;

  // The notice sits between the header and the ScrollView, so it stays in view while the list
  // scrolls. The notes and the button hang on d.newer; an empty downloadUrl puts a hint in place
  // of the button. release.force drops the later button but leaves the header's back button.
  return (
    <View testID="page-check-update" style={[styles.page, { backgroundColor: t.page }]}>
      <View style={[styles.header, { backgroundColor: HEADER_FILL, borderBottomColor: t.line }]}>
        <Pressable testID="update-back" onPress={leave} style={styles.back} accessibilityRole="button">
          <ChevronLeft color={t.text} />
        </Pressable>
        <AppText style={[styles.title, { color: t.text }]}>{texts.title !== '' ? texts.title : '检查更新'}</AppText>
      </View>
      {flow.notice !== '' && (
        <AppText testID="update-notice" style={[styles.notice, { color: t.brand800, backgroundColor: t.brand100 }]}>
          {flow.notice}
        </AppText>
      )}
      <ScrollView contentContainerStyle={styles.list}>
        {props.textsLoading && props.texts === undefined && (
          <AppText testID="update-loading" style={[styles.muted, { color: t.textMuted }]}>
            正在读取版本信息…
          </AppText>
        )}
        {props.textsError !== undefined && (
          <View style={styles.errorBox}>
            <AppText testID="update-error" style={{ color: t.danger }}>
              {readErrorText(props.textsError)}
            </AppText>
            <Pressable onPress={props.onRetryTexts} accessibilityRole="button">
              <AppText style={[styles.textButton, { color: t.brand700 }]}>重试</AppText>
            </Pressable>
          </View>
        )}
        {showBody && (
          <>
            <Card>
              <Row label={texts.currentLabel} value={d.installedText} valueKey="update-current" last={store} />
              {!store && <Row label={texts.latestLabel} value={d.latestText} valueKey="update-latest" last />}
            </Card>
            <Card>
              <View style={styles.block}>
                <AppText testID={d.block.key} style={[styles.blockTitle, { color: t.text }]}>
                  {d.block.title}
                </AppText>
                {d.block.hint !== '' && <AppText style={[styles.hint, { color: t.textMuted }]}>{d.block.hint}</AppText>}
                {d.newer && (texts.notesTitle !== '' || release?.notes !== '' || texts.noNotesHint !== '') && (
                  <View style={styles.notes}>
                    {texts.notesTitle !== '' && <AppText style={[styles.notesTitle, { color: t.text }]}>{texts.notesTitle}</AppText>}
                    <AppText testID="update-notes" style={[styles.hint, { color: t.textMuted }]}>
                      {release?.notes !== '' ? release?.notes : texts.noNotesHint}
                    </AppText>
                  </View>
                )}
              </View>
            </Card>
            {d.newer && release !== undefined && (
              <View>
                {release.downloadUrl !== '' ? (
                  <Pressable
                    testID="update-download"
                    disabled={flow.downloading}
                    onPress={() => void flow.download(release.downloadUrl, texts.downloadFailed)}
                    style={[styles.button, { backgroundColor: t.brand700, opacity: flow.downloading ? 0.5 : 1 }]}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: flow.downloading }}
                  >
                    <AppText style={styles.buttonText}>{texts.downloadAction}</AppText>
                  </Pressable>
                ) : (
                  <AppText testID="update-no-url" style={[styles.hint, { color: t.textMuted }]}>
                    {texts.noUrlHint}
                  </AppText>
                )}
                {flow.downloading && <UpdateProgress progress={flow.progress} testID="update-progress" />}
                {!release.force && (
                  <Pressable testID="update-later" onPress={leave} accessibilityRole="button">
                    <AppText style={[styles.textButton, { color: t.textMuted }]}>{texts.laterAction}</AppText>
                  </Pressable>
                )}
              </View>
            )}
            <Pressable
              testID="update-recheck"
              onPress={() => {
                // Otherwise a notice stays until the next download begins, so an old failure text
                // would still stand above the rechecked result. A running download is not touched.
                flow.setNotice('');
                // Does not cover the texts; those are read again through onRetryTexts.
                props.onRecheck();
              }}
              accessibilityRole="button"
            >
              <AppText style={[styles.textButton, { color: t.brand700 }]}>{texts.recheckAction}</AppText>
            </Pressable>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room and the title centres on the full
 * header width. At 36 high in a 48 header it has 6 above and below. Its zIndex keeps it over the
 * title, which is drawn later and spans the same area.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 48, justifyContent: 'center', borderBottomWidth: 1 },
  back: {
    position: 'absolute',
    left: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: appTokens.updateBackFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  notice: { paddingHorizontal: 16, paddingVertical: 10, fontSize: 13 },
  list: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 24, gap: 12 },
  muted: { fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  errorBox: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  card: { borderRadius: 16 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  rowLabel: { fontSize: 15 },
  rowValue: { fontSize: 13 },
  block: { padding: 16, gap: 6 },
  blockTitle: { fontSize: 16, fontWeight: '700' },
  hint: { fontSize: 13, lineHeight: 19 },
  notes: { marginTop: 8, gap: 4 },
  notesTitle: { fontSize: 14, fontWeight: '600' },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: appTokens.white, fontSize: 16, fontWeight: '600' },
  textButton: { fontSize: 14, textAlign: 'center', paddingVertical: 12 },
});
