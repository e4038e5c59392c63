/*
 * Draws a bottom sheet with the viewer's and the other person's faces, and sends the typed text to
 * that person as a chat message. The owner shows the sheet by mounting it and takes it away when
 * onClose is called, so the text and the two refs last for one mounting. The button and the
 * keyboard's send key end in the same send, which locks itself and waits for the chat call. It
 * then either reports true, or unlocks and shows the error with the text still in the input.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { readErrorText } from '@/api/apiException';
import { meProvider } from '@/state/reads/account';
import { useRead } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useService } from '@/services/appServices';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { PersonFace } from '@/widgets/PersonFace';
import { firstGrapheme } from '@/util/graphemes';
import { BottomSheet } from '@/widgets/BottomSheet';
import { chatApi } from '@/api/endpoints/chat';
import { appTokens } from '@/theme/tokens';

/**
 * Limits the input as typed, before trimming: 198 characters and two trailing spaces fill it, and
 * 198 are sent.
 */
export const GREET_MAX_CHARS = 200;

/** The person greeted. */
export interface GreetTarget {
  /**
   * The key the chat call sends to; it is not shown.
   */
  peer: string;
  name: string;
  avatarMediaNo: string;
}

export interface GreetSheetProps extends GreetTarget {
  /** true once a greeting went out; false when the sheet was dismissed. */
  onClose: (sent: boolean) => void;
}


/**
 * One face above its name. The picture is asked for blurred and at 64, the circle's own width and
 * height; the fallback comes from the caller because the two sides use different ones, an initial
 * and an icon.
 */
function Face({ name, mediaNo, fallback, testID }: { name: string; mediaNo: string; fallback: ReactNode; testID: string }) {
  const t = useTokens();
  return (
    <View style={styles.face}>
      <View testID={testID} style={[styles.circle, { backgroundColor: t.brand100, borderColor: t.white }]}>
        <PersonFace mediaNo={mediaNo} size={64} blur fallback={fallback} />
      </View>
      <AppText style={[styles.faceName, { color: t.text }]} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </AppText>
    </View>
  );
}

/** The mutual-like sheet: both faces and a first message, sent as a chat. */
export function GreetSheet({ peer, name, avatarMediaNo, onClose }: GreetSheetProps) {
  const t = useTokens();
  const api = useService(apiClientProvider);
  // Undefined until the account has been read, so its fields are taken with a default.
  const me = useRead(meProvider).data;
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Whether the sheet is still mounted. Dismissing it does not cancel a message on its way, and
  // the late answer must then neither call onClose again nor set state.
  const open = useRef(true);
  // Locks send at once. The sending state reaches the handlers only with the next render, so two
  // quick presses could both still see it false.
  const busy = useRef(false);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const myNick = me?.nick ?? '';
  // An unread or empty nick becomes 我, both in the lead and under the viewer's face.
  const myName = myNick === '' ? '我' : myNick;
  const trimmed = text.trim();
  const ready = trimmed !== '' && !sending;

  // Checks for itself what the button's disabled state also covers, because the keyboard's send
  // key comes here without passing the button.
  const send = async () => {
    // Fixed before the wait, so typing on while the message is sent does not change it.
    const body = text.trim();
    if (body === '' || busy.current) return;
    busy.current = true;
    setSending(true);
    setError('');
    try {
      await chatApi(api).sendChat(peer, body);
      // busy stays true after a success: a press before the owner unmounts the sheet sends nothing
      // more.
      if (open.current) onClose(true);
    } catch (e) {
      // Unlocks for another try; without this the button would look ready again but do nothing.
      busy.current = false;
      if (!open.current) return;
      setSending(false);
      setError(readErrorText(e));
    }
  };

  // Cut by grapheme, so a leading emoji or a letter with combining marks stays whole.
  const initial = firstGrapheme(myName);
  return (
    <BottomSheet visible handle onDismiss={() => onClose(false)} testID="greet-sheet">
      <View style={styles.body}>
        <AppText style={[styles.title, { color: t.text }]}>
          你们互相喜欢了
        </AppText>
        <AppText testID="greet-lead" style={[styles.lead, { color: t.textMuted }]}>
          {`说句话，让「${myName}」和「${name}」从这里开始`}
        </AppText>
        <View style={styles.faces}>
          <Face
            name={myName}
            mediaNo={me?.avatarMediaNo ?? ''}
            testID="greet-me"
            fallback={
              <AppText style={[styles.initial, { color: t.brand700 }]}>
                {initial === '' ? '我' : initial}
              </AppText>
            }
          />
          <AppIcon icon="heart" size={28} strokeWidth={2} color={t.brand700} />
          <Face
            name={name}
            mediaNo={avatarMediaNo}
            testID="greet-peer"
            fallback={<AppIcon icon="user" size={30} strokeWidth={2} color={t.brand500} />}
          />
        </View>
        <AppTextInput
          testID="greet-text"
          value={text}
          onChangeText={setText}
          autoFocus
          multiline
          numberOfLines={2}
          maxLength={GREET_MAX_CHARS}
          placeholder="说句想对 TA 说的话…"
          placeholderTextColor={t.textFaint}
          returnKeyType="send"
          submitBehavior="submit"
          blurOnSubmit
          onSubmitEditing={() => void send()}
          style={[styles.input, { borderColor: t.lineStrong, color: t.text }]}
          focusedStyle={{ borderColor: t.brand700 }}
        />
        {error !== '' ? (
          <AppText testID="greet-error" style={[styles.error, { color: t.danger }]}>
            {error}
          </AppText>
        ) : null}
        <Pressable
          testID="greet-send"
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={() => void send()}
          style={[styles.send, { backgroundColor: ready ? t.brand700 : t.brand300 }]}
        >
          <AppText style={styles.sendText}>
            {sending ? '发送中…' : '发送'}
          </AppText>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * Made once when the module loads, outside any component, so theme colours are added inline at
 * render and the white here comes from the fixed appTokens. A radius of 32 on a 64 square gives
 * the circle, and overflow hidden cuts the picture to it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  lead: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  faces: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  face: { width: 84, alignItems: 'center', gap: 6 },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faceName: { fontSize: 13, maxWidth: 84 },
  initial: { fontSize: 26, fontWeight: '700' },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, minHeight: 64, maxHeight: 108, fontSize: 15, textAlignVertical: 'top' },
  error: { fontSize: 13 },
  send: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: appTokens.white, fontSize: 16, fontWeight: '700' },
});
