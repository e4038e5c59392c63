/*
 * Draws one conversation with its header, thread, composer and overlays. Server data arrives
 * through reads of the chat, couple state, own profile and presence, while a ChatPageState made
 * once per mount keeps the passing state and carries out the actions. That object reaches media,
 * list and input through callbacks the page hands it, and its snapshot returns to the render
 * through useSyncExternalStore. One effect opens and closes it with the page; another reports each
 * new chat to it. Bubbles get their shared data and handlers from a context.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import { encodeComponent } from '@/api/encoding';
import { localChatStore } from '@/local/localChatStore';
import { photoPickerProvider, voicePlayerProvider, voiceRecorderProvider } from '@/media/providers';
import type { Chat } from '@/models/chat';
import { BottomSheet } from '@/widgets/BottomSheet';
import { nearEnd } from '@/widgets/PagedList';
import { appGo, appGoWait } from '@/router/appNav';
import { useAppServices, useService } from '@/services/appServices';
import { meProvider } from '@/state/reads/account';
import { blobOfFile } from '@/models/mediaFile';
import { chatMediaProvider, chatProvider, chatSinceOpening, openChatRead, useChat } from '@/state/reads/chat';
import { rereadHeld } from '@/state/reads/opening';
import { coupleProvider } from '@/state/reads/couple';
import { presenceKeyOf, presenceProvider } from '@/state/reads/presence';
import { peekValue, readValue, useRead, useReadScope } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { NameTag } from '@/widgets/NameTag';
import { PersonFace } from '@/widgets/PersonFace';
import { PresenceDot, presenceText } from '@/widgets/PresenceDot';
import { shownText } from '@/util/shownText';
import {
  BubbleProvider,
  CallLine,
  CoupleCard,
  DateDivider,
  MessageRow,
  OlderLine,
  RecallLine,
  avatarOf,
  type BubbleContext,
} from './ChatBubbles';
import { InputBar } from './ChatComposer';
import { useChatFlows, type ChatFlowKit } from './chatFlows';
import { ChatPageState, type ChatSnapshot } from './chatPageState';
import {
  CHAT_TEXTS,
  MEMBER_JOIN_PATH,
  MESSAGES_PATH,
  coupleFlagsOf,
  OLDER_PAGE_EDGE,
  peerProfilePath,
  showsMemberHint,
  threadRowsOf,
  type CoupleFlags,
  type GateAction,
  type ThreadRow,
} from './chatRules';
import { ChatBars, ChatCallButtons } from './chatSlots';

export interface ChatPageProps {
  /** The route's id: a member's account key or a matchmaker's key. */
  peerKey: string;
}

/**
 * u10002 leads to /people/u10002 and mm_88 to /mm/mm_88; a key without a profile path makes the
 * press do nothing.
 */
function openPeer(peerKey: string): void {
  const path = peerProfilePath(peerKey);
  if (path !== undefined) appGo(path);
}

/** "/chat/:id": one conversation with the composer, its gates and actions. */
export function ChatPage({ peerKey }: ChatPageProps) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const scope = useReadScope();
  const services = useAppServices();
  const api = useService(apiClientProvider);
  const { result: chatRead, controller } = useChat(peerKey);
  const chat = chatRead.data;
  const couple = useRead(coupleProvider).data;
  const me = useRead(meProvider).data;
  const kit = useChatFlows({ peerKey, peerName: chat?.name ?? '' });
  // The state object below is built once, while useChatFlows runs on each render. Going through a
  // ref lets the `flows` callback reach the latest kit instead of the first render's.
  const kitRef = useRef<ChatFlowKit>(kit);
  kitRef.current = kit;
  const listRef = useRef<FlatList<ThreadRow>>(null);
  const inputRef = useRef<TextInput>(null);

  // The initializer runs for the first render only, so peerKey, api and scope are fixed for the
  // life of this mount and another conversation needs a new one. Things that may change later are
  // passed as functions and looked up when asked for.
  const [state] = useState(
    () =>
      new ChatPageState({
        peerKey,
        api,
        queryClient: scope.queryClient,
        store: localChatStore,
        // The lookup happens when the state calls, not while the page is being built; the same
        // goes for player and picker.
        recorder: () => services.read(voiceRecorderProvider),
        player: () => services.read(voicePlayerProvider),
        picker: () => services.read(photoPickerProvider),
        // The chat as the cache holds it now, possibly from an earlier visit. `opened` is tied to
        // this opening instead, which is what sends build on.
        chat: () => peekValue(scope, chatProvider.of(peerKey)),
        opened: () => chatSinceOpening(scope.queryClient, peerKey),
        // refetchQueries swallows read failures unless throwOnError is set; without it a failed
        // reread would hand back the old cached chat as if it were new. `exact` keeps the reread
        // off longer keys that begin with this one.
        reread: async () => {
          const key = chatProvider.of(peerKey).key;
          await scope.queryClient.refetchQueries({ queryKey: key, exact: true }, { throwOnError: true });
          return peekValue(scope, chatProvider.of(peerKey));
        },
        mediaOf: async (mediaNo) => blobOfFile(await readValue(scope, chatMediaProvider.of(mediaNo))),
        flows: () => kitRef.current.flows,
        goWait: (location) => appGoWait(location),
        reduceMotion: () => AccessibilityInfo.isReduceMotionEnabled(),
        // The list is inverted, so offset 0 is the newest message at the bottom. No list is
        // mounted while the chat is loading, failed or empty, hence the optional call.
        toBottom: () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
        blurInput: () => inputRef.current?.blur(),
        now: () => Date.now(),
      }),
  );
  // Both members are passed detached, so they have to work without `this`. getSnapshot must return
  // the same object until something changes, or React would render again without end.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);

  // Declared before the effect that reports chats, so on mount the state is opened before it hears
  // of the first one.
  useEffect(() => {
    // Each opening reads the conversation and the couple state afresh, once (a load under way is that read);
    // sends take their base from this opening's read of the conversation, not from the copy held meanwhile.
    const endRead = openChatRead(scope, peerKey);
    rereadHeld(scope.queryClient, [coupleProvider]);
    state.open();
    return () => {
      endRead();
      state.close();
    };
  }, [state, peerKey, scope]);

  // The last chat reported to the state. It starts undefined, so a chat already cached at mount is
  // reported as a change from nothing, while a mount that is still loading reports nothing until
  // data arrives.
  const shownChat = useRef<Chat | undefined>(undefined);
  useEffect(() => {
    if (shownChat.current === chat) return;
    state.chatChanged(shownChat.current, chat);
    shownChat.current = chat;
  }, [chat, state]);

  const flags = coupleFlagsOf(peerKey, chat, couple);
  // Any action other than `member` and `mm` ends in the gift sheet. The key is encoded because it
  // becomes one path segment: 'mm 88' gives /mm/mm%2088.
  const gateAction = (action: GateAction) => {
    if (action === 'member') appGo(MEMBER_JOIN_PATH);
    else if (action === 'mm') appGo(`/mm/${encodeComponent(peerKey)}`);
    else void state.openGiftSheet();
  };

  // ThreadItem hands a row only its message and the chat; what else the bubbles share comes from
  // here. The name and the media number are '' until their reads land.
  const bubbles: BubbleContext = {
    peerName: chat?.name ?? '',
    myAvatarMediaNo: me?.avatarMediaNo ?? '',
    playingMediaNo: snap.playingMediaNo,
    respondingLoveNo: snap.respondingLoveNo,
    giftCatalog: kit.flows.giftCatalog(),
    StickerArt: kit.StickerArt,
    // `void` drops the promise, here and in the handlers below, so a failure has to be dealt with
    // inside the state or the controller; nothing on this page catches it.
    longPress: (m) => void state.longPressed(m),
    play: (mediaNo) => void state.play(mediaNo),
    openLocation: (m) => void state.openLocation(m),
    respondLove: (no, answer) => void state.respondLove(no, answer),
    openPeerProfile: () => openPeer(peerKey),
    loadOlder: () => void controller.loadOlder(),
  };

  let area: ReactNode;
  // Tested before the data, so an error takes the area even if an earlier chat is still held.
  if (chatRead.isError) {
    // Retry marks only this conversation's key as stale. The page observes that query, so the mark
    // starts a new read at once.
    area = (
      <View style={styles.center}>
        <AppText testID="chat-error" style={[styles.errorText, { color: t.danger }]}>
          {readErrorText(chatRead.error)}
        </AppText>
        <Pressable
          testID="chat-retry"
          accessibilityRole="button"
          onPress={() => void scope.queryClient.invalidateQueries({ queryKey: chatProvider.of(peerKey).key, exact: true })}
          style={[styles.retry, { borderColor: t.brand700 }]}
        >
          <AppText style={{ color: t.brand700, fontSize: 15, fontWeight: '600' }}>{CHAT_TEXTS.retry}</AppText>
        </Pressable>
      </View>
    );
  } else if (chat === undefined) {
    area = (
      <View style={styles.center}>
        <AppText testID="chat-loading" style={{ color: t.textMuted }}>
          {CHAT_TEXTS.loading}
        </AppText>
      </View>
    );
  } else {
    area = <Thread chat={chat} listRef={listRef} onOlder={() => void controller.loadOlder()} />;
  }

  // The dismissal comes from the snapshot, so closing the hint shows immediately, without waiting
  // for the local store. `member` is undefined while the profile is still loading.
  const hint = showsMemberHint({
    dismissed: snap.memberHintDismissed,
    peerKey,
    lock: flags.lock,
    chat,
    member: me?.member,
  });

  // Later siblings lie on top, so the gift effect, snack and recall sheet come after the composer.
  // The effect covers the whole page but takes no touches, leaving the chat usable while it plays.
  // `shown` goes to ChatBars as a function, so it can be asked after a wait whether the page is
  // still open.
  return (
    <View testID="page-chat" style={[styles.page, { backgroundColor: t.page, paddingTop: insets.top }]}>
      <Header peerKey={peerKey} chat={chat} flags={flags} />
      <ChatBars peerKey={peerKey} snack={(text) => state.showSnack(text)} shown={() => state.isShown} />
      <BubbleProvider value={bubbles}>
        <View style={styles.area}>{area}</View>
      </BubbleProvider>
      {hint ? <MemberHint onGo={() => appGo(MEMBER_JOIN_PATH)} onClose={() => state.dismissMemberHint()} /> : null}
      <KeyboardFootPad>
        <View style={{ paddingBottom: insets.bottom }}>
          <InputBar
            state={state}
            snap={snap}
            peerKey={peerKey}
            chat={chat}
            flags={flags}
            inputRef={inputRef}
            EmojiPanel={kit.EmojiPanel}
            gateAction={gateAction}
          />
        </View>
      </KeyboardFootPad>
      {snap.giftFx !== null && kit.GiftEffect !== undefined ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <kit.GiftEffect fx={snap.giftFx} />
        </View>
      ) : null}
      <Snack text={snap.snack} />
      <RecallSheet snap={snap} state={state} />
      {kit.element}
    </View>
  );
}

/**
 * Also renders before the chat has loaded, with an empty name, so the back control is there from
 * the start. Pairing with this peer is tested before the peer being taken, so badge and pill never
 * appear together. Only the drawn name goes through shownText, which drops direction controls;
 * avatarOf and ChatCallButtons get it as received.
 */
function Header({ peerKey, chat, flags }: { peerKey: string; chat: Chat | undefined; flags: CoupleFlags }) {
  const t = useTokens();
  const name = chat?.name ?? '';
  return (
    <View style={[styles.header, { backgroundColor: t.white, borderBottomColor: t.line }]}>
      <Pressable testID="chat-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={() => appGo(MESSAGES_PATH)} style={styles.back}>
        <AppIcon icon="chevron-left" size={24} strokeWidth={2.2} color={t.text} />
      </Pressable>
      <Pressable testID="chat-peer-open" accessibilityRole="button" onPress={() => openPeer(peerKey)} style={styles.peer}>
        <View style={[styles.headFace, { backgroundColor: t.brand100 }]}>
          <PersonFace mediaNo={chat?.avatarMediaNo ?? ''} size={32} asset={avatarOf(name)} blur />
        </View>
        <View style={styles.peerText}>
          <View style={styles.nameLine}>
            <AppText testID="chat-peer-name" style={[styles.name, { color: t.text }]} numberOfLines={1} ellipsizeMode="tail">
              {shownText(name)}
            </AppText>
            {chat?.realname === '未认证' ? <NameTag testID="chat-peer-tag" text="未认证" tone="unverified" /> : null}
            {flags.paired ? (
              <AppText testID="chat-couple-badge" style={[styles.badge, { color: t.loveRose600 }]}>
                ❤ 情侣
              </AppText>
            ) : flags.peerTaken ? (
              <View testID="chat-couple-pill" style={[styles.couplePill, { backgroundColor: t.loveRose50 }]}>
                <AppText style={[styles.tagText, { color: t.loveRose700 }]}>已牵手成功</AppText>
              </View>
            ) : null}
          </View>
          {peerKey !== '' ? <PresenceLine peerKey={peerKey} /> : null}
        </View>
      </Pressable>
      <ChatCallButtons peerKey={peerKey} peerName={name} loaded={chat !== undefined} coupleLock={flags.lock} />
    </View>
  );
}

/**
 * Being a component of its own lets the header skip the presence read for an empty key, since a
 * hook cannot be called conditionally.
 */
function PresenceLine({ peerKey }: { peerKey: string }) {
  const t = useTokens();
  const { data } = useRead(presenceProvider.of(presenceKeyOf([peerKey])));
  const presence = data?.get(peerKey);
  // The time is taken at render, so the wording moves on only when this component renders again.
  const text = presenceText(presence, new Date());
  if (text === '') return null;
  return (
    <View testID="chat-peer-online" style={styles.onlineLine}>
      <PresenceDot presence={presence} size={6} colors={[t.success]} glow />
      <AppText style={[styles.online, { color: t.textMuted }]} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

function Thread({ chat, listRef, onOlder }: { chat: Chat; listRef: RefObject<FlatList<ThreadRow> | null>; onOlder: () => void }) {
  const t = useTokens();
  // An inverted list draws index 0 at the bottom, so the rows are reversed to put the newest
  // first. They are rebuilt only when the chat changes, and the date passed in is the moment of
  // that rebuild.
  const rows = useMemo(() => threadRowsOf(chat, new Date()).reverse(), [chat]);
  // The list's height, 0 until the first layout. onEndReachedThreshold is measured in visible
  // lengths, so dividing OLDER_PAGE_EDGE by the height keeps the trigger at one fixed distance: at
  // height 600 it is OLDER_PAGE_EDGE / 600 of a length. Until a height is known 0.5 is used, which
  // also avoids dividing by zero.
  const [viewport, setViewport] = useState(0);
  // This early return must stay below the hooks, which have to run in the same order on each
  // render.
  if (rows.length === 0) {
    return (
      <View style={styles.center}>
        <AppText style={{ color: t.textFaint }}>{CHAT_TEXTS.empty}</AppText>
      </View>
    );
  }
  // onEndReached and onScroll can both fire for one movement, so onOlder has to bear repeated
  // calls, also during a load or when nothing older exists. With `handled`, a button inside a
  // bubble reacts to the first tap while the keyboard is up, instead of that tap only closing the
  // keyboard.
  return (
    <FlatList
      testID="chat-thread"
      ref={listRef}
      inverted
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={({ item }) => <ThreadItem row={item} chat={chat} />}
      contentContainerStyle={styles.threadContent}
      keyboardShouldPersistTaps="handled"
      onLayout={(e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height)}
      // The list's own rule fires once per list length (a list too short to
      // scroll included); every scroll near the oldest end asks again, so a
      // load the chat dropped while it reloaded is asked for anew.
      onEndReached={onOlder}
      onEndReachedThreshold={viewport > 0 ? OLDER_PAGE_EDGE / viewport : 0.5}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        // Bottom-anchored: the list's far end is the oldest message.
        if (nearEnd(e.nativeEvent)) onOlder();
      }}
      scrollEventThrottle={100}
    />
  );
}

/**
 * Picks the view of one row. Recall is tested before kind, so a recalled photo shows the recall
 * line and not its picture. Kinds without a branch here go to MessageRow, which also covers those
 * the client cannot draw: `order` ends as the chat-unknown-kind text.
 */
function ThreadItem({ row, chat }: { row: ThreadRow; chat: Chat }) {
  if (row.type === 'older') return <OlderLine chat={chat} />;
  if (row.type === 'divider') return <DateDivider text={row.text} />;
  const m = row.message;
  let body: ReactNode;
  if (m.recalled) body = <RecallLine message={m} />;
  else if (m.kind === 'couple') body = <CoupleCard message={m} chat={chat} />;
  else if (m.kind === 'call') body = <CallLine message={m} />;
  else body = <MessageRow message={m} chat={chat} />;
  // Only message rows get this top gap; the older line and the dividers have returned without it.
  return <View style={styles.gap}>{body}</View>;
}

/**
 * onGo leaves the hint in place, so it is still there if the member comes back without joining;
 * onClose is what dismisses it, per peer.
 */
function MemberHint({ onGo, onClose }: { onGo: () => void; onClose: () => void }) {
  const t = useTokens();
  return (
    <View testID="chat-member-hint" style={[styles.hint, { backgroundColor: t.white, borderColor: t.line }]}>
      <View style={styles.hintText}>
        <AppText style={[styles.hintTitle, { color: t.text }]}>{CHAT_TEXTS.hintTitle}</AppText>
        <AppText style={[styles.hintLine, { color: t.textMuted }]}>{CHAT_TEXTS.hintLine}</AppText>
      </View>
      <Pressable testID="chat-member-hint-go" accessibilityRole="button" onPress={onGo} style={[styles.hintGo, { backgroundColor: t.brand700 }]}>
        <AppText style={[styles.hintGoText, { color: t.white }]}>{CHAT_TEXTS.hintGo}</AppText>
      </Pressable>
      <Pressable testID="chat-member-hint-close" accessibilityRole="button" accessibilityLabel={CHAT_TEXTS.hintClose} hitSlop={8} onPress={onClose}>
        <AppIcon icon="x" size={16} strokeWidth={2} color={t.textFaint} />
      </Pressable>
    </View>
  );
}

/**
 * Has no timer of its own: it shows as long as the snapshot's text is non-empty, so the state has
 * to clear it. Touches pass through to what lies beneath.
 */
function Snack({ text }: { text: string }) {
  const t = useTokens();
  if (text === '') return null;
  return (
    <View pointerEvents="none" style={styles.snackWrap}>
      <AppText testID="chat-snack" style={[styles.snack, { backgroundColor: t.ink800, color: t.white }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Opens while recallAsk is non-null. Both ways out answer the pending question, 撤回 with true and a
 * dismissal with false, so a closed sheet does not leave it hanging.
 */
function RecallSheet({ snap, state }: { snap: ChatSnapshot; state: ChatPageState }) {
  const t = useTokens();
  return (
    <BottomSheet visible={snap.recallAsk !== null} onDismiss={() => state.answerRecall(false)} testID="chat-recall-sheet">
      <Pressable testID="chat-recall-action" accessibilityRole="button" onPress={() => state.answerRecall(true)} style={styles.sheetAction}>
        <AppText style={[styles.sheetActionText, { color: t.text }]}>撤回</AppText>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * minWidth 0 together with flexShrink lets a long name end in an ellipsis instead of pushing the
 * tag, badge and call buttons out of the row; the tags keep their width because React Native does
 * not shrink views by default. headFace clips its child to a circle, radius 16 being half of 32.
 * The snack is placed absolutely, so its coming and going moves nothing else.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 4 },
  back: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  peer: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  headFace: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden' },
  peerText: { flexShrink: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  tagText: { fontSize: 10, fontWeight: '500' },
  badge: { fontSize: 11, fontWeight: '600' },
  couplePill: { borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1 },
  onlineLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 1 },
  online: { fontSize: 11 },
  area: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { fontSize: 14, textAlign: 'center' },
  retry: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 22, paddingVertical: 7 },
  threadContent: { paddingVertical: 12 },
  gap: { paddingTop: 20 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 10, marginBottom: 8, padding: 12, borderRadius: 14, borderWidth: 1 },
  hintText: { flex: 1, minWidth: 0, gap: 2 },
  hintTitle: { fontSize: 14, fontWeight: '600' },
  hintLine: { fontSize: 12, lineHeight: 17 },
  hintGo: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  hintGoText: { fontSize: 13, fontWeight: '600' },
  snackWrap: { position: 'absolute', left: 16, right: 16, bottom: 96, alignItems: 'center' },
  snack: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10, overflow: 'hidden', textAlign: 'center' },
  sheetAction: { height: 56, alignItems: 'center', justifyContent: 'center' },
  sheetActionText: { fontSize: 16, fontWeight: '600' },
});
