/*
 * Shows where an account deletion request stands and lets the member file or withdraw it. The
 * request, the texts and the notice all come in as props, and the only state held here is whether
 * the confirm dialog is up. ReadBody chooses between loading, failure and the loaded body, and the
 * loaded body picks one of three layouts from the request's flags. Filing goes from button to
 * dialog to apply, while withdrawing calls cancel straight away.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AccountDeletion } from '@/models/account';
import type { DeletionOptions } from '@/models/settingsOptions';
import { fillFirst } from '@/util/serverText';
import { NoticeLine, TopBar } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { ConfirmDialog, PrimaryButton, ReadBody, SmallPrint, type ReadView } from './parts';

/** The server's text, or the built-in one when it gives none. */
const or = (text: string, fallback: string): string => (text !== '' ? text : fallback);

/** The pending state's date line: the date for the first "%s", then the days left for the first "%d". */
export function pendingLine(fmt: string, d: AccountDeletion): string {
  // The inner call puts the date in first, and the days are then filled into its result: "%s (%d
  // days)" with "Friday" and 5 gives "Friday (5 days)".
  return fillFirst(fillFirst(fmt, '%s', d.effectiveAt), '%d', d.daysLeft);
}

export interface AccountDeletionPageProps {
  deletion: ReadView<AccountDeletion>;
  /**
   * Also read outside ReadBody, for the title and the dialog, so it has to be present before the
   * request has loaded.
   */
  options: DeletionOptions;
  /**
   * While true, the apply and cancel buttons get no press handler, so tapping them starts nothing.
   */
  busy: boolean;
  notice: string;
  retry: () => void;
  apply: () => void | Promise<void>;
  cancel: () => void | Promise<void>;
}

/** "/account-deletion": the deletion request's state, with apply and withdraw. */
export function AccountDeletionPage(props: AccountDeletionPageProps) {
  const t = useTokens();
  const { deletion, options: o } = props;
  // Kept in the page rather than in Loaded because the dialog sits outside ReadBody: a reload that
  // swaps the body does not close it.
  const [confirming, setConfirming] = useState(false);
  return (
    <View testID="page-account-deletion" style={[styles.page, { backgroundColor: t.page }]}>
      <TopBar title={or(o.title, '注销账号')} backKey="deletion-back" onBack={() => appGo('/settings')} />
      <NoticeLine testID="deletion-notice" text={props.notice} color={t.textMuted} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {/* During a reload the last result stays: a value, or a failure. */}
        <ReadBody read={deletion} keyPrefix="deletion" loading="正在读取注销状态…" retry={props.retry} failureWins>
          {(state) => <Loaded {...props} state={state} onApply={() => setConfirming(true)} />}
        </ReadBody>
      </ScrollView>
      <ConfirmDialog
        visible={confirming}
        testID="deletion-confirm"
        cancelKey="deletion-confirm-cancel"
        confirmKey="deletion-confirm-ok"
        cancelLook="text"
        title={or(o.confirmTitle, '确定要注销账号吗？')}
        body={o.confirmBody}
        cancel={or(o.confirmCancel, '取消')}
        confirm={or(o.confirmOk, '确定')}
        onAnswer={(yes) => {
          // Either answer closes the dialog, and it closes before the request starts, so it does
          // not stay up over a slow one.
          setConfirming(false);
          // The promise is dropped on purpose of the types: apply may return one or nothing, and
          // its outcome reaches the page through new props.
          if (yes) void props.apply();
        }}
      />
    </View>
  );
}

function Loaded(props: AccountDeletionPageProps & { state: AccountDeletion; onApply: () => void }) {
  const t = useTokens();
  const { state, options: o, busy } = props;
  let card: ReactNode;
  let button: ReactNode = null;
  // The order decides: none wins over pending, and a request with neither flag falls through to
  // the done layout.
  if (state.none) {
    card =
      o.intro !== '' ? (
        <AppText testID="deletion-intro" style={[styles.text, { color: t.ink700 }]}>
          {o.intro}
        </AppText>
      ) : null;
    button = <PrimaryButton testID="deletion-apply" label={or(o.applyAction, '申请注销')} onPress={busy ? undefined : props.onApply} />;
  } else if (state.pending) {
    card = (
      <>
        <AppText testID="deletion-pending-title" style={[styles.title, { color: t.text }]}>
          {or(o.pendingTitle, '注销申请已提交')}
        </AppText>
        {o.pendingFmt !== '' && (
          <AppText testID="deletion-pending-at" style={[styles.text, { color: t.ink700 }]}>
            {pendingLine(o.pendingFmt, state)}
          </AppText>
        )}
        {o.pendingHint !== '' && (
          <AppText style={[styles.hint, { color: t.textMuted }]}>
            {o.pendingHint}
          </AppText>
        )}
      </>
    );
    // Withdrawing needs no second answer, unlike applying, whose button only opens the dialog.
    button = <PrimaryButton testID="deletion-cancel" label={or(o.cancelAction, '撤回申请')} onPress={busy ? undefined : () => void props.cancel()} />;
  } else {
    // The button stays null in this branch, so a finished deletion offers nothing to press.
    card = (
      <>
        <AppText testID="deletion-done-title" style={[styles.title, { color: t.text }]}>
          {or(o.doneTitle, '账号已注销')}
        </AppText>
        {o.doneHint !== '' && (
          <AppText style={[styles.hint, { color: t.textMuted }]}>
            {o.doneHint}
          </AppText>
        )}
      </>
    );
  }
  return (
    <>
      <View testID="deletion-card" style={[styles.card, { backgroundColor: t.white }]}>
        {card}
      </View>
      <View style={styles.gap} />
      {button}
      <SmallPrint testID="deletion-foot" text={o.foot} center />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  card: { borderRadius: 16, padding: 18, gap: 8, minHeight: 24 },
  title: { fontSize: 17, fontWeight: '700' },
  text: { fontSize: 14, lineHeight: 22 },
  hint: { fontSize: 13, lineHeight: 20 },
  gap: { height: 20 },
});
