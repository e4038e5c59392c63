// Pieces shared by the settings pages: cards of rows, section titles, the
// confirm dialog and the page-life helpers behind their saves.
import { Children, Fragment, useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { QueryKey } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '@/services/appServices';
import { appLifecycleProvider } from '@/system/lifecycle';
import { useTokens } from '@/theme/AppTokensContext';
import { shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { DialogCard } from '@/widgets/DialogCard';
import { SettingRow, SettingToggle, SettingValue } from '@/widgets/SettingRow';
import { readErrorText } from '@/api/apiException';
import { ErrorRetry, LoadingLine } from '@/widgets/TopBar';

/** The accent of the settings pages. */
export const ROSE = '#F43F72';

/**
 * Reads a phone permission afresh once the page has opened, and again each time
 * the app comes back to the foreground (from the phone's settings, say).
 */
export function usePermissionReread(queryKey: QueryKey): void {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const hash = JSON.stringify(queryKey);
  useEffect(() => {
    let live = true;
    const reread = () => {
      if (live) void queryClient.invalidateQueries({ queryKey });
    };
    const timer = setTimeout(reread, 0);
    let dispose: (() => void) | null = null;
    try {
      dispose = services.read(appLifecycleProvider)((event) => {
        if (event === 'resume') reread();
      });
    } catch {
      dispose = null;
    }
    return () => {
      live = false;
      clearTimeout(timer);
      dispose?.();
    };
    // The key is compared by value, not by identity.
  }, [services, queryClient, hash]);
}

/** What a page shows of one server read. */
export interface ReadView<T> {
  data?: T;
  error: unknown;
  isError: boolean;
}

/**
 * A page body over one read: its loading line until the first value, the
 * failure with "重试", or the content. During a re-read the last value stays;
 * with `failureWins` a failed re-read shows its failure instead.
 */
export function ReadBody<T>({
  read,
  keyPrefix,
  loading,
  retry,
  failureWins = false,
  children,
}: {
  read: ReadView<T>;
  /** The keys are the prefix followed by "-loading", "-error" and "-retry". */
  keyPrefix: string;
  loading: string;
  retry: () => void;
  failureWins?: boolean;
  children: (value: T) => ReactNode;
}) {
  if (read.data !== undefined && !(failureWins && read.isError)) return children(read.data);
  if (read.isError) {
    return <ErrorRetry testID={`${keyPrefix}-error`} retryKey={`${keyPrefix}-retry`} text={readErrorText(read.error)} onRetry={retry} />;
  }
  return <LoadingLine testID={`${keyPrefix}-loading`} text={loading} />;
}

/** A small grey title above a card. */
export function SectionTitle({ text }: { text: string }) {
  const t = useTokens();
  if (text === '') return <View style={styles.titleGap} />;
  return (
    <AppText style={[styles.sectionTitle, { color: t.textMuted }]}>
      {text}
    </AppText>
  );
}

/** A white rounded card; its children stand one under the other with a hairline between them. */
export function Card({ children, testID, style }: { children?: ReactNode; testID?: string; style?: StyleProp<ViewStyle> }) {
  const t = useTokens();
  const rows = Children.toArray(children);
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: t.white }, shadowStyle(t.cardShadow), style]}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <View style={[styles.divider, { backgroundColor: t.settingsDivider }]} />}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/** A row of a card, at least 56 high: an optional leading piece, the label, and what stands at the right. */
export const Row = SettingRow;

/** A switch in the page's accent; it shows `on` and only reports a change. */
export function Toggle({ testID, on, disabled, onChange }: { testID: string; on: boolean; disabled: boolean; onChange: (v: boolean) => void }) {
  return <SettingToggle testID={testID} on={on} disabled={disabled} accent={ROSE} onChange={onChange} />;
}

/** Small grey text at the right end of a row. */
export const RowValue = SettingValue;

/** Small grey print under a card or at a page's end. */
export function SmallPrint({ text, testID, center = false }: { text: string; testID?: string; center?: boolean }) {
  const t = useTokens();
  if (text === '') return null;
  return (
    <AppText testID={testID} style={[styles.smallPrint, { color: t.textMuted }, center && styles.center]}>
      {text}
    </AppText>
  );
}

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  body: string;
  cancel: string;
  confirm: string;
  /** true for the confirm button; false for cancel, a tap outside or the back gesture. */
  onAnswer: (yes: boolean) => void;
  testID: string;
  cancelKey?: string;
  confirmKey?: string;
  /** An outlined cancel button beside the filled one (default), or a plain text button. */
  cancelLook?: 'outlined' | 'text';
}

/** A modal question with two equal buttons, the confirm one filled, texts centred. */
export function ConfirmDialog(p: ConfirmDialogProps) {
  const t = useTokens();
  const outlined = (p.cancelLook ?? 'outlined') === 'outlined';
  return (
    <DialogCard
      visible={p.visible}
      testID={p.testID}
      title={p.title}
      text={p.body}
      barrier={SLATE_BARRIER}
      barrierKey={`${p.testID}-backdrop`}
      onDismiss={() => p.onAnswer(false)}
    >
      <View style={styles.dialogButtons}>
        <Pressable
          testID={p.cancelKey ?? `${p.testID}-cancel`}
          accessibilityRole="button"
          onPress={() => p.onAnswer(false)}
          style={[styles.dialogButton, outlined && { borderWidth: 1, borderColor: t.lineStrong }]}
        >
          <AppText style={[styles.dialogButtonText, { color: t.ink600 }]}>
            {p.cancel}
          </AppText>
        </Pressable>
        <Pressable
          testID={p.confirmKey ?? `${p.testID}-confirm`}
          accessibilityRole="button"
          onPress={() => p.onAnswer(true)}
          style={[styles.dialogButton, { backgroundColor: ROSE }]}
        >
          <AppText style={[styles.dialogButtonText, styles.bold, { color: t.white }]}>
            {p.confirm}
          </AppText>
        </Pressable>
      </View>
    </DialogCard>
  );
}

const SLATE_BARRIER = 'rgba(15, 23, 42, 0.45)';

/** A filled button 48 high across its column; disabled when `onPress` is absent. */
export function PrimaryButton({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  icon?: string;
  onPress?: () => void;
}) {
  const t = useTokens();
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.primary, { backgroundColor: disabled ? t.brand300 : ROSE }]}
    >
      {icon !== undefined && <AppIcon icon={icon} size={18} strokeWidth={2} color={t.white} />}
      <AppText style={[styles.primaryText, { color: t.white }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { fontSize: 13, letterSpacing: 0.5, marginTop: 18, marginBottom: 8, marginHorizontal: 4 },
  titleGap: { height: 18 },
  card: { borderRadius: 16, paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth },
  smallPrint: { fontSize: 12, lineHeight: 18, marginTop: 8, marginHorizontal: 4 },
  center: { textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  dialogButton: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dialogButtonText: { fontSize: 15 },
  bold: { fontWeight: '700' },
  primary: { height: 48, borderRadius: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  primaryText: { fontSize: 16, fontWeight: '600' },
});

