// What the parts of an open conversation's state share: the page's
// dependencies, the snapshot the view reads and the few steps every part takes.
import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/api/apiClient';
import { appSettings } from '@/config/settings';
import type { VoicePlayer, VoiceRecorder } from '@/media/voice';
import type { PhotoPicker } from '@/media/photoPicker';
import type { SendingNote } from '@/local/localChatStore';
import type { Chat, ChatMessage } from '@/models/chat';
import type { MediaBlob } from '@/models/mediaBlob';
import type { ChatFlows, GiftFx } from './chatFlows';
import type { Selection } from './textEdit';

export const DRAFT_SAVE_MS = 400;
export const LOVE_POLL_MS = 5_000;
export const REC_TICK_MS = 200;
export const MAX_CLIP_SEC = 15;
export const GIFT_FX_MS = 1_900;
export const SNACK_MS = 4_000;

export interface DraftStore {
  draftOf(chatId: string): Promise<string>;
  saveDraft(chatId: string, text: string): Promise<void>;
  /** The text send that was under way when the app last ended, if any. */
  sendingOf(chatId: string): Promise<SendingNote | undefined>;
  saveSending(chatId: string, note: SendingNote | undefined): Promise<void>;
  memberHintDismissed(chatId: string): Promise<boolean>;
  dismissMemberHint(chatId: string): Promise<void>;
}

export interface ChatPageDeps {
  peerKey: string;
  api: ApiClient;
  queryClient: QueryClient;
  store: DraftStore;
  recorder(): VoiceRecorder;
  player(): VoicePlayer;
  picker(): PhotoPicker;
  /** The conversation loaded now; undefined before the first load. */
  chat(): Chat | undefined;
  /**
   * The conversation as read in this opening of the chat, after that read while it runs;
   * undefined when there is none (a copy held from an earlier visit is shown, not given).
   */
  opened(): Promise<Chat | undefined>;
  /** Reads the newest page of the conversation again; undefined when that read failed. */
  reread(): Promise<Chat | undefined>;
  /** A voice clip's bytes: the phone's copy, else downloaded. */
  mediaOf(mediaNo: string): Promise<MediaBlob>;
  flows(): ChatFlows;
  /** Opens a page and completes with what it gives back when it closes. */
  goWait(location: string): Promise<unknown>;
  reduceMotion(): Promise<boolean>;
  /** Scrolls the list to the newest message. */
  toBottom(): void;
  blurInput(): void;
  now(): number;
}

/** A rectangle in window coordinates. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ChatSnapshot {
  /** The composer's text: this conversation's draft. */
  readonly text: string;
  /** A caret the program placed (after a draft restore or an emoji); the member's own caret otherwise. */
  readonly placedSelection: Selection | undefined;
  /** One line of feedback above the composer; "" for none. */
  readonly notice: string;
  readonly sending: boolean;
  readonly voiceMode: boolean;
  readonly holding: boolean;
  readonly cancelArmed: boolean;
  readonly micOpening: boolean;
  readonly recording: boolean;
  readonly recElapsedMs: number;
  readonly attachOpen: boolean;
  readonly emojiOpen: boolean;
  readonly photoBusy: boolean;
  readonly locating: boolean;
  readonly giftFx: GiftFx | null;
  /** The voice playing; "" for none. */
  readonly playingMediaNo: string;
  /** The love invitation whose answer is in flight. */
  readonly respondingLoveNo: string | null;
  readonly memberHintDismissed: boolean;
  /** The message whose recall sheet is open. */
  readonly recallAsk: ChatMessage | null;
  /** A short message at the bottom of the screen; "" for none. */
  readonly snack: string;
}

export const INITIAL: ChatSnapshot = {
  text: '',
  placedSelection: undefined,
  notice: '',
  sending: false,
  voiceMode: false,
  holding: false,
  cancelArmed: false,
  micOpening: false,
  recording: false,
  recElapsedMs: 0,
  attachOpen: false,
  emojiOpen: false,
  photoBusy: false,
  locating: false,
  giftFx: null,
  playingMediaNo: '',
  respondingLoveNo: null,
  memberHintDismissed: false,
  recallAsk: null,
  snack: '',
};

export type Timer = ReturnType<typeof setTimeout>;

/** The map proxy of the API server, for maps whose requests must not carry the key. */
export function mapProxyAddress(): string {
  return `${appSettings().apiBaseUrl}/_AMapService`;
}

/** The shared face of one open conversation's state, as its parts see it. */
export interface ChatCore {
  readonly deps: ChatPageDeps;
  readonly peer: string;
  /** False once the screen has closed: nothing is shown or started after that. */
  readonly shown: boolean;
  readonly snap: ChatSnapshot;
  set(change: Partial<ChatSnapshot>): void;
  notice(text: string): void;
  /** After a message went out: the conversation is read again and scrolled to its end. */
  afterSent(): void;
  peerName(): string;
  showSnack(text: string): void;
}
