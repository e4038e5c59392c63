// The state of one open conversation: the composer and its drafts, hold to
// talk, the message actions and the attachment flows. The view reads the
// snapshot and calls the operations; every send goes through the API client
// and is followed by a reload of the conversation. The parts live beside it
// (chatDraft, voiceHold, chatAttachments, chatSends) over one shared core.
import { ApiException } from '@/api/apiException';
import { chatApi } from '@/api/endpoints/chat';
import { coupleApi } from '@/api/endpoints/couple';
import type { VoiceClip, VoicePlayer } from '@/media/voice';
import type { Chat, ChatMessage } from '@/models/chat';
import { chatProvider, refreshChat } from '@/state/reads/chat';
import { readKeys } from '@/state/reads/keys';
import { refreshLove } from '@/state/reads/refresh';
import { takeChatArrivalNote } from '@/state/chatArrival';
import { Listenable } from '@/util/listenable';
import type { MapViewSettings } from './chatFlows';
import { ChatAttachments } from './chatAttachments';
import {
  INITIAL,
  LOVE_POLL_MS,
  SNACK_MS,
  mapProxyAddress,
  type ChatCore,
  type ChatPageDeps,
  type ChatSnapshot,
  type Timer,
  type WindowRect,
} from './chatCore';
import { ChatDraft } from './chatDraft';
import {
  CHAT_TEXTS,
  DEFAULT_RECALL_MINUTES,
  failureText,
  hasPendingLove,
  recallCheck,
  type LoveAnswer,
} from './chatRules';
import { sendText, settleCutOffSend } from './chatSends';
import type { Selection } from './textEdit';
import { VoiceHold } from './voiceHold';

export {
  DRAFT_SAVE_MS,
  GIFT_FX_MS,
  LOVE_POLL_MS,
  MAX_CLIP_SEC,
  REC_TICK_MS,
  SNACK_MS,
  mapProxyAddress,
  type ChatPageDeps,
  type ChatSnapshot,
  type DraftStore,
  type WindowRect,
} from './chatCore';

export class ChatPageState extends Listenable {
  private snap: ChatSnapshot = INITIAL;
  private shown = true;
  private lovePoll: ReturnType<typeof setInterval> | undefined;
  private snackTimer: Timer | undefined;
  private playerTaken: VoicePlayer | undefined;
  private recallAnswer: ((yes: boolean) => void) | undefined;
  private viewingLocation = false;
  private readonly core: ChatCore;
  private readonly draft: ChatDraft;
  private readonly voice: VoiceHold;
  private readonly attachments: ChatAttachments;

  constructor(private readonly deps: ChatPageDeps) {
    super();
    const state = this;
    this.core = {
      deps,
      peer: deps.peerKey,
      get shown() {
        return state.shown;
      },
      get snap() {
        return state.snap;
      },
      set: (change) => this.set(change),
      notice: (text) => this.notice(text),
      afterSent: () => this.afterSent(),
      peerName: () => this.peerName(),
      showSnack: (text) => this.showSnack(text),
    };
    this.draft = new ChatDraft(this.core);
    this.voice = new VoiceHold(this.core);
    this.attachments = new ChatAttachments(this.core);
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
    // The draft first: a send the app was ended under is then looked for before the composer offers it again.
    void this.draft.restore().then(() => settleCutOffSend(this.core, this.draft));
    void this.deps.store.memberHintDismissed(this.peer).then(
      (dismissed) => {
        if (dismissed) this.set({ memberHintDismissed: true });
      },
      () => undefined,
    );
    // A pending love invitation is read again every few seconds for its answer.
    this.lovePoll = setInterval(() => {
      if (this.shown && hasPendingLove(this.deps.chat())) this.reloadChat();
    }, LOVE_POLL_MS);
  }

  /** Run once when the screen closes: the draft is saved at once, timers stop, recording and playback end. */
  close(): void {
    if (!this.shown) return;
    this.draft.flush();
    this.shown = false;
    this.attachments.close();
    if (this.snackTimer !== undefined) clearTimeout(this.snackTimer);
    if (this.lovePoll !== undefined) clearInterval(this.lovePoll);
    this.recallAnswer?.(false);
    this.recallAnswer = undefined;
    this.voice.close();
    this.playerTaken?.stop();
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
    this.draft.changeText(text);
  }

  selectionChanged(selection: Selection): void {
    this.draft.selectionChanged(selection);
  }

  insertEmoji(emoji: string): void {
    this.draft.insertEmoji(emoji);
  }

  backspace(): void {
    this.draft.backspace();
  }

  /** Sends the composer's text; a second tap while one is in flight sends nothing. */
  send(): Promise<void> {
    return sendText(this.core, this.draft);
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
    this.voice.holdTapped();
  }

  holdStarted(): void {
    this.voice.holdStarted();
  }

  holdMoved(x: number, y: number): void {
    this.voice.holdMoved(x, y);
  }

  holdEnded(): void {
    this.voice.holdEnded();
  }

  holdCancelled(): void {
    this.voice.holdCancelled();
  }

  /** Where the cancel target lies on screen; undefined while it is not laid out. */
  setCancelRect(rect: WindowRect | undefined): void {
    this.voice.setCancelRect(rect);
  }

  armCancelIfOver(x: number, y: number): void {
    this.voice.armCancelIfOver(x, y);
  }

  startRecording(): Promise<void> {
    return this.voice.startRecording();
  }

  finishRecording(send: boolean): Promise<void> {
    return this.voice.finishRecording(send);
  }

  sendClip(clip: VoiceClip): Promise<void> {
    return this.voice.sendClip(clip);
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

  pickPhoto(camera: boolean): Promise<void> {
    return this.attachments.pickPhoto(camera);
  }

  openStickerSheet(): Promise<void> {
    return this.attachments.openStickerSheet();
  }

  sendLocation(): Promise<void> {
    return this.attachments.sendLocation();
  }

  /** The attachment panel's gift cell and the gate card's gift button. */
  openGiftSheet(): Promise<void> {
    return this.attachments.openGiftSheet();
  }

  openLoveInvite(): Promise<void> {
    return this.attachments.openLoveInvite();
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
