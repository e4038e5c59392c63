/*
 * Satisfies the runtime contract without holding a channel: sends, history and presence all end in
 * one shared rejection, the same error ImRuntime gives while it has no channel.
 */
import { Emitter } from '@/util/listenable';
import { CallSignal, IM_NOT_LINKED, ImMessage, ImRuntime, ImStateError, PeerPresence } from '@/im/types';

/** An IM runtime whose link never comes up: everything goes by REST. */
export class OffImRuntime implements ImRuntime {
  readonly linkOn = false;
  readonly selfHosted = false;
  /**
   * Subscribers can attach as they would to a live runtime; nothing in this class emits on either
   * stream.
   */
  readonly callSignals = new Emitter<CallSignal>();
  readonly arrivals = new Emitter<ImMessage>();

  /**
   * Returns a rejected promise instead of throwing, because the callers are not async and a throw
   * would escape a caller's .catch().
   */
  private notLinked<T>(): Promise<T> {
    return Promise.reject(new ImStateError(IM_NOT_LINKED));
  }

  sendText(_text: string, _peer: string): Promise<ImMessage> {
    return this.notLinked();
  }

  sendVoice(_mediaNo: string, _sec: number, _peer: string): Promise<ImMessage> {
    return this.notLinked();
  }

  sendPhoto(_mediaNo: string, _caption: string, _peer: string): Promise<ImMessage> {
    return this.notLinked();
  }

  sendSticker(_stickerNo: string, _peer: string): Promise<ImMessage> {
    return this.notLinked();
  }

  sendLocation(_lat: number, _lng: number, _place: string, _peer: string): Promise<ImMessage> {
    return this.notLinked();
  }

  history(_peer: string): Promise<ImMessage[]> {
    return this.notLinked();
  }

  presence(_peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    return this.notLinked();
  }
}
