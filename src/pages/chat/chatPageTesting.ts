// What the chat page state's tests share: a conversation, fake voice devices, a draft store
// and the state over them.
import { QueryClient } from '@tanstack/react-query';
import { ApiException, NO_REPLY } from '@/api/apiException';
import { standInClient } from '@/api/testing';
import type { SendingNote } from '@/local/localChatStore';
import type { MicOpenResult, VoiceClip, VoicePlayer, VoiceRecorder } from '@/media/voice';
import { Chat, ChatMessage } from '@/models/chat';
import { MediaBlob } from '@/models/mediaBlob';
import { LoveInvite, UploadedPhoto } from '@/models/replies';
import { deferred } from '@/state/reads/testScope';
import type { ChatFlows } from './chatFlows';
import { ChatPageState, type ChatPageDeps, type DraftStore } from './chatPageState';

/**
 * The invalidation checks spell this id out inside the query keys, so changing it means changing
 * those strings too.
 */
export const PEER = 'u10002';
/**
 * Months count from 0, so 8 is September. The value is built in local time and its epoch number
 * differs between time zones, so tests express times as offsets from NOW.
 */
export const NOW = new Date(2026, 8, 26, 9, 20).getTime();

/**
 * Fields in `over` replace the parsed defaults and are model values, such as ChatMessage objects,
 * not JSON.
 */
export function chatOf(over: Partial<ConstructorParameters<typeof Chat>[0]> = {}): Chat {
  return new Chat({ ...Chat.fromJson({ peer: PEER, name: '周屿' }), ...over });
}

/**
 * Calls without an id all give 7. Tests about repeated texts must pass their own ids, because the
 * id tells two equal messages apart.
 */
export function message(over: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}): ChatMessage {
  return new ChatMessage({ kind: 'text', text: '你好', fromMe: true, time: new Date(NOW), id: 7, ...over });
}

/**
 * A microphone driven by the test: start() stays pending until the test resolves `opened`, which
 * allows a release or cancel while the device is still opening. The counters show which calls
 * arrived.
 */
export class FakeRecorder implements VoiceRecorder {
  elapsedMs = 0;
  /**
   * Created once per recorder, so after it is resolved a later start() answers at once unless the
   * test assigns a new one.
   */
  opened = deferred<MicOpenResult>();
  started = 0;
  discarded = 0;
  stopped = 0;
  clip: VoiceClip = { dataUrl: 'data:audio/mp4;base64,AAAA', sec: 3 };
  stopFails: Error | undefined;
  async ensureMic(): Promise<MicOpenResult> {
    return 'ok';
  }
  start(): Promise<MicOpenResult> {
    this.started++;
    return this.opened.promise;
  }
  async stop(): Promise<VoiceClip> {
    // Counted before the possible throw, so a stop that fails shows up in the counter too.
    this.stopped++;
    if (this.stopFails) throw this.stopFails;
    return this.clip;
  }
  async discard(): Promise<void> {
    this.discarded++;
  }
  micFailureNotice(r: MicOpenResult): string {
    return r === 'denied' ? '没有麦克风权限' : r === 'ok' ? '' : '用不了麦克风';
  }
}

export class FakePlayer implements VoicePlayer {
  plays: string[] = [];
  ends: (() => void)[] = [];
  stops = 0;
  play(bytes: Uint8Array): Promise<void> {
    // Records the first byte as text. setup()'s mediaOf makes that byte the length of the media
    // number, so a three-character number is logged as "3" and numbers of equal length look the
    // same.
    this.plays.push(String(bytes[0]));
    // Playback lasts until the test calls the entry in `ends`, as at a natural end, or until
    // stop() is called.
    return new Promise((resolve) => this.ends.push(resolve));
  }
  stop(): void {
    this.stops++;
    // splice(0) empties the list as it is read, so a playback is not ended again by a later
    // stop().
    for (const end of this.ends.splice(0)) end();
  }
  dispose(): void {}
}

/**
 * A draft store in memory whose maps are open to the test. Passing one store to two setup() calls
 * lets the second page find what the first left on the device.
 */
export function memoryStore(
  drafts: Record<string, string> = {},
): DraftStore & { drafts: Map<string, string>; hints: Set<string>; sending: Map<string, SendingNote> } {
  const map = new Map(Object.entries(drafts));
  const hints = new Set<string>();
  const sending = new Map<string, SendingNote>();
  return {
    drafts: map,
    hints,
    sending,
    sendingOf: async (id) => sending.get(id),
    // Saving undefined removes the note of a send in progress.
    saveSending: async (id, note) => {
      if (note === undefined) sending.delete(id);
      else sending.set(id, note);
    },
    draftOf: async (id) => map.get(id) ?? '',
    // Saving blank text removes the entry, so a cleared draft reads as absent in `drafts` and as
    // "" through draftOf.
    saveDraft: async (id, text) => {
      if (text.trim() === '') map.delete(id);
      else map.set(id, text);
    },
    memberHintDismissed: async (id) => hints.has(id),
    dismissMemberHint: async (id) => {
      hints.add(id);
    },
  };
}

/**
 * By default these calls succeed. The media numbers returned by the uploads matter: a re-read
 * message must carry the same number to be recognised as the photo or clip just sent.
 */
export function api() {
  return {
    sendChat: jest.fn(async (_peer: string, _text: string) => undefined),
    sendVoice: jest.fn(async (_peer: string, _mediaNo: string, _sec: number) => undefined),
    sendPhoto: jest.fn(async (_peer: string, _mediaNo: string) => undefined),
    sendLocation: jest.fn(async (_peer: string, _place: string, _lat: number, _lng: number) => undefined),
    uploadPhoto: jest.fn(async (_dataUrl: string) => new UploadedPhoto({ mediaNo: 'm-up-1', audit: '' })),
    uploadVoice: jest.fn(async (_dataUrl: string, _sec: number) => 'm-voice-up'),
    recallMessage: jest.fn(async (_peer: string, _id: number) => undefined),
    respondLoveInvite: jest.fn(async (_no: string, _a: string) => LoveInvite.fromJson({ inviteNo: 'lv' })),
  };
}

export function setup(over: Partial<ChatPageDeps> = {}, store = memoryStore()) {
  const queryClient = new QueryClient();
  const invalidated: string[] = [];
  // Nothing is refetched, so after a send the conversation on screen stays as it was until the
  // test calls setChat or its own reread changes it.
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (f) => {
    invalidated.push(JSON.stringify(f?.queryKey));
  });
  const a = api();
  const recorder = new FakeRecorder();
  const player = new FakePlayer();
  let chat: Chat | undefined = chatOf();
  // The map and location flows are left out, so a test that sends a location supplies them itself.
  const flows: ChatFlows = { clampPlace: (p) => p.trim(), giftCatalog: () => undefined };
  // `over` is spread last and wins. The default `opened` asks deps.chat and so follows an
  // overridden chat, while the default `reread` returns the local variable, so a test that
  // overrides `chat` should pass a matching `reread`.
  const deps: ChatPageDeps = {
    peerKey: PEER,
    api: standInClient(a),
    queryClient,
    store,
    recorder: () => recorder,
    player: () => player,
    picker: () => ({ pick: async () => ({ outcome: 'cancelled', message: '' }) }),
    chat: () => chat,
    // The conversation shown counts as read in this opening unless a test says otherwise.
    opened: async () => deps.chat(),
    reread: jest.fn(async () => chat),
    mediaOf: async (no) => new MediaBlob(new Uint8Array([no.length]), 'audio/mp4'),
    flows: () => flows,
    goWait: jest.fn(async () => undefined),
    reduceMotion: async () => false,
    toBottom: jest.fn(),
    blurInput: jest.fn(),
    now: () => Date.now(),
    ...over,
  };
  // The state keeps this very object, not a copy, which is why a test can assign s.deps.reread
  // after setup().
  const state = new ChatPageState(deps);
  return {
    state,
    api: a,
    recorder,
    player,
    store,
    deps,
    invalidated,
    flows,
    setChat: (c: Chat | undefined) => {
      chat = c;
    },
    snap: () => state.getSnapshot(),
  };
}

/** How a send fares on its way: dropped before it reached the server, stored with its reply lost, or answered. */
export type SendFare = 'before' | 'after' | 'ok';

/**
 * The server's side of one conversation: what it holds, and sends that are
 * dropped as told (each `fares` entry is taken by one send; then sends are answered).
 */
export function modelChat(start: ChatMessage[] = []) {
  // A copy, so storing messages does not alter the caller's array.
  const held = [...start];
  const fares: SendFare[] = [];
  // One above the highest id given: ids 7 and 8 lead to 9, and an empty start leads to 1.
  let nextId = start.reduce((a, m) => Math.max(a, m.id), 0) + 1;
  const store = (over: Partial<ConstructorParameters<typeof ChatMessage>[0]>) => {
    held.push(message({ id: nextId++, time: new Date(Date.now()), ...over }));
  };
  return {
    held,
    fares,
    store,
    // The array is copied, so a page handed out earlier does not gain messages stored later, just
    // as a loaded page would not.
    page: () => chatOf({ messages: [...held] }),
    /** How many of the member's own messages the look takes. */
    mine: (look: (m: ChatMessage) => boolean) => held.filter((m) => m.fromMe && look(m)).length,
    async accept(over: Partial<ConstructorParameters<typeof ChatMessage>[0]>): Promise<undefined> {
      // "before" throws without storing and "after" stores first. Both throw the same error, so
      // the sender cannot tell them apart and has to read the conversation.
      const fare = fares.shift() ?? 'ok';
      if (fare === 'before') throw new ApiException(NO_REPLY);
      store(over);
      if (fare === 'after') throw new ApiException(NO_REPLY);
      return undefined;
    },
  };
}
