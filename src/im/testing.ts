// Test double of the IM runtime for the REST client's tests.
import { Emitter } from '@/util/listenable';
import type { CallSignal, ImLink, ImRuntime } from './types';
import { PeerPresence, type ImMessage } from '@/models/imRecords';

/** Link state and vendor are plain fields; every call is recorded; `fail` fails the sends. */
export class FakeImRuntime implements ImRuntime {
  link: ImLink = 'on';
  vendor = 'self';
  calls: string[] = [];
  fail: Error | null = null;
  /**
   * A function rather than a stored list, so a test can swap in an answer that differs per call,
   * rejects or stays pending. `fail` has no effect on it.
   */
  historyAnswer: () => Promise<ImMessage[]> = async () => [];
  readonly callSignals = new Emitter<CallSignal>();
  readonly vendorChanges = new Emitter<string>();
  readonly arrivals = new Emitter<ImMessage>();

  get selfHosted(): boolean {
    return this.vendor === 'self';
  }

  private send(what: string, peer: string): Promise<ImMessage> {
    // Recorded before `fail` is looked at, so a refused send still shows up in `calls`.
    this.calls.push(`${what} -> ${peer}`);
    if (this.fail) return Promise.reject(this.fail);
    // The kind is the first word of the recorded call: "voice m1 4" gives "voice". The text stays
    // empty even for `sendText`, so look in `calls` for what was sent.
    return Promise.resolve({ peer, text: '', kind: what.split(' ')[0], atMs: 0, fromMe: true });
  }

  sendText(text: string, peer: string) {
    return this.send(`text ${text}`, peer);
  }

  sendVoice(mediaNo: string, sec: number, peer: string) {
    return this.send(`voice ${mediaNo} ${sec}`, peer);
  }

  sendPhoto(mediaNo: string, caption: string, peer: string) {
    return this.send(`photo ${mediaNo} "${caption}"`, peer);
  }

  sendSticker(stickerNo: string, peer: string) {
    return this.send(`sticker ${stickerNo}`, peer);
  }

  sendLocation(lat: number, lng: number, place: string, peer: string) {
    return this.send(`location ${lat},${lng} ${place}`, peer);
  }

  history(peer: string): Promise<ImMessage[]> {
    this.calls.push(`history ${peer}`);
    return this.historyAnswer();
  }

  presence(peers: readonly string[]) {
    this.calls.push(`presence ${peers.join(',')}`);
    // Reports each peer asked about as known and online, whatever `fail` holds. A peer listed
    // twice gives one map entry.
    return Promise.resolve(new Map(peers.map((p) => [p, new PeerPresence(true, true)])));
  }
}
