/*
 * Lets the viewer report a person and draws the notice that follows. Mounting the sheet starts
 * reading the reasons, and until they arrive it shows a loading line or an error with a retry
 * instead of the form. Submitting needs a chosen reason; success hands the reply's text to the
 * owner, who is expected to remove the sheet and can pass that text to the notice bar. A failure
 * keeps the form as filled in, so it can be sent again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { readErrorText } from '@/api/apiException';
import type { ReportTypes } from '@/models/replies';
import { useService } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { BottomSheet } from '@/widgets/BottomSheet';
import { deckApi } from '@/api/endpoints/deck';
import { appTokens } from '@/theme/tokens';

/**
 * Used by the notice bar when the reply brought no text of its own.
 */
export const REPORT_DONE_TEXT = '举报已提交';
/** Under the greyed button while no reason is chosen. */
export const REPORT_WHY_TEXT = '先选一个举报原因，才能提交';

export interface ReportSheetProps {
  /** Peer key of the reported person: what the report names. */
  target: string;
  /** The person's name, which the title shows (the peer key when there is none). */
  name: string;
  /** Closed without a report. */
  onClose: () => void;
  /** The report went in; `message` is the reply's ("" when it gave none). */
  onSubmitted: (message: string) => void;
}

/** Reasons, an optional detail and the submit; the reasons are read anew at each opening. */
export function ReportSheet({ target, name, onClose, onSubmitted }: ReportSheetProps) {
  const t = useTokens();
  const api = useService(apiClientProvider);
  // Undefined until the reasons are read. It is tested before loadError, so once reasons are there
  // the form shows, whatever error came earlier.
  const [types, setTypes] = useState<ReportTypes>();
  // Undefined means no failure so far. An empty string would still count as one and show the
  // retry.
  const [loadError, setLoadError] = useState<string>();
  // The reason's own text, which is also what the report sends; an empty string means none is
  // chosen.
  const [chosen, setChosen] = useState('');
  const [detail, setDetail] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string>();
  // False after unmounting, so a late answer does not set state or call onSubmitted on an owner
  // that has moved on.
  const open = useRef(true);
  // Locks submit at once, before the submitting state has been rendered; otherwise two quick
  // presses could file two reports.
  const busy = useRef(false);

  // Used by the effect and by the retry button. It is tied to api so that the effect does not run
  // again, and reload the reasons, at each render.
  const load = useCallback(async () => {
    try {
      const got = await deckApi(api).reportTypes();
      if (open.current) setTypes(got);
    } catch (e) {
      // The earlier error stays until this answer replaces it.
      if (open.current) setLoadError(readErrorText(e));
    }
  }, [api]);

  useEffect(() => {
    // Set here and not just at creation: if load changes, the cleanup of the previous run has made
    // it false, and the new answer would be ignored.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // Decides how the button looks and whether it can be pressed; submit repeats the check against
  // the ref.
  const ready = chosen !== '' && !submitting;
  const submit = async () => {
    if (chosen === '' || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    // An old failure disappears as soon as a new attempt starts, unlike the loading error, which
    // stays during a retry.
    setSubmitError(undefined);
    try {
      // The detail is trimmed only here, so one made of spaces goes out as an empty string while
      // the counter still counts them.
      const message = await deckApi(api).submitReport(target, chosen, detail.trim());
      // busy is left true, so nothing more can be sent before the owner removes the sheet.
      if (open.current) onSubmitted(message);
    } catch (e) {
      // Released before the mounted check, so that the next press can pass the guard and try
      // again.
      busy.current = false;
      if (!open.current) return;
      setSubmitting(false);
      setSubmitError(readErrorText(e));
    }
  };

  // 0 stands for no limit, also while the reasons are unread. The input then gets undefined, since
  // a maxLength of 0 would let nothing be typed, and the counter is hidden. With 10 the input
  // stops at 10 and the counter reads for example 4/10.
  const max = types?.descrMax ?? 0;
  return (
    <BottomSheet visible handle onDismiss={onClose} testID="report-sheet">
      <View style={styles.body}>
        <AppText testID="report-title" style={[styles.title, { color: t.text }]} numberOfLines={1} ellipsizeMode="tail">
          {`举报 ${name !== '' ? name : target}`}
        </AppText>
        {types === undefined ? (
          loadError === undefined ? (
            <AppText testID="report-loading" style={[styles.line, { color: t.textMuted }]}>
              正在读举报类型…
            </AppText>
          ) : (
            <View style={styles.loadError}>
              <AppText testID="report-types-error" style={[styles.line, { color: t.danger }]}>
                {`举报类型没读到：${loadError}`}
              </AppText>
              <Pressable testID="report-retry" accessibilityRole="button" onPress={() => void load()} style={styles.retry}>
                <AppText style={{ color: t.brand700, fontSize: 15 }}>
                  重试
                </AppText>
              </Pressable>
            </View>
          )
        ) : (
          <>
            <View style={styles.chips}>
              {types.types.map((type, i) => {
                // Compared by text, so two reasons with the same wording would light up together;
                // the index in the key still keeps their chips apart for React.
                const on = type === chosen;
                return (
                  <Pressable
                    key={`${i}-${type}`}
                    testID={`report-type-${i}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => setChosen(type)}
                    style={[styles.chip, { backgroundColor: on ? t.brand700 : t.fill, borderColor: on ? t.brand700 : t.line }]}
                  >
                    <AppText style={{ color: on ? t.white : t.text, fontSize: 14 }}>
                      {type}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
            <AppTextInput
              testID="report-descr"
              value={detail}
              onChangeText={setDetail}
              multiline
              numberOfLines={3}
              maxLength={max > 0 ? max : undefined}
              placeholder="补充说明（选填）"
              placeholderTextColor={t.textFaint}
              style={[styles.input, { borderColor: t.lineStrong, color: t.text }]}
              focusedStyle={{ borderColor: t.brand700 }}
            />
            {max > 0 ? (
              <AppText testID="report-count" style={[styles.count, { color: t.textFaint }]}>
                {`${detail.length}/${max}`}
              </AppText>
            ) : null}
            {submitError !== undefined ? (
              <AppText testID="report-error" style={[styles.line, { color: t.danger }]}>
                {submitError}
              </AppText>
            ) : null}
            {chosen === '' ? (
              <AppText testID="report-why" style={[styles.why, { color: t.textMuted }]}>
                {REPORT_WHY_TEXT}
              </AppText>
            ) : null}
            <Pressable
              testID="report-submit"
              accessibilityRole="button"
              accessibilityState={{ disabled: !ready }}
              disabled={!ready}
              onPress={() => void submit()}
              style={[styles.submit, { backgroundColor: ready ? t.brand700 : t.ink400 }]}
            >
              <AppText style={styles.submitText}>
                {submitting ? '正在提交…' : '提交举报'}
              </AppText>
            </Pressable>
          </>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The bar holds no state and starts no timer: both presses are only reported, and the owner takes
 * it away.
 */
export interface ReportDoneBarProps {
  message: string;
  /** "我的举报". */
  onOpenReports: () => void;
  onDismiss: () => void;
}

/** The notice after a report; it stays until dismissed or its action is taken. */
export function ReportDoneBar({ message, onOpenReports, onDismiss }: ReportDoneBarProps) {
  // Placed absolutely, so it floats over the content of whatever view the owner renders it in and
  // takes no room in the layout.
  const t = useTokens();
  return (
    <View testID="report-done" style={[styles.doneBar, { backgroundColor: t.ink800 }]}>
      <AppText style={styles.doneText} numberOfLines={2}>
        {message === '' ? REPORT_DONE_TEXT : message}
      </AppText>
      <Pressable testID="report-done-mine" accessibilityRole="button" onPress={onOpenReports} style={styles.doneAction}>
        <AppText style={{ color: t.brand400, fontSize: 14, fontWeight: '700' }}>
          我的举报
        </AppText>
      </Pressable>
      <Pressable testID="report-done-close" accessibilityRole="button" accessibilityLabel="关闭" onPress={onDismiss} style={styles.doneClose}>
        <AppIcon icon="x" size={16} strokeWidth={2} color={t.white} />
      </Pressable>
    </View>
  );
}

/**
 * The negative margins tighten the body's gap of 12: the counter sits 12 - 6 = 6 below the input,
 * and the hint 12 - 4 = 8 above the button. The bar's text has flex 1, so a long message wraps
 * within the space that the two actions leave.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  title: { fontSize: 17, fontWeight: '700' },
  line: { fontSize: 14 },
  why: { fontSize: 13, textAlign: 'center', marginBottom: -4 },
  loadError: { gap: 6, alignItems: 'flex-start' },
  retry: { paddingVertical: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 7 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, minHeight: 72, maxHeight: 96, fontSize: 14, textAlignVertical: 'top' },
  count: { fontSize: 12, alignSelf: 'flex-end', marginTop: -6 },
  submit: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: appTokens.white, fontSize: 16, fontWeight: '700' },
  doneBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 6,
  },
  doneText: { flex: 1, color: appTokens.white, fontSize: 14 },
  doneAction: { paddingHorizontal: 12, paddingVertical: 8 },
  doneClose: { paddingHorizontal: 12, paddingVertical: 8 },
});
