/*
 * Shows the call history with a redial button per record and marks missed calls as seen. The route
 * component reads the records and, just after mounting, tells the server they were seen and reads
 * again. It hands data, error, notice and clock down to a page component that holds no state. The
 * page chooses between list, error and loading, and its cards build their texts and redial address
 * with the exported pure helpers. Leaving before the mark-seen answer arrives drops the work that
 * would follow it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import { AVATAR_WOMAN, plazaAvatarOf } from '@/assets_maps/placeholders';
import type { AppCall, CallRecordBook } from '@/models/calls';
import { historyAgo } from '@/models/historyAgo';
import { ErrorRetry, LoadingLine } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import type { RouteMatch } from '@/router/routeTable';
import { useService } from '@/services/appServices';
import { callRecordsProvider } from '@/state/reads/calls';
import { useRead, useReadScope } from '@/state/reads/read';
import { refreshCalls } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PersonFace } from '@/widgets/PersonFace';
import { outgoingCallLocation } from '@/pages/common/callLocation';
import { callsApi } from '@/api/endpoints/calls';
import { appTokens } from '@/theme/tokens';

const PAGE_BG = appTokens.listPage;
const PINK = appTokens.listPink;
const PINK_FILL = appTokens.listPinkFill;
const GREY = appTokens.listMuted;
const GREY_FILL = appTokens.callRecordUnansweredFill;

/**
 * Keys are the server's end reasons. A reason without an entry is not dropped: callMetaLine prints
 * the raw key, so "busy" shows as "busy".
 */
const REASON_LABELS: ReadonlyMap<string, string> = new Map([
  ['hangup', '正常挂断'],
  ['reject', '拒接'],
  ['cancel', '主叫取消'],
  ['lost', '异常中断'],
  ['ringout', '未接听'],
]);

/** A talk length: "59 秒", "1 分", "1 分 15 秒". */
export function talkLengthText(sec: number): string {
  if (sec < 60) return `${sec} 秒`;
  // Minutes are the largest unit: 3600 leaves a rest of 0 and gives "60 分", while 75 leaves 15 and
  // gives "1 分 15 秒".
  const rest = sec % 60;
  return rest === 0 ? `${Math.floor(sec / 60)} 分` : `${Math.floor(sec / 60)} 分 ${rest} 秒`;
}

/** Direction, talk length, how it ended and how long ago, joined by " · ". */
export function callMetaLine(call: AppCall, nowMs: number): string {
  const parts = [call.fromMe ? '我拨出' : '打给我'];
  // Compared with undefined rather than tested for truth, so a talk of 0 seconds still gets its
  // part; only a call without a length skips it.
  if (call.durationSec !== undefined) parts.push(`通话 ${talkLengthText(call.durationSec)}`);
  if (call.endReason !== undefined) parts.push(REASON_LABELS.get(call.endReason) ?? call.endReason);
  // The age and the reference date come from the same nowMs, so the text depends on the arguments
  // alone. A start three hours back passes 10,800,000 ms.
  parts.push(historyAgo(nowMs - call.startedAtMs, { from: new Date(nowMs) }));
  return parts.join(' · ');
}

/** Calling the record's person again: an outgoing call, so no call number. */
export function redialLocation(call: AppCall): string {
  return outgoingCallLocation(call.peer, call.kind, call.peerKey);
}

export interface CallRecordsPageProps {
  /**
   * Undefined means no records have been read yet; a book with no items is a finished read and
   * leads to the empty state.
   */
  book: CallRecordBook | undefined;
  error: unknown;
  /**
   * An empty string means there is nothing to announce.
   */
  notice: string;
  /**
   * Shared by all cards of one render, so their ages are measured from the same instant.
   */
  nowMs: number;
  onRetry: () => void;
}

/** "/call-records": the member's calls as the server keeps them, each with a redial button. */
export function CallRecordsPage({ book, error, notice, nowMs, onRetry }: CallRecordsPageProps) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  let body: ReactNode;
  // The book is tested before the error, so when both are present the list stays on screen and the
  // error is not shown. Error and loading appear only while there is no book.
  if (book !== undefined) {
    // The key joins call number and position, so records repeating a call number still get
    // distinct keys. The notice follows the empty state as well as a filled list.
    body = (
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 24 }]}>
        {book.items.length === 0 ? <Empty /> : book.items.map((call, i) => <RecordCard key={`${call.callNo}:${i}`} call={call} nowMs={nowMs} />)}
        {notice !== '' ? (
          <AppText testID="calls-notice" style={[styles.notice, { color: t.textMuted }]}>
            {notice}
          </AppText>
        ) : null}
      </ScrollView>
    );
  } else if (error !== null && error !== undefined) {
    body = (
      <View style={styles.center}>
        <ErrorRetry testID="calls-error" retryKey="calls-retry" text={readErrorText(error)} onRetry={onRetry} />
      </View>
    );
  } else {
    body = (
      <View style={styles.center}>
        <LoadingLine testID="calls-loading" text="正在读通话记录…" />
      </View>
    );
  }
  return (
    <View testID="page-call-records" style={[styles.page, { paddingTop: insets.top }]}>
      <Header />
      {body}
    </View>
  );
}

/**
 * The empty view after the title has the size of the back button, which keeps the title centred
 * under space-between. Back goes to the messages by address, whatever screen was open before.
 */
function Header() {
  const t = useTokens();
  return (
    <View style={styles.header}>
      <Pressable testID="calls-back" accessibilityRole="button" accessibilityLabel="返回" onPress={() => appGo('/messages')} style={[styles.back, { backgroundColor: t.white }]}>
        <AppIcon icon="chevron-left" size={20} strokeWidth={2} color={t.text} />
      </Pressable>
      <AppText style={[styles.title, { color: t.text }]}>通话记录</AppText>
      <View style={styles.back} />
    </View>
  );
}

function Empty() {
  const t = useTokens();
  return (
    <View testID="calls-empty" style={styles.empty}>
      <View style={[styles.badge, { backgroundColor: t.white }]}>
        <AppIcon icon="phone" size={30} strokeWidth={1.8} color={PINK} />
      </View>
      <AppText style={[styles.emptyTitle, { color: t.text }]}>暂无通话记录</AppText>
      <AppText style={[styles.emptyHint, { color: t.textMuted }]}>去聊天页点右上角那颗电话，就能拨出去</AppText>
      <Pressable testID="calls-to-messages" accessibilityRole="button" onPress={() => appGo('/messages')} style={[styles.emptyButton, { backgroundColor: PINK }]}>
        <AppText style={styles.emptyButtonText}>去消息页</AppText>
      </Pressable>
    </View>
  );
}

function StateTag({ call }: { call: AppCall }) {
  // The order of the cases matters: a call in flight wins over its length. After that a missing
  // length means grey, while any length, 0 included, means pink. The colours never look at the
  // state text, which is printed as it came.
  const look = call.inFlight
    ? { backgroundColor: 'transparent', borderColor: appTokens.white, borderWidth: 1, color: PINK }
    : call.durationSec === undefined
      ? { backgroundColor: GREY_FILL, borderColor: GREY_FILL, borderWidth: 0, color: GREY }
      : { backgroundColor: PINK_FILL, borderColor: PINK_FILL, borderWidth: 0, color: PINK };
  return (
    <View style={[styles.tag, { backgroundColor: look.backgroundColor, borderColor: look.borderColor, borderWidth: look.borderWidth }]}>
      <AppText testID={`calls-state-${call.callNo}`} style={[styles.tagText, { color: look.color }]} numberOfLines={1}>
        {call.state}
      </AppText>
    </View>
  );
}

function RecordCard({ call, nowMs }: { call: AppCall; nowMs: number }) {
  const t = useTokens();
  // An empty asset means the name has no placeholder of its own, and the general one is used
  // instead.
  const asset = plazaAvatarOf(call.peer);
  return (
    <View testID={`calls-record-${call.callNo}`} style={[styles.card, { backgroundColor: t.white }]}>
      <View style={styles.avatar}>
        <View style={styles.avatarClip}>
          <PersonFace mediaNo={call.peerAvatarMediaNo} size={54} asset={asset === '' ? AVATAR_WOMAN : asset} blur />
        </View>
        <View style={[styles.kindBadge, { backgroundColor: t.white }]}>
          <AppIcon icon={call.isVideo ? 'video' : 'phone'} size={11} strokeWidth={2.2} color={PINK} />
        </View>
      </View>
      <View style={styles.text}>
        <View style={styles.nameLine}>
          <AppText style={[styles.name, { color: t.text }]} numberOfLines={1} ellipsizeMode="tail">
            {call.peer}
          </AppText>
          <StateTag call={call} />
        </View>
        <AppText testID={`calls-meta-${call.callNo}`} style={[styles.meta, { color: t.textMuted }]} numberOfLines={2} ellipsizeMode="tail">
          {callMetaLine(call, nowMs)}
        </AppText>
      </View>
      <Pressable
        testID={`calls-redial-${call.callNo}`}
        accessibilityRole="button"
        accessibilityLabel="再打一次"
        onPress={() => appGo(redialLocation(call))}
        style={[styles.redial, { backgroundColor: t.white, borderColor: PINK_FILL }]}
      >
        <AppIcon icon="phone" size={18} strokeWidth={2} color={PINK} />
      </Pressable>
    </View>
  );
}

/** Reads the records and, once per opening, tells the server the missed calls were seen. */
export function CallRecordsRoute(_props: { match: RouteMatch }) {
  const records = useRead(callRecordsProvider);
  const scope = useReadScope();
  const api = useService(apiClientProvider);
  const [notice, setNotice] = useState('');
  // Lets the async work below notice that the page has gone; a ref is used because changing it
  // needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // The cleanup sets this to false and the ref survives a rerun of the effect, so each run has
    // to raise it again.
    shown.current = true;
    // After the first frame: the page stands before the request goes out.
    const timer = setTimeout(() => {
      void (async () => {
        try {
          // Marking comes before the refresh, so the reread can pick up what the server changed.
          // If this call fails, both the refresh and the notice are skipped.
          const seen = await callsApi(api).markCallsSeen();
          // The request itself is not cancelled on leaving; only its follow-up is dropped here.
          if (!shown.current) return;
          refreshCalls(scope.queryClient);
          // Both conditions are needed: the server may send a message even when it cleared
          // nothing, and that one is not shown.
          if (seen.cleared > 0 && seen.message !== '') setNotice(seen.message);
        } catch {
          // marking seen is silent; the list stays as it is
        }
      })();
    }, 0);
    // Leaving before the timer fires means mark-seen is never sent; leaving later is caught by the
    // flag.
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [api, scope]);
  // The clock is read on each render and nothing ticks in between, so ages move on only when the
  // route renders again.
  return (
    <CallRecordsPage
      book={records.data}
      error={records.error}
      notice={notice}
      nowMs={Date.now()}
      onRetry={() => refreshCalls(scope.queryClient)}
    />
  );
}

/**
 * In a card's name line the name may shrink and the tag may not, so a long name is cut while the
 * tag stays whole. The kind badge hangs 2 beyond the avatar and therefore sits beside avatarClip,
 * not inside it, where it would be cut off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  back: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 21, fontWeight: '700' },
  column: { paddingHorizontal: 16, paddingTop: 4, gap: 10 },
  notice: { fontSize: 13, textAlign: 'center', marginTop: 8 },
  empty: { alignItems: 'center', paddingTop: 72, gap: 10 },
  badge: { width: 74, height: 74, borderRadius: 37, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyHint: { fontSize: 13, textAlign: 'center' },
  emptyButton: { marginTop: 10, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20 },
  emptyButtonText: { color: appTokens.white, fontSize: 14, fontWeight: '600' },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 16, gap: 12 },
  avatar: { width: 54, height: 54 },
  avatarClip: { width: 54, height: 54, borderRadius: 27, overflow: 'hidden' },
  kindBadge: { position: 'absolute', right: -2, bottom: -2, width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  tag: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6, flexShrink: 0 },
  tagText: { fontSize: 10, fontWeight: '700' },
  meta: { fontSize: 13 },
  redial: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
