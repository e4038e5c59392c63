// What the invitation and agent pages share: their hero looks, the QR picture
// held once per payload, copying a code, the notice line, the check box, and
// route changes a page listens to.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ApiException, readErrorText } from '@/api/apiException';
import type { RegionBook } from '@/models/account';
import type { HeroLook } from '@/widgets/HeroBand';
import type { LocationWatch } from '@/pages/likes/pageBits';
import { regionsProvider } from '@/state/reads/account';
import { readValue, type ReadScope } from '@/state/reads/read';
import { copyToClipboard } from '@/system/clipboard';
import { useTokens } from '@/theme/AppTokensContext';
import { GradientFill } from '@/widgets/GradientFill';
import { gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { base64Of } from '@/util/base64';
import { AppText } from '@/widgets/AppText';
import { appTokens } from '@/theme/tokens';

const GLASS = appTokens.inviteHeroGlass;
const WHITE = appTokens.white;
const SOFT = appTokens.inviteHeroSoft;

export const INDIGO = appTokens.partnerAccent;
export const INDIGO_TINT = appTokens.partnerCard;
export const VIOLET = appTokens.inviteAccentInk;
export const OK_GREEN = appTokens.inviteOkText;
export const BAD_RED = appTokens.inviteBadText;
export const MUTED = appTokens.textMuted;
export const VIOLET_PILL = appTokens.inviteActionPill;
export const ACCENT_PILL = appTokens.inviteAccentPill;

/** The agent pages: indigo to sky, deep enough for white text. */
export const AGENT_LOOK: HeroLook = { gradient: appTokens.inviteAgentLookGradient, ink: WHITE, soft: SOFT, glass: GLASS };
/** The agent centre: deep indigo to sky. */
export const CENTER_LOOK: HeroLook = { gradient: appTokens.inviteCenterLookGradient, ink: WHITE, soft: SOFT, glass: GLASS };
/** The partner rules: dark violet. */
export const RULES_LOOK: HeroLook = { gradient: appTokens.inviteRulesLookGradient, ink: WHITE, soft: SOFT, glass: GLASS };
/** The invite-friend page: rose to violet. */
export const INVITE_LOOK: HeroLook = { gradient: appTokens.inviteLookGradient, ink: WHITE, soft: SOFT, glass: GLASS };

/** Where a request for a QR picture stands. */
export type QrState = { kind: 'pending' } | { kind: 'failed'; error: unknown } | { kind: 'done'; bytes: Uint8Array };

interface HeldQr {
  key: string;
  promise: Promise<Uint8Array>;
  state: QrState;
}

/**
 * A page's QR picture, asked for once per payload and held while the page
 * lives: every render with the same key shows the same request. `drop` lets
 * the held request go, so the next render asks again.
 */
export function useQrCache(fetch: (link: string) => Promise<Uint8Array>) {
  const held = useRef<HeldQr | null>(null);
  const [, redraw] = useState(0);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const request = useCallback((key: string, link: string): HeldQr => {
    const h = held.current;
    if (h !== null && h.key === key) return h;
    const next: HeldQr = { key, promise: fetchRef.current(link), state: { kind: 'pending' } };
    held.current = next;
    next.promise.then(
      (bytes) => {
        next.state = { kind: 'done', bytes };
        if (held.current === next) redraw((n) => n + 1);
      },
      (error: unknown) => {
        next.state = { kind: 'failed', error };
        if (held.current === next) redraw((n) => n + 1);
      },
    );
    return next;
  }, []);
  const drop = useCallback(() => {
    held.current = null;
    redraw((n) => n + 1);
  }, []);
  return { request, drop };
}

/** Saves the held picture through the saver; the notice is the saver's message or the failure's. */
export async function saveHeldQr(
  held: { promise: Promise<Uint8Array> },
  save: (png: Uint8Array) => Promise<{ message: string }>,
  onApiFailure: () => void,
): Promise<string> {
  try {
    const bytes = await held.promise;
    return (await save(bytes)).message;
  } catch (e) {
    // Every failure ends the save with a word: only a server's refusal drops the held picture.
    if (!(e instanceof ApiException)) return readErrorText(e);
    onApiFailure();
    return e.message;
  }
}

/** A QR picture from its PNG bytes, drawn without smoothing so the modules stay sharp. */
export function QrPicture({ bytes, size, testID, failed }: { bytes: Uint8Array; size: number; testID: string; failed: ReactNode }) {
  const [broken, setBroken] = useState(false);
  const uri = `data:image/png;base64,${base64Of(bytes)}`;
  useEffect(() => setBroken(false), [uri]);
  if (broken) return <>{failed}</>;
  return (
    <Image
      testID={testID}
      accessibilityLabel="二维码"
      source={{ uri }}
      resizeMode="contain"
      resizeMethod="scale"
      onError={() => setBroken(true)}
      style={[{ width: size, height: size }, Platform.OS === 'web' ? ({ imageRendering: 'pixelated' } as object) : null]}
    />
  );
}

export function QrSpinner() {
  return <ActivityIndicator style={styles.spinner} size="small" color={MUTED} />;
}

/** Writes text to the clipboard; false when the system refused it. */
export type ClipboardWrite = (text: string) => Promise<boolean>;

export const COPY_NO_CODE = '还没有邀请码，本次没有复制';
export const COPY_FAILED = '复制不了，请长按选择';

/** Copies a code; the notice for an empty code, a failure, or `doneText`. */
export async function copyCodeNotice(write: ClipboardWrite, code: string, doneText: string, emptyText = COPY_NO_CODE): Promise<string> {
  if (code === '') return emptyText;
  try {
    return (await write(code)) ? doneText : COPY_FAILED;
  } catch {
    return COPY_FAILED;
  }
}

export const systemClipboardWrite: ClipboardWrite = copyToClipboard;

/** A centred semibold notice, green for a success, red otherwise; nothing when empty. */
export function Notice({ text, ok, testID, style }: { text: string; ok: boolean; testID: string; style?: StyleProp<ViewStyle> }) {
  if (text === '') return null;
  return (
    <View style={style}>
      <AppText testID={testID} style={[styles.notice, { color: ok ? OK_GREEN : BAD_RED }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * A form's notice line and its one request at a time. A check or a failure
 * is never in the success colour; a request's answer is.
 */
export function useRequestNotice(shown: { readonly current: boolean }) {
  const [notice, setNotice] = useState('');
  const [noticeOk, setNoticeOk] = useState(false);
  const [sending, setSending] = useState(false);
  // Taps come faster than renders.
  const sendingNow = useRef(false);
  const fail = (text: string) => {
    setNoticeOk(false);
    setNotice(text);
  };
  return {
    notice,
    noticeOk,
    sending,
    fail,
    clear: () => setNotice(''),
    /** Runs `call` unless one runs already; its answer is the message shown once the page is still there. */
    async send(call: () => Promise<string>): Promise<void> {
      if (sendingNow.current) return;
      sendingNow.current = true;
      setSending(true);
      setNoticeOk(false);
      setNotice('');
      try {
        const message = await call();
        if (!shown.current) return;
        setNoticeOk(true);
        setNotice(message);
      } catch (e) {
        if (shown.current) fail(readErrorText(e));
      } finally {
        sendingNow.current = false;
        if (shown.current) setSending(false);
      }
    },
  };
}

/** The region book for a picker; undefined once the page has gone, or after its failure went to `fail`. */
export async function regionBookFor(scope: ReadScope, shown: { readonly current: boolean }, fail: (text: string) => void): Promise<RegionBook | undefined> {
  try {
    const regions = await readValue(scope, regionsProvider);
    return shown.current ? regions : undefined;
  } catch (e) {
    if (shown.current) fail(`省市字典没读上来：${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** A check box with its label; the whole row is the tap target. */
export function CheckRow({ on, label, testID, onPress, fixed = false }: { on: boolean; label: string; testID?: string; onPress?: () => void; fixed?: boolean }) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on, disabled: fixed }}
      disabled={fixed || onPress === undefined}
      onPress={onPress}
      style={styles.check}
    >
      <View style={[styles.box, on ? { borderColor: 'transparent' } : { backgroundColor: t.white, borderColor: t.ink400 }]}>
        {on && <GradientFill gradient={ACCENT_PILL} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />}
        {on && <AppIcon icon="check" size={13} strokeWidth={3} color={t.white} />}
      </View>
      <AppText style={[styles.checkLabel, { color: t.text }]}>{label}</AppText>
    </Pressable>
  );
}

/** Calls `onChange` on every route change while the page lives, with whether `path` is on top. */
export function useRouteChanges(watch: LocationWatch, path: string, onChange: (onTop: boolean) => void): void {
  const handler = useRef(onChange);
  handler.current = onChange;
  useEffect(() => watch.listen(() => handler.current(watch.currentPath() === path)), [watch, path]);
}

/**
 * Runs `reload` just after the page is first shown and each time `path` comes
 * back on top, never once the page has gone.
 */
export function useReloadOnReturn(watch: LocationWatch, path: string, shown: { readonly current: boolean }, reload: () => Promise<void>): void {
  const onPage = useRef(watch.currentPath() === path);
  const latest = useRef(reload);
  latest.current = reload;
  const schedule = () =>
    setTimeout(() => {
      if (shown.current) void latest.current();
    }, 0);
  useEffect(() => {
    const timer = schedule();
    return () => clearTimeout(timer);
    // once, right after the page is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useRouteChanges(watch, path, (top) => {
    if (top && !onPage.current) schedule();
    onPage.current = top;
  });
}

const styles = StyleSheet.create({
  spinner: { width: 26, height: 26 },
  notice: { fontSize: 13, fontWeight: '600', textAlign: 'center', lineHeight: 19 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  box: { width: 18, height: 18, borderRadius: 5, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  checkLabel: { fontSize: 13 },
});
