/*
 * A chat channel that holds no connection and keeps no state; its one dependency is the presence
 * function handed to the constructor. The calls that would produce a message or a list of messages
 * meet in a single private rejection, and its error type lets a caller tell an unsupported call
 * from a failed one.
 */
import type { ImChannel, PresenceFn } from './channel';
import { silentStream } from './stream';
import { ImUnsupportedError } from './types';
import type { ImMessage, PeerPresence } from '@/models/imRecords';

export const STUB_REFUSAL = '这台设备上还用不了聊天';

/**
 * The channel of a process without native channels: signing in succeeds and
 * does nothing, presence goes by REST, and every send and the history fail
 * as unsupported, so the send routing takes REST.
 */
export class StubImChannel implements ImChannel {
  readonly messages = silentStream;
  readonly states = silentStream;
  readonly vendorChanges = silentStream;
  readonly callSignals = silentStream;
  /**
   * Stays undefined even after signIn has resolved, so it can't be used to check for a sign-in
   * here.
   */
  readonly username = undefined;

  constructor(private readonly rest: PresenceFn) {}

  async configure(_appKey: string): Promise<void> {}
  async signIn(_token: string, _username: string): Promise<void> {}
  async signOut(): Promise<void> {}
  async renewToken(_token: string): Promise<void> {}
  async dispose(): Promise<void> {}

  /**
   * Rejects instead of throwing, because the callers are not async functions; Promise<never> fits
   * both the single message and the list they declare.
   */
  private refuse(): Promise<never> {
    return Promise.reject(new ImUnsupportedError(STUB_REFUSAL));
  }

  sendText(_text: string, _peer: string): Promise<ImMessage> {
    return this.refuse();
  }

  sendVoice(_mediaNo: string, _sec: number, _peer: string): Promise<ImMessage> {
    return this.refuse();
  }

  sendPhoto(_mediaNo: string, _text: string, _peer: string): Promise<ImMessage> {
    return this.refuse();
  }

  sendSticker(_stickerNo: string, _peer: string): Promise<ImMessage> {
    return this.refuse();
  }

  sendLocation(_lat: number, _lng: number, _place: string, _peer: string): Promise<ImMessage> {
    return this.refuse();
  }

  history(_peer: string, _count: number): Promise<ImMessage[]> {
    return this.refuse();
  }

  presence(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    return this.rest(peers);
  }
}
