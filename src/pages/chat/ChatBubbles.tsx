// The rows of a conversation: a bubble per message kind with the sender's
// face on the sender's side, the thin centred lines and the couple card.
// They keep no state; every action goes back to the chat screen.
import { createContext, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';
import { AVATAR_WOMAN, plazaAvatarOf } from '@/assets_maps/placeholders';
import type { Chat, ChatMessage } from '@/models/chat';
import { fmtVoiceSec } from '@/models/deckUser';
import { waveBarHeights } from '@/util/voiceMath';
import { GradientFill } from '@/widgets/GradientFill';
import { chatMediaProvider } from '@/state/reads/chat';
import { useRead } from '@/state/reads/read';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt, shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { pictureUri } from '@/widgets/media/mediaPicture';
import { PersonFace } from '@/widgets/PersonFace';
import { TrialBlur, sigmaForSize } from '@/widgets/TrialBlur';
import { shownText } from '@/util/shownText';
import {
  LOVE_ANSWER_LABELS,
  giftFace,
  giftLine,
  loveCardOf,
  offersRecall,
  pickGift,
  stickerNoArtText,
  type GiftEntry,
  type LoveAnswer,
} from './chatRules';
import { appTokens } from '@/theme/tokens';

/**
 * Fills the member's own bubbles, and also the photo card on both sides, which is why photo
 * captions are white for either sender.
 */
export const BRAND_PINK = appTokens.brand700;
/**
 * Upper limit of a bubble's width. The fixed-width contents below (220 for photos, 246 for love
 * cards) have to stay within it.
 */
const MAX_BUBBLE = 260;
const PHOTO_W = 220;
const PHOTO_H = 144;
const LOVE_W = 246;
const STICKER_BOX = 96;

/** What the rows read of the screen and hand back to it. */
export interface BubbleContext {
  /**
   * Names the other person in the love card and picks their placeholder face in message rows; the
   * couple card takes its name from the chat instead.
   */
  peerName: string;
  /** The member's own avatar; "" while the profile is not loaded. */
  myAvatarMediaNo: string;
  /**
   * Voice bubbles compare their own mediaNo with this to choose between the play and pause icons.
   */
  playingMediaNo: string;
  /**
   * The invitation whose answer is on its way, or null. Its card disables its buttons while the
   * numbers match.
   */
  respondingLoveNo: string | null;
  /**
   * May be undefined; gift bubbles pass it on to pickGift as it is and still draw a face and a
   * line.
   */
  giftCatalog: readonly GiftEntry[] | undefined;
  /**
   * Optional drawing component for stickers. It receives the no-art tile as its fallback; without
   * the component the tile is shown directly.
   */
  StickerArt?: ComponentType<{ stickerNo: string; size: number; fallback: ReactNode }>;
  /**
   * Attached only to messages for which offersRecall holds, so other rows do not react to a long
   * press.
   */
  longPress(m: ChatMessage): void;
  play(mediaNo: string): void;
  openLocation(m: ChatMessage): void;
  respondLove(loveNo: string, answer: LoveAnswer): void;
  openPeerProfile(): void;
  /**
   * Called both for the first request and for a retry after an error.
   */
  loadOlder(): void;
}

/**
 * The null default marks a missing provider, which useBubbles turns into an error instead of
 * letting rows run with dead callbacks.
 */
const BubbleCtx = createContext<BubbleContext | null>(null);

export const BubbleProvider = BubbleCtx.Provider;

function useBubbles(): BubbleContext {
  const c = useContext(BubbleCtx);
  // Failing here names the cause at once; otherwise the first field read from null would throw
  // somewhere inside a row.
  if (c === null) throw new Error('BubbleProvider is missing above the chat rows');
  return c;
}

/** Placeholder face of a display name. */
export function avatarOf(name: string): string {
  // plazaAvatarOf answers "" when it has no picture for the name, so callers of this function need
  // no empty check of their own.
  const asset = plazaAvatarOf(name);
  return asset === '' ? AVATAR_WOMAN : asset;
}

/** Rounded corners with the tighter tail corner on the sender's side. */
function corners(mine: boolean, r = 16, tail = 4): ViewStyle {
  // With the defaults, an own bubble gets 16 at the bottom left and 4 at the bottom right; a
  // peer's bubble is the mirror image. The top corners are the same for both.
  return {
    borderTopLeftRadius: r,
    borderTopRightRadius: r,
    borderBottomLeftRadius: mine ? r : tail,
    borderBottomRightRadius: mine ? tail : r,
  };
}

/**
 * Common frame of the recall, call and date lines. The pill is limited to the row's width, so a
 * text that may grow long also needs the shrink style, as in CallLine.
 */
function Pill({ children, testID }: { children: ReactNode; testID?: string }) {
  const t = useTokens();
  return (
    <View style={styles.lineWrap}>
      <View testID={testID} style={[styles.pill, { backgroundColor: t.fill }]}>
        {children}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- lines

export function RecallLine({ message }: { message: ChatMessage }) {
  const t = useTokens();
  return (
    <Pill testID="chat-recall-line">
      <AppText style={[styles.pillText, { color: t.textMuted }]}>{message.fromMe ? '你撤回了一条消息' : '对方撤回了一条消息'}</AppText>
    </Pill>
  );
}

export function CallLine({ message }: { message: ChatMessage }) {
  const t = useTokens();
  // Any call kind other than "video", a missing one included, gets the phone icon. The text is the
  // message's own, cut to one line.
  return (
    <Pill testID="chat-call-line">
      <View testID="chat-call-line-icon">
        <AppIcon icon={message.callKind === 'video' ? 'video' : 'phone'} size={14} strokeWidth={2} color={t.textMuted} />
      </View>
      <AppText style={[styles.pillText, styles.shrink, { color: t.textMuted }]} numberOfLines={1} ellipsizeMode="tail">
        {message.text}
      </AppText>
    </Pill>
  );
}

export function DateDivider({ text }: { text: string }) {
  const t = useTokens();
  return (
    <Pill testID="chat-date-divider">
      <AppText style={[styles.pillText, { color: t.textMuted }]}>{text}</AppText>
    </Pill>
  );
}

export function OlderLine({ chat }: { chat: Chat }) {
  const t = useTokens();
  const b = useBubbles();
  let body: ReactNode;
  // Loading is tested first, so a retry hides the previous error at once. The loading text is not
  // pressable, which keeps a second press from asking again during a load.
  if (chat.loadingOlder) {
    body = (
      <AppText testID="chat-older-loading" style={[styles.small, { color: t.textFaint }]}>
        正在读更早的消息…
      </AppText>
    );
  } else if (chat.olderError !== '') {
    // The error text is itself the retry button; hitSlop widens its touch area because the text is
    // small.
    body = (
      <Pressable testID="chat-older-error" accessibilityRole="button" onPress={b.loadOlder} hitSlop={8}>
        <AppText style={[styles.small, { color: t.danger }]}>{chat.olderError}</AppText>
      </Pressable>
    );
  } else {
    body = (
      <Pressable testID="chat-older-more" accessibilityRole="button" onPress={b.loadOlder} hitSlop={8}>
        <AppText style={[styles.small, { color: t.textFaint }]}>上拉加载更早的消息</AppText>
      </Pressable>
    );
  }
  return <View style={styles.lineWrap}>{body}</View>;
}

// ---------------------------------------------------------------- couple card

function CoupleCardLine({ text }: { text: string }) {
  const t = useTokens();
  return (
    <View style={styles.coupleLine}>
      <View style={[styles.dot, { backgroundColor: t.loveRose500 }]} />
      <AppText style={[styles.small, { color: t.textMuted }]}>{text}</AppText>
    </View>
  );
}

export function CoupleCard({ message, chat }: { message: ChatMessage; chat: Chat }) {
  const t = useTokens();
  // Only the sentence falls back to "TA" for an unnamed chat; the face below still gets the raw
  // name, and avatarOf copes with an empty result.
  const name = chat.name === '' ? 'TA' : chat.name;
  // The rank pill needs a rank above 0, so a card with rank 0 starts directly with the face.
  return (
    <View testID="chat-couple-card" style={[styles.coupleCard, { backgroundColor: t.white }]}>
      {message.coupleRank > 0 ? (
        <View testID="chat-couple-rank" style={[styles.rankPill, { backgroundColor: t.loveRose50 }]}>
          <AppText style={[styles.small, { color: t.loveRose700 }]}>{`已有 ${message.coupleRank} 人在这里脱单`}</AppText>
        </View>
      ) : null}
      <View style={[styles.coupleFace, { backgroundColor: t.loveRose100 }]}>
        <PersonFace mediaNo={chat.avatarMediaNo} size={64} asset={avatarOf(chat.name)} blur />
      </View>
      <AppText testID="chat-couple-line" style={[styles.coupleTitle, { color: t.text }]}>
        {`${name} 和 `}
        <AppText style={{ color: t.textFaint }}>███</AppText>
        {' 恋爱了'}
      </AppText>
      <AppText style={[styles.small, { color: t.textMuted }]}>他们开启了「牵手模式」</AppText>
      <View style={[styles.divider, { backgroundColor: t.divider }]} />
      <CoupleCardLine text="代表两个人已经确认恋爱关系" />
      <CoupleCardLine text="「牵手」将保护他们不会被其他人打扰" />
    </View>
  );
}

// ---------------------------------------------------------------- message row

type Frame = 'filled' | 'card' | 'bare';

/**
 * Decides how much the outer bubble draws: "filled" gives colour, shadow and padding, "card" a
 * white clipped box with a shadow, "bare" only the clipped corners, since those contents paint
 * themselves. Unlisted kinds are filled, so the fallback text in BubbleBody gets a normal bubble.
 * A new kind with its own artwork needs an entry here as well as a case there.
 */
function frameOf(kind: string): Frame {
  if (kind === 'location') return 'card';
  if (kind === 'gift' || kind === 'photo' || kind === 'love' || kind === 'sticker') return 'bare';
  return 'filled';
}

export function MessageRow({ message, chat }: { message: ChatMessage; chat: Chat }) {
  const t = useTokens();
  const b = useBubbles();
  const mine = message.fromMe;
  const frame = frameOf(message.kind);
  // Later entries in the style array win over earlier ones, so the frame's styles are added after
  // the base shape.
  const bubbleStyle: ViewStyle[] = [styles.bubble, corners(mine)];
  if (frame === 'filled') bubbleStyle.push({ backgroundColor: mine ? BRAND_PINK : t.white }, styles.shadow, styles.padded);
  else if (frame === 'card') bubbleStyle.push({ backgroundColor: t.white, overflow: 'hidden' }, styles.shadow);
  else bubbleStyle.push({ overflow: 'hidden' });
  // Undefined when recall is not offered; together with tappable this decides below whether the
  // bubble is a button at all.
  const longPress = offersRecall(message) ? () => b.longPress(message) : undefined;
  // The peer's face is blurred and the member's own is not. Only the peer's face carries a testID,
  // and the own placeholder is looked up under the fixed name 我.
  const face = (
    <View style={[styles.rowFace, { backgroundColor: t.brand100 }]}>
      <PersonFace
        testID={mine ? undefined : 'chat-bubble-peer-face'}
        mediaNo={mine ? b.myAvatarMediaNo : chat.avatarMediaNo}
        size={28}
        asset={avatarOf(mine ? '我' : b.peerName)}
        blur={!mine}
      />
    </View>
  );
  // A message without a positive id is keyed by its time: id 42 gives "chat-bubble-42", while id 0
  // sent at 1700000000000 ms gives "chat-bubble-1700000000000".
  const bubbleKey = `chat-bubble-${message.id > 0 ? message.id : message.time.getTime()}`;
  // A bubble that offers nothing is no button: a disabled one would mark the
  // buttons inside it (the love card's answers) disabled as well.
  const bubble =
    longPress === undefined && !tappable(message) ? (
      <View testID={bubbleKey} style={bubbleStyle}>
        <BubbleBody message={message} mine={mine} />
      </View>
    ) : (
      <Pressable testID={bubbleKey} style={bubbleStyle} onLongPress={longPress} delayLongPress={500} onPress={tapOf(message, b)}>
        <BubbleBody message={message} mine={mine} />
      </Pressable>
    );
  // The face stands on the outer edge of the sender's side. Only the peer's face is wrapped in a
  // button, as it opens their profile.
  return (
    <View style={[styles.row, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}>
      {mine ? (
        <>
          {bubble}
          {face}
        </>
      ) : (
        <>
          <Pressable accessibilityRole="button" onPress={b.openPeerProfile}>
            {face}
          </Pressable>
          {bubble}
        </>
      )}
    </View>
  );
}

/**
 * Says whether a tap on the whole bubble does something. Photos, gifts and stickers have no tap
 * action, and a love card answers through its own buttons.
 */
function tappable(m: ChatMessage): boolean {
  if (m.kind === 'voice') return m.mediaNo !== undefined;
  // Both coordinates are required, and the comparison is with undefined so that 0 counts: a place
  // at lat 0, lng 0 can still be opened.
  if (m.kind === 'location') return m.lat !== undefined && m.lng !== undefined;
  return false;
}

function tapOf(m: ChatMessage, b: BubbleContext): (() => void) | undefined {
  // Built on the same test that chooses the bubble's element, so the two cannot disagree about
  // whether there is an action.
  if (!tappable(m)) return undefined;
  // The fallback only satisfies the type: tappable has already made sure that a voice message
  // reaching this line has a mediaNo.
  if (m.kind === 'voice') return () => b.play(m.mediaNo ?? '');
  return () => b.openLocation(m);
}

/**
 * Picks the content by kind; the surrounding colour and padding come from frameOf, so the two must
 * agree. Text colours here assume a pink bubble for own messages and a white one for the peer's.
 */
function BubbleBody({ message, mine }: { message: ChatMessage; mine: boolean }) {
  const t = useTokens();
  switch (message.kind) {
    case 'voice':
      return <VoiceBubble message={message} mine={mine} />;
    case 'location':
      return <LocationCard message={message} />;
    case 'gift':
      return <GiftBubble message={message} />;
    case 'photo':
      return <PhotoBubble message={message} mine={mine} />;
    case 'love':
      return <LoveBubble message={message} mine={mine} />;
    case 'sticker':
      return <StickerBubble message={message} />;
    case 'text':
      return <AppText style={[styles.text, { color: mine ? t.white : t.text }]}>{shownText(message.text)}</AppText>;
    // An unknown kind stays visible with its name in the text instead of leaving an empty bubble.
    default:
      return (
        <AppText testID="chat-unknown-kind" style={[styles.small, { color: mine ? t.white : t.textMuted, opacity: 0.8 }]}>
          {`（这一条消息客户端还画不出来：${message.kind}）`}
        </AppText>
      );
  }
}

// ---------------------------------------------------------------- kinds

function VoiceBubble({ message, mine }: { message: ChatMessage; mine: boolean }) {
  const t = useTokens();
  const b = useBubbles();
  const ink = mine ? t.white : t.text;
  // Matched by mediaNo, not by message, so two rows carrying the same recording would both show
  // the pause icon.
  const playing = message.mediaNo !== undefined && b.playingMediaNo === message.mediaNo;
  // The bars are computed from the length in seconds, not from the sound itself. A message without
  // a mediaNo keeps its wave and length and adds a line saying the recording has expired.
  return (
    <View testID={`chat-voice-${message.time.getTime()}`}>
      <View style={styles.voiceLine}>
        <AppIcon icon={playing ? 'pause' : 'play'} size={16} strokeWidth={2} color={ink} />
        <View style={styles.wave}>
          {waveBarHeights(message.sec).map((h, i) => (
            <View key={i} style={[styles.bar, { height: h, marginLeft: i === 0 ? 0 : 2, backgroundColor: ink, opacity: 0.85 }]} />
          ))}
        </View>
        <AppText style={[styles.small, { color: ink }]}>{fmtVoiceSec(message.sec)}</AppText>
      </View>
      {message.mediaNo === undefined ? (
        <AppText style={[styles.small, { color: ink, opacity: 0.8, marginTop: 4 }]}>这份语音已失效</AppText>
      ) : null}
    </View>
  );
}

/**
 * Shared end state for a photo with no mediaNo, a failed read, data that gives no uri, or an image
 * that does not load. It fills the same 220 by 144 area as a real photo, so the row keeps its
 * size.
 */
function PhotoGone() {
  const t = useTokens();
  return (
    <View testID="chat-photo-gone" style={[styles.photoArea, styles.center, { backgroundColor: t.brand100 }]}>
      <AppIcon icon="image" size={24} strokeWidth={2} color={t.brand700} />
      <AppText style={[styles.small, { color: t.brand800, marginTop: 4 }]}>这张图已失效</AppText>
    </View>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: PhotoBubble mounts it only
 * when there is a mediaNo to read.
 */
function StoredPhoto({ mediaNo }: { mediaNo: string }) {
  const t = useTokens();
  const { data, isError } = useRead(chatMediaProvider.of(mediaNo));
  // The error is tested before the data, so a failed read shows the expired tile even if data is
  // present.
  if (isError) return <PhotoGone />;
  // While the read runs, a tinted box of the final size holds the place, so the conversation does
  // not jump when the picture arrives.
  if (data === undefined) return <View style={[styles.photoArea, { backgroundColor: t.brand50 }]} />;
  const uri = pictureUri(data);
  if (uri === undefined) return <PhotoGone />;
  return <DecodedPhoto uri={uri} />;
}

function DecodedPhoto({ uri }: { uri: string }) {
  // Having a uri does not mean that the image can be shown; onError sets this flag and swaps the
  // picture for the expired tile.
  const [broken, setBroken] = useState(false);
  if (broken) return <PhotoGone />;
  return (
    <TrialBlur sigma={sigmaForSize(PHOTO_H)} enabled style={styles.photoArea}>
      <Image source={{ uri }} resizeMode="cover" style={styles.photoArea} onError={() => setBroken(true)} />
    </TrialBlur>
  );
}

function PhotoBubble({ message, mine }: { message: ChatMessage; mine: boolean }) {
  const t = useTokens();
  // Without a caption the picture touches all four edges and takes the bubble's corners, tail
  // included. With one, only its top is rounded and the caption fills the bottom of the pink card.
  return (
    <View testID={`chat-photo-${message.time.getTime()}`} style={[styles.photoCard, corners(mine), { backgroundColor: BRAND_PINK }]}>
      <View style={[styles.photoClip, message.text === '' ? corners(mine) : styles.photoTop]}>{message.mediaNo === undefined ? <PhotoGone /> : <StoredPhoto mediaNo={message.mediaNo} />}</View>
      {message.text !== '' ? (
        <AppText testID="chat-photo-caption" style={[styles.text, styles.caption, { color: t.white }]}>
          {shownText(message.text)}
        </AppText>
      ) : null}
    </View>
  );
}

function LocationCard({ message }: { message: ChatMessage }) {
  const t = useTokens();
  // Same condition as the location case in tappable, so the chevron and the testID appear exactly
  // when a tap opens the map. Keep the two in step.
  const open = message.lat !== undefined && message.lng !== undefined;
  return (
    <View testID={open ? 'chat-location-card' : undefined} style={styles.locationCard}>
      <View style={[styles.locationHead, styles.center, { backgroundColor: t.brand50 }]}>
        <AppIcon icon="map-pin" size={28} strokeWidth={2} color={t.brand700} />
      </View>
      <View style={styles.locationLine}>
        <AppText testID="chat-location-place" style={[styles.text, styles.shrink, { color: t.text }]} numberOfLines={2}>
          {message.place === undefined ? '（这条位置没带地名）' : shownText(message.place)}
        </AppText>
        {open ? <AppIcon icon="chevron-right" size={16} strokeWidth={2} color={t.textFaint} /> : null}
      </View>
    </View>
  );
}

function GiftBubble({ message }: { message: ChatMessage }) {
  const t = useTokens();
  const b = useBubbles();
  // The message stores only a gift id and a quantity; emoji and name are looked up on each render,
  // so the bubble can change when the catalogue arrives.
  const face = giftFace(pickGift(b.giftCatalog, message.giftId));
  return (
    <View testID={`chat-gift-${message.time.getTime()}`} style={[styles.giftCard, { backgroundColor: t.loveRose50, borderColor: t.loveRose200 }]}>
      <AppText style={styles.giftEmoji}>{face.emoji}</AppText>
      <AppText style={[styles.text, { color: t.loveRose700 }]}>{giftLine(face.name, message.giftQty)}</AppText>
    </View>
  );
}

function StickerBubble({ message }: { message: ChatMessage }) {
  const t = useTokens();
  const b = useBubbles();
  // A missing sticker number becomes "", which below means that the drawing component is not asked
  // at all.
  const no = message.stickerNo ?? '';
  // Built once and used in two ways: shown directly when there is nothing to draw with, or handed
  // to the drawing component as its fallback.
  const noArt = (
    <View testID="chat-sticker-no-art" style={[styles.sticker, styles.center, { backgroundColor: t.brand50 }]}>
      <AppIcon icon="smile" size={22} strokeWidth={2} color={t.brand700} />
      <AppText style={[styles.tiny, { color: t.brand800, textAlign: 'center', marginTop: 4 }]}>{stickerNoArtText(no)}</AppText>
    </View>
  );
  const Art = b.StickerArt;
  return (
    <View testID={`chat-sticker-${message.time.getTime()}`} style={styles.sticker}>
      {Art === undefined || no === '' ? noArt : <Art stickerNo={no} size={STICKER_BOX} fallback={noArt} />}
    </View>
  );
}

// Rose for the sender's side, violet for the receiver's; deep enough for white text.
const LOVE_MINE = { head: appTokens.chatLoveMineHead, ink: appTokens.loveRose700, light: appTokens.loveRose200 };
/**
 * In both sets, head is the header gradient, ink colours icons, the state line and outlined
 * buttons, and light is the dashed rule.
 */
const LOVE_PEER = { head: appTokens.chatLovePeerHead, ink: appTokens.chatLovePeerInk, light: appTokens.chatLovePeerLight };
const ACCEPT_GRADIENT = appTokens.chatAcceptGradient;

/**
 * The line sits at y 0.5 with a stroke of 1, so it covers 0 to 1 and fills the svg's height of 1
 * without being cut. Dashes are 4 long with gaps of 3.
 */
function DashedLine({ color }: { color: string }) {
  return (
    <Svg width="100%" height={1} style={styles.dash}>
      <Line x1={0} y1={0.5} x2="100%" y2={0.5} stroke={color} strokeWidth={1} strokeDasharray="4 3" />
    </Svg>
  );
}

function LoveButton({ answer, busy, ink, onPress }: { answer: LoveAnswer; busy: boolean; ink: string; onPress: () => void }) {
  // The label also forms the testID, which therefore stays the same while the visible text changes
  // to 处理中….
  const label = LOVE_ANSWER_LABELS[answer];
  const filled = answer === 'accept';
  // Only the accept button is filled: the gradient lies behind the label and is clipped to the
  // pill by the button's overflow. Any other answer gets an outline in the card's ink. While busy,
  // the press handler is removed as well as the button disabled.
  return (
    <Pressable
      testID={`chat-love-${label}`}
      accessibilityRole="button"
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={[styles.loveBtn, filled ? styles.loveBtnFilled : { borderColor: ink, borderWidth: 1 }]}
    >
      {filled ? <GradientFill gradient={ACCEPT_GRADIENT} begin={gradientAt.centerLeft} end={gradientAt.centerRight} /> : null}
      <AppText style={[styles.loveBtnText, { color: filled ? appTokens.white : ink }]}>{busy ? '处理中…' : label}</AppText>
    </Pressable>
  );
}

function LoveBubble({ message, mine }: { message: ChatMessage; mine: boolean }) {
  const t = useTokens();
  const b = useBubbles();
  // The empty fallback is used only for the testID; loveCardOf below gets the raw state and so can
  // tell a missing one apart.
  const state = message.loveState ?? '';
  const no = message.loveNo ?? '';
  // The empty check keeps a card without a number from ever counting as busy. All buttons of the
  // matching card go busy together, whichever answer was pressed.
  const busy = no !== '' && b.respondingLoveNo === no;
  // State and side together decide the status line, the answers on offer and whether the card is
  // faded; this component adds no rules of its own about who may answer.
  const card = loveCardOf(message.loveState, mine);
  const p = mine ? LOVE_MINE : LOVE_PEER;
  const body = (
    <View testID={`chat-love-${message.time.getTime()}`} style={[styles.loveCard, corners(mine), { backgroundColor: t.white }]}>
      <View style={styles.loveHead}>
        <GradientFill gradient={p.head} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
        {/* In a view of its own, so it paints above the gradient. */}
        <View>
          <AppIcon icon="heart" size={14} strokeWidth={2.2} color={t.white} />
        </View>
        <AppText style={[styles.loveHeadText, styles.shrink]}>恋爱邀请</AppText>
        <View style={styles.lovePill}>
          <AppText style={styles.lovePillText}>{mine ? '我发出' : '我收到'}</AppText>
        </View>
      </View>
      <View style={[styles.loveBody, !mine && { borderLeftWidth: 3, borderLeftColor: p.ink }]}>
        {message.text !== '' ? (
          <AppText style={[styles.text, { color: t.text }]}>{`“${shownText(message.text)}”`}</AppText>
        ) : null}
        <View style={styles.loveWho}>
          <AppIcon icon={mine ? 'send' : 'heart'} size={12} strokeWidth={2} color={p.ink} />
          <AppText style={[styles.small, styles.shrink, { color: t.textMuted }]} numberOfLines={1}>
            {mine ? `发送给 ${shownText(b.peerName)}` : `来自 ${shownText(b.peerName)} 的表白`}
          </AppText>
        </View>
      </View>
      <DashedLine color={p.light} />
      <View style={styles.loveState}>
        <AppText testID={`chat-love-state-${state}`} style={[styles.small, styles.grow, { color: p.ink }]}>
          {card.line}
        </AppText>
        {card.answers.map((a) => (
          <LoveButton key={a} answer={a} busy={busy} ink={p.ink} onPress={() => b.respondLove(no, a)} />
        ))}
      </View>
    </View>
  );
  // The fade wraps the finished card, so header, text and status line dim together instead of each
  // needing a second set of colours.
  if (!card.greyed) return body;
  // Saturation 0.68 with the Rec. 709 weights, as CSS defines saturate().
  return <View style={{ filter: 'saturate(0.68)', opacity: 0.74 }}>{body}</View>;
}

/**
 * Some numbers repeat values used elsewhere and must change with them: photoTop's 16 is the
 * default radius in corners, and the 28 of rowFace and the 64 of coupleFace are the sizes passed
 * to PersonFace. A round face also needs its radius kept at half the side.
 */
const styles = StyleSheet.create({
  lineWrap: { alignItems: 'center', paddingHorizontal: 24 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4, maxWidth: '100%' },
  pillText: { fontSize: 12 },
  small: { fontSize: 12, lineHeight: 17 },
  tiny: { fontSize: 11, lineHeight: 15 },
  text: { fontSize: 15, lineHeight: 21 },
  shrink: { flexShrink: 1 },
  grow: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, paddingHorizontal: 14 },
  rowFace: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden' },
  bubble: { maxWidth: MAX_BUBBLE, flexShrink: 1 },
  shadow: shadowStyle(appTokens.chatBubbleShadow),
  padded: { paddingHorizontal: 12, paddingVertical: 9 },
  voiceLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wave: { flexDirection: 'row', alignItems: 'center', height: 28 },
  bar: { width: 2, borderRadius: 1 },
  photoCard: { width: PHOTO_W, overflow: 'hidden' },
  photoClip: { overflow: 'hidden' },
  photoTop: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  photoArea: { width: PHOTO_W, height: PHOTO_H },
  caption: { paddingHorizontal: 12, paddingVertical: 8 },
  locationCard: { width: 220 },
  locationHead: { height: 88 },
  locationLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 10 },
  giftCard: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16, borderWidth: 1 },
  giftEmoji: { fontSize: 26, lineHeight: 32 },
  sticker: { width: STICKER_BOX, height: STICKER_BOX, borderRadius: 16, padding: 6 },
  loveCard: { width: LOVE_W, overflow: 'hidden', ...shadowStyle(appTokens.chatLoveCardShadow) },
  loveHead: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, overflow: 'hidden' },
  loveHeadText: { color: appTokens.white, fontSize: 13, fontWeight: '600', flex: 1 },
  lovePill: { backgroundColor: appTokens.chatLovePillFill, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  lovePillText: { color: appTokens.white, fontSize: 11 },
  loveBody: { paddingHorizontal: 12, paddingVertical: 10, gap: 6, marginLeft: 10, marginTop: 8, marginRight: 10 },
  loveWho: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dash: { marginHorizontal: 12, marginVertical: 4 },
  loveState: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 10 },
  loveBtn: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5, overflow: 'hidden' },
  loveBtnFilled: { borderWidth: 0 },
  loveBtnText: { fontSize: 12, fontWeight: '600' },
  coupleCard: { marginHorizontal: 14, borderRadius: 16, padding: 16, alignItems: 'center', gap: 8, ...shadowStyle(appTokens.chatCoupleCardShadow) },
  rankPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  coupleFace: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden' },
  coupleTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 4 },
  coupleLine: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch' },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
