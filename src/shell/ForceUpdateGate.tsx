import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import type { LinkOpener } from '@/link/linkOpener';
import { UpdateProgress } from '@/pages/update/UpdateProgress';
import { PERMISSION_NOTICE_GATE, useApkDownload } from '@/pages/update/useApkDownload';
import { EMPTY_UPDATE_TEXTS, releaseLabel, type ReleaseInfo, type UpdateTexts } from '@/pages/update/updateTexts';
import { sessionGate as defaultGate, type SessionGate } from '@/state/sessionGate';
import type { ApkUpdater } from '@/system/apkUpdate/types';
import type { AppVersion } from '@/system/appVersion/types';
import { useTokens } from '@/theme/AppTokensContext';

export interface ForceUpdateGateProps {
  children: ReactNode;
  /** The configuration's release: the last value held, undefined before the first. */
  release: ReleaseInfo | undefined;
  /** The installed version: the last value held, undefined when unreadable or not read yet. */
  installed: AppVersion | undefined;
  /** The settings book's update texts; undefined while none has loaded. */
  texts: UpdateTexts | undefined;
  updater: ApkUpdater;
  linkOpener: LinkOpener;
  gate?: SessionGate;
}

/** Blocks only a forced release whose build is newer than a known installed build. */
export function forceUpdateBlocks(release: ReleaseInfo | undefined, installed: AppVersion | undefined): boolean {
  return (
    release !== undefined &&
    release.force &&
    installed !== undefined &&
    installed.build > 0 &&
    release.latestCode > 0 &&
    installed.build < release.latestCode
  );
}

/**
 * Stands in for every page while a signed-in member must install a forced
 * update; signed-out users are never blocked.
 */
export function ForceUpdateGate({ children, release, installed, texts, updater, linkOpener, gate = defaultGate }: ForceUpdateGateProps) {
  const token = useSyncExternalStore(gate.subscribe, () => gate.token);
  if (token === null || !forceUpdateBlocks(release, installed) || release === undefined || installed === undefined) {
    return <>{children}</>;
  }
  return (
    <ForceUpdateView
      release={release}
      installed={installed}
      texts={texts ?? EMPTY_UPDATE_TEXTS}
      updater={updater}
      linkOpener={linkOpener}
    />
  );
}

function ForceUpdateView({
  release,
  installed,
  texts,
  updater,
  linkOpener,
}: {
  release: ReleaseInfo;
  installed: AppVersion;
  texts: UpdateTexts;
  updater: ApkUpdater;
  linkOpener: LinkOpener;
}) {
  const t = useTokens();
  const flow = useApkDownload(updater, linkOpener, PERMISSION_NOTICE_GATE);
  const or = (text: string, fallback: string): string => (text !== '' ? text : fallback);
  const notes = release.notes !== '' ? release.notes : texts.noNotesHint;
  return (
    <ScrollView testID="force-update-gate" style={{ backgroundColor: t.page }} contentContainerStyle={styles.content}>
      <AppText testID="force-update-title" style={[styles.title, { color: t.text }]}>
        {or(texts.availableTitle, '发现新版本')}
      </AppText>
      <AppText testID="force-update-versions" style={[styles.line, { color: t.textMuted }]}>
        {`${or(texts.currentLabel, '当前版本')} ${installed.label} → ${or(texts.latestLabel, '最新版本')} ${releaseLabel(release)}`}
      </AppText>
      {texts.forceHint !== '' && (
        <AppText testID="force-update-hint" style={[styles.line, { color: t.text }]}>
          {texts.forceHint}
        </AppText>
      )}
      {notes !== '' && (
        <View style={[styles.notes, { backgroundColor: t.white }]}>
          {texts.notesTitle !== '' && <AppText style={[styles.notesTitle, { color: t.text }]}>{texts.notesTitle}</AppText>}
          <AppText testID="force-update-notes" style={[styles.line, { color: t.textMuted, textAlign: 'left' }]}>
            {notes}
          </AppText>
        </View>
      )}
      {release.downloadUrl !== '' ? (
        <Pressable
          testID="force-update-download"
          disabled={flow.downloading}
          onPress={() => void flow.download(release.downloadUrl, texts.downloadFailed)}
          style={[styles.button, { backgroundColor: t.brand700, opacity: flow.downloading ? 0.5 : 1 }]}
          accessibilityRole="button"
          accessibilityState={{ disabled: flow.downloading }}
        >
          <AppText style={styles.buttonText}>{or(texts.downloadAction, '立即更新')}</AppText>
        </Pressable>
      ) : (
        <AppText testID="force-update-no-url" style={[styles.line, { color: t.textMuted }]}>
          {texts.noUrlHint}
        </AppText>
      )}
      {flow.downloading && <UpdateProgress progress={flow.progress} testID="force-update-progress" />}
      {flow.notice !== '' && (
        <AppText testID="force-update-notice" style={[styles.line, { color: t.brand800 }]}>
          {flow.notice}
        </AppText>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 32, gap: 14 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  line: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  notes: { borderRadius: 12, padding: 14, gap: 6 },
  notesTitle: { fontSize: 14, fontWeight: '600' },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
