// The state of one open conversation: the composer and its drafts, hold to
// talk, the message actions and the attachment flows. The view reads the
// snapshot and calls the operations; every send goes through the API client
// and is followed by a reload of the conversation.
import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { clientForSession, SESSION_ENDED } from '@/api/apiFrame';
import { encodeComponent } from '@/api/encoding';
import { chatApi } from '@/api/endpoints/chat';
import { coupleApi } from '@/api/endpoints/couple';
import { mediaApi } from '@/api/endpoints/media';
import { appSettings } from '@/config/settings';
import type { MicOpenResult, VoiceClip, VoicePlayer, VoiceRecorder } from '@/media/voice';
import type { PhotoPicker } from '@/media/photoPicker';
import type { Chat, ChatMessage } from '@/models/chat';
import type { MediaBlob } from '@/models/mediaBlob';
import { chatProvider, refreshChat } from '@/state/reads/chat';
import { readKeys } from '@/state/reads/keys';
import { refreshFlowerSent, refreshLove } from '@/state/reads/refresh';
import { takeChatArrivalNote } from '@/state/chatArrival';
import { sessionGate } from '@/state/sessionGate';
import { Listenable } from '@/util/listenable';
import type { ChatFlows, GiftFx, MapViewSettings } from './chatFlows';
import {
  CHAT_TEXTS,
  DEFAULT_RECALL_MINUTES,
  failureText,
  hasPendingLove,
  pickGift,
  recallCheck,
  type LoveAnswer,
} from './chatRules';
import { looks, sendLedgerOf, unsureNotice, type SendOutcome, type SendReads, type SentLook } from './sendLedger';
import { backspaceOneGrapheme, caretAfterEdit, insertAtCaret, type Selection } from './textEdit';

export const DRAFT_SAVE_MS = 400;
export const LOVE_POLL_MS = 5_000;
export const REC_TICK_MS = 200;
export const MAX_CLIP_SEC = 15;
export const GIFT_FX_MS = 1_900;
export const SNACK_MS = 4_000;


export interface DraftStore {
  draftOf(chatId: string): Promise<string>;
  saveDraft(chatId: string, text: string): Promise<void>;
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

const INITIAL: ChatSnapshot = {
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

type Timer = ReturnType<typeof setTimeout>;

/** The map proxy of the API server, for maps whose requests must not carry the key. */
export function mapProxyAddress(): string {
  return `${appSettings().apiBaseUrl}/_AMapService`;
}

/** One action's session: its requests carry its token, and it goes on only while that session is current. */
interface ActionSession {
  readonly api: ApiClient;
  live(): boolean;
}


export class ChatPageState extends Listenable {
  private snap: ChatSnapshot = INITIAL;
  private shown = true;
  private selection: Selection | undefined;
  private draftTimer: Timer | undefined;
  private lovePoll: ReturnType<typeof setInterval> | undefined;
  private recTicker: ReturnType<typeof setInterval> | undefined;
  private fxTimer: Timer | undefined;
  private snackTimer: Timer | undefined;
  private recorderTaken: VoiceRecorder | undefined;
  private playerTaken: VoicePlayer | undefined;
  private cancelRect: WindowRect | undefined;
  private recallAnswer: ((yes: boolean) => void) | undefined;
  private viewingLocation = false;

  constructor(private readonly deps: ChatPageDeps) {
    super();
  }

  getSnapshot = (): ChatSnapshot => this.snap;

  get isShown(): boolean {
    return this.shown;
  }

  private set(change: Partial<ChatSnapshot>): void {
    if (!this.shown) return;
    this.snap = { ...this.snap, ...change };
    this.notifyListeners();
  }

  private get peer(): string {
    return this.deps.peerKey;
  }

  private recorder(): VoiceRecorder {
    return (this.recorderTaken ??= this.deps.recorder());
  }

  private player(): VoicePlayer {
    return (this.playerTaken ??= this.deps.player());
  }

  /** The peer's display name, "" until the conversation has loaded. */
  peerName(): string {
    return this.deps.chat()?.name ?? '';
  }

  // ------------------------------------------------------------ life cycle

  /** Run once when the screen opens. */
  open(): void {
    const arrival = takeChatArrivalNote(this.peer);
    if (arrival !== undefined) this.showSnack(arrival);
    void this.restoreDraft();
    void this.deps.store.memberHintDismissed(this.peer).then(
      (dismissed) => {
        if (dismissed) this.set({ memberHintDismissed: true });
      },
      () => undefined,
    );
    this.lovePoll = setInterval(() => {
      if (this.shown && hasPendingLove(this.deps.chat())) this.reloadChat();
    }, LOVE_POLL_MS);
  }

  /** Run once when the screen closes: the draft is saved at once, timers stop, recording and playback end. */
  close(): void {
    if (!this.shown) return;
    if (this.draftTimer !== undefined) clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    void this.deps.store.saveDraft(this.peer, this.snap.text).catch(() => undefined);
    this.shown = false;
    for (const t of [this.fxTimer, this.snackTimer]) if (t !== undefined) clearTimeout(t);
    if (this.lovePoll !== undefined) clearInterval(this.lovePoll);
    this.stopTicker();
    this.recallAnswer?.(false);
    this.recallAnswer = undefined;
    if (this.recorderTaken !== undefined) void this.recorderTaken.discard().catch(() => undefined);
    this.playerTaken?.stop();
  }

  private async restoreDraft(): Promise<void> {
    let draft: string;
    try {
      draft = await this.deps.store.draftOf(this.peer);
    } catch {
      return;
    }
    if (!this.shown || draft === '' || this.snap.text !== '') return;
    this.selection = { start: draft.length, end: draft.length };
    this.set({ text: draft, placedSelection: this.selection });
  }

  private reloadChat(): void {
    void this.deps.queryClient.invalidateQueries({ queryKey: chatProvider.of(this.peer).key, exact: true });
  }

  /**
   * Follows the loaded conversation: an invitation that stopped pending
   * moves the couple state; every loaded value moves the unread counts.
   */
  chatChanged(prev: Chat | undefined, next: Chat | undefined): void {
    if (!this.shown) return;
    const qc = this.deps.queryClient;
    if (hasPendingLove(prev) && !hasPendingLove(next)) {
      queueMicrotask(() => void qc.invalidateQueries({ queryKey: readKeys.couple }));
    }
    if (next !== undefined) queueMicrotask(() => void qc.invalidateQueries({ queryKey: readKeys.messages }));
  }

  private afterSent(): void {
    refreshChat(this.deps.queryClient, this.peer);
    this.deps.toBottom();
  }

  private notice(text: string): void {
    this.set({ notice: text });
  }

  // ------------------------------------------------------------ composer text

  /** The member typed. */
  changeText(text: string): void {
    if (!this.shown || text === this.snap.text) return;
    this.selection = caretAfterEdit(this.snap.text, text);
    this.set({ text, placedSelection: undefined });
    this.scheduleDraft();
  }

  selectionChanged(selection: Selection): void {
    this.selection = selection;
  }

  private placeText(text: string, caret: number): void {
    this.selection = { start: caret, end: caret };
    this.set({ text, placedSelection: this.selection });
    this.scheduleDraft();
  }

  private scheduleDraft(): void {
    if (this.draftTimer !== undefined) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => {
      this.draftTimer = undefined;
      if (this.shown) void this.deps.store.saveDraft(this.peer, this.snap.text).catch(() => undefined);
    }, DRAFT_SAVE_MS);
  }

  insertEmoji(emoji: string): void {
    const edit = insertAtCaret(this.snap.text, this.selection, emoji);
    this.placeText(edit.text, edit.caret);
  }

  backspace(): void {
    const edit = backspaceOneGrapheme(this.snap.text, this.selection);
    if (edit !== undefined) this.placeText(edit.text, edit.caret);
  }

  /** Sends the composer's text; a second tap while one is in flight sends nothing. */
  async send(): Promise<void> {
    if (!this.shown || this.snap.sending) return;
    const typed = this.snap.text;
    const text = typed.trim();
    if (text === '') {
      this.notice(CHAT_TEXTS.emptyText);
      return;
    }
    this.set({ notice: '', sending: true });
    let outcome: SendOutcome;
    try {
      outcome = await this.sendOne(this.begin(), looks.text(text), (api) => chatApi(api).sendChat(this.peer, text));
    } catch (e) {
      // The text stays in the composer for another try.
      this.set({ sending: false, notice: failureText(e) });
      return;
    }
    if (!this.shown) return;
    if (outcome !== 'sent') {
      // It may not have been stored: a resend is offered only when the conversation shows it was not.
      this.set({ sending: false, notice: unsureNotice(outcome) });
      return;
    }
    await this.deps.store.saveDraft(this.peer, '').catch(() => undefined);
    if (!this.shown) return;
    if (this.snap.text === typed) {
      if (this.draftTimer !== undefined) clearTimeout(this.draftTimer);
      this.draftTimer = undefined;
      this.selection = { start: 0, end: 0 };
      this.set({ text: '', placedSelection: this.selection, sending: false });
    } else {
      // Typed on while the message went out: that text is kept and saved.
      this.set({ sending: false });
      this.scheduleDraft();
    }
    this.afterSent();
  }

  // ------------------------------------------------------------ panels and modes

  toggleAttach(): void {
    const open = !this.snap.attachOpen;
    this.set(open ? { attachOpen: true, emojiOpen: false } : { attachOpen: false });
    if (open) this.deps.blurInput();
  }

  toggleEmoji(): void {
    const open = !this.snap.emojiOpen;
    this.set(open ? { emojiOpen: true, attachOpen: false } : { emojiOpen: false });
    if (open) this.deps.blurInput();
  }

  /** The text field gained focus: both panels close. */
  inputFocused(): void {
    if (this.snap.attachOpen || this.snap.emojiOpen) this.set({ attachOpen: false, emojiOpen: false });
  }

  voiceOn(): void {
    this.set({ voiceMode: true, notice: '' });
  }

  voiceOff(): void {
    this.set({ voiceMode: false });
  }

  // ------------------------------------------------------------ hold to talk

  /** Released before a long press was recognised. */
  holdTapped(): void {
    this.notice(CHAT_TEXTS.tooShort);
  }

  holdStarted(): void {
    this.set({ holding: true, cancelArmed: false });
    void this.startRecording();
  }

  holdMoved(x: number, y: number): void {
    this.armCancelIfOver(x, y);
  }

  holdEnded(): void {
    const send = !this.snap.cancelArmed;
    this.set({ holding: false });
    void this.finishRecording(send);
  }

  holdCancelled(): void {
    this.set({ holding: false });
    void this.finishRecording(false);
  }

  /** Where the cancel target lies on screen; undefined while it is not laid out. */
  setCancelRect(rect: WindowRect | undefined): void {
    this.cancelRect = rect;
  }

  armCancelIfOver(x: number, y: number): void {
    const r = this.cancelRect;
    const inside = r !== undefined && x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
    if (inside !== this.snap.cancelArmed) this.set({ cancelArmed: inside });
  }

  async startRecording(): Promise<void> {
    if (this.snap.recording || this.snap.micOpening) return;
    this.set({ micOpening: true, notice: '' });
    const recorder = this.recorder();
    let opened: MicOpenResult;
    try {
      opened = await recorder.start();
    } catch {
      opened = 'unavailable';
    }
    if (!this.shown) {
      await recorder.discard().catch(() => undefined);
      return;
    }
    if (opened !== 'ok') {
      this.set({ micOpening: false, notice: recorder.micFailureNotice(opened) });
      return;
    }
    this.set({ micOpening: false, recording: true, recElapsedMs: 0 });
    this.recTicker = setInterval(() => this.tick(), REC_TICK_MS);
    // Released while the microphone was opening: nothing is kept.
    if (!this.snap.holding) await this.finishRecording(false);
  }

  private tick(): void {
    if (!this.shown) return;
    const ms = this.recorder().elapsedMs;
    this.set({ recElapsedMs: ms });
    if (Math.floor(ms / 1000) >= MAX_CLIP_SEC) void this.finishRecording(true);
  }

  private stopTicker(): void {
    if (this.recTicker !== undefined) clearInterval(this.recTicker);
    this.recTicker = undefined;
  }

  async finishRecording(send: boolean): Promise<void> {
    this.stopTicker();
    if (this.snap.cancelArmed) this.set({ cancelArmed: false });
    if (this.snap.micOpening || !this.snap.recording) return;
    this.set({ recording: false });
    const recorder = this.recorder();
    if (!send) {
      await recorder.discard().catch(() => undefined);
      return;
    }
    let clip: VoiceClip;
    try {
      clip = await recorder.stop();
    } catch (e) {
      this.notice(failureText(e));
      return;
    }
    await this.sendClip(clip);
  }

  async sendClip(clip: VoiceClip): Promise<void> {
    const session = this.begin();
    let outcome: SendOutcome;
    try {
      const mediaNo = await mediaApi(session.api).uploadVoice(clip.dataUrl, clip.sec);
      outcome = await this.sendOne(session, looks.media('voice', mediaNo), (api) => chatApi(api).sendVoice(this.peer, mediaNo, clip.sec));
    } catch (e) {
      this.notice(failureText(e));
      return;
    }
    this.notice(unsureNotice(outcome));
    if (this.shown && outcome === 'sent') this.afterSent();
  }

  /** The session an action starts in now. */
  private begin(): ActionSession {
    const ticket = sessionGate.ticket();
    return { api: clientForSession(this.deps.api, ticket), live: () => ticket.isCurrent() };
  }

  /** How this page reads its conversation again, with the action's client. */
  private readsFor(session: ActionSession): SendReads {
    return {
      shown: () => this.deps.chat(),
      newest: () => this.deps.reread(),
      older: (cursor) => chatApi(session.api).chat(this.peer, cursor),
    };
  }

  /**
   * The step of an action that sends into the conversation: only while the
   * session that started the action is current (a later step of another
   * member's action never goes out over this one's link), and followed by a
   * read of the conversation when its fate is unknown.
   */
  private sendOne(session: ActionSession, look: SentLook, run: (api: ApiClient) => Promise<unknown>): Promise<SendOutcome> {
    if (!session.live()) return Promise.reject(new ApiException(SESSION_ENDED));
    return sendLedgerOf(this.deps.queryClient, this.peer).send(look, this.readsFor(session), this.deps.now(), () => run(session.api), session.live);
  }

  // ------------------------------------------------------------ message actions

  /** A long press on one of the member's own stored messages. */
  async longPressed(m: ChatMessage): Promise<void> {
    if (this.snap.recallAsk !== null) return;
    const minutes = this.deps.chat()?.recallMinutes ?? DEFAULT_RECALL_MINUTES;
    const check = recallCheck(minutes, m.time.getTime(), this.deps.now());
    if (!check.ok) {
      this.notice(check.notice);
      return;
    }
    const yes = await new Promise<boolean>((resolve) => {
      this.recallAnswer = resolve;
      this.set({ recallAsk: m });
    });
    this.recallAnswer = undefined;
    this.set({ recallAsk: null });
    if (!yes || !this.shown) return;
    this.notice('');
    try {
      await chatApi(this.deps.api).recallMessage(this.peer, m.id);
    } catch (e) {
      this.notice(e instanceof ApiException ? e.message : CHAT_TEXTS.recallFailed);
      return;
    }
    if (this.shown) refreshChat(this.deps.queryClient, this.peer);
  }

  /** The recall sheet's answer: true for "撤回", false when it was closed. */
  answerRecall(yes: boolean): void {
    this.recallAnswer?.(yes);
  }

  async respondLove(loveNo: string, answer: LoveAnswer): Promise<void> {
    if (this.snap.respondingLoveNo !== null) return;
    this.set({ respondingLoveNo: loveNo, notice: '' });
    try {
      await coupleApi(this.deps.api).respondLoveInvite(loveNo, answer);
      if (this.shown) refreshLove(this.deps.queryClient, this.peer);
    } catch (e) {
      this.notice(failureText(e));
    } finally {
      this.set({ respondingLoveNo: null });
    }
  }

  /** Starts a voice, or stops it when it is the one playing. */
  async play(mediaNo: string): Promise<void> {
    if (mediaNo === this.snap.playingMediaNo) {
      this.player().stop();
      this.set({ playingMediaNo: '' });
      return;
    }
    this.set({ playingMediaNo: mediaNo, notice: '' });
    try {
      const blob = await this.deps.mediaOf(mediaNo);
      // Another voice was started (or this one stopped) while the bytes came.
      if (!this.shown || this.snap.playingMediaNo !== mediaNo) return;
      await this.player().play(blob.bytes, blob.mime);
    } catch (e) {
      if (this.snap.playingMediaNo === mediaNo) this.notice(failureText(e));
    } finally {
      if (this.snap.playingMediaNo === mediaNo) this.set({ playingMediaNo: '' });
    }
  }

  async openLocation(m: ChatMessage): Promise<void> {
    if (m.lat === undefined || m.lng === undefined || this.viewingLocation) return;
    const view = this.deps.flows().viewLocation;
    if (view === undefined) {
      this.notice(CHAT_TEXTS.notReady);
      return;
    }
    this.viewingLocation = true;
    try {
      await view({ place: m.place ?? '', lat: m.lat, lng: m.lng, settings: () => this.viewSettings() });
    } catch {
      // The viewer shows its own failures.
    } finally {
      this.viewingLocation = false;
    }
  }

  private async viewSettings(): Promise<MapViewSettings> {
    const load = this.deps.flows().mapConfig;
    const cfg = load === undefined ? undefined : await load();
    if (cfg === undefined || !cfg.configured) return { key: '', serviceAddress: '' };
    return { key: cfg.key, serviceAddress: cfg.securityProxy ? mapProxyAddress() : '' };
  }

  dismissMemberHint(): void {
    this.set({ memberHintDismissed: true });
    void this.deps.store.dismissMemberHint(this.peer).catch(() => undefined);
  }

  // ------------------------------------------------------------ attachments

  async pickPhoto(camera: boolean): Promise<void> {
    if (this.snap.photoBusy) return;
    this.set({ photoBusy: true, notice: '' });
    try {
      const picked = await this.deps.picker().pick(camera);
      if (!this.shown) return;
      if (picked.outcome === 'unavailable') {
        this.notice(picked.message);
        return;
      }
      if (picked.outcome !== 'ok' || picked.photo === undefined) return;
      const session = this.begin();
      const uploaded = await mediaApi(session.api).uploadPhoto(picked.photo.dataUrl);
      const outcome = await this.sendOne(session, looks.media('photo', uploaded.mediaNo), (api) => chatApi(api).sendPhoto(this.peer, uploaded.mediaNo));
      if (!this.shown) return;
      if (outcome !== 'sent') {
        this.notice(unsureNotice(outcome));
        return;
      }
      this.set({ attachOpen: false });
      this.afterSent();
    } catch (e) {
      this.notice(failureText(e));
    } finally {
      this.set({ photoBusy: false });
    }
  }

  async openStickerSheet(): Promise<void> {
    this.set({ attachOpen: false });
    const open = this.deps.flows().openStickerSheet;
    if (open === undefined) {
      this.notice(CHAT_TEXTS.notReady);
      return;
    }
    const sent = await open(this.peer, this.peerName()).catch(() => false);
    if (sent !== true || !this.shown) return;
    this.notice('');
    this.afterSent();
  }

  async sendLocation(): Promise<void> {
    if (this.snap.locating) return;
    this.set({ locating: true, notice: '' });
    const session = this.begin();
    try {
      const flows = this.deps.flows();
      const cfg = flows.mapConfig === undefined ? undefined : await flows.mapConfig();
      if (!this.shown) return;
      if (cfg === undefined || !cfg.configured) {
        this.notice(CHAT_TEXTS.mapOff);
        return;
      }
      this.set({ attachOpen: false });
      if (flows.pickLocation === undefined) {
        this.notice(CHAT_TEXTS.notReady);
        return;
      }
      const pick = await flows.pickLocation(cfg.key, cfg.securityProxy ? mapProxyAddress() : '');
      if (!this.shown || pick.status !== 'ok') return;
      const place = flows.clampPlace(pick.place);
      if (place === '') {
        this.notice(CHAT_TEXTS.placeless);
        return;
      }
      const outcome = await this.sendOne(session, looks.location(place, pick.lat, pick.lng), (api) =>
        chatApi(api).sendLocation(this.peer, place, pick.lat, pick.lng),
      );
      if (outcome !== 'sent') {
        this.notice(unsureNotice(outcome));
        return;
      }
      if (this.shown) this.afterSent();
    } catch (e) {
      this.notice(failureText(e));
    } finally {
      this.set({ locating: false });
    }
  }

  /** The attachment panel's gift cell and the gate card's gift button. */
  async openGiftSheet(): Promise<void> {
    this.set({ attachOpen: false });
    const flows = this.deps.flows();
    if (flows.openGiftSheet === undefined) {
      this.notice(CHAT_TEXTS.notReady);
      return;
    }
    const sent = await flows.openGiftSheet(this.peer, this.peerName()).catch(() => undefined);
    if (sent === undefined || !this.shown) return;
    this.notice('');
    const still = await this.deps.reduceMotion().catch(() => false);
    if (!this.shown) return;
    if (this.fxTimer !== undefined) clearTimeout(this.fxTimer);
    this.fxTimer = undefined;
    if (still) {
      this.set({ giftFx: null });
    } else {
      this.set({ giftFx: { sent, entry: pickGift(flows.giftCatalog(), sent.giftId) } });
      this.fxTimer = setTimeout(() => {
        this.fxTimer = undefined;
        this.set({ giftFx: null });
      }, GIFT_FX_MS);
    }
    refreshFlowerSent(this.deps.queryClient);
    this.afterSent();
  }

  async openLoveInvite(): Promise<void> {
    this.set({ attachOpen: false });
    const path = `/love-invite?peer=${encodeComponent(this.peerName())}&peerKey=${encodeComponent(this.peer)}`;
    const result = await this.deps.goWait(path).catch(() => undefined);
    if (!this.shown || typeof result !== 'string' || result === '') return;
    this.showSnack(result);
  }

  /** Shows the text at the bottom of the chat for a few seconds, replacing what was shown. */
  showSnack(text: string): void {
    if (this.snackTimer !== undefined) clearTimeout(this.snackTimer);
    this.set({ snack: text });
    this.snackTimer = setTimeout(() => {
      this.snackTimer = undefined;
      this.set({ snack: '' });
    }, SNACK_MS);
  }
}
