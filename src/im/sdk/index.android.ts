// The vendor IM SDK is linked into the host app and reached over its channel
// "qox/tencent_im": calls by name answering {code, desc, …}, SDK callbacks as
// calls back.
import { isJsonObject, text, type JsonObject } from '@/models/json';
import { HostChannel, type ChannelReply } from '@/system/hostChannel';
import type {
  ImSdk,
  ImSdkConnListener,
  ImSdkDraft,
  ImSdkMessage,
  ImSdkMessageListener,
  ImSdkResult,
  ImSdkUserStatus,
} from './types';

/**
 * Turns anything that is not an object into an empty one, so later field reads find nothing
 * instead of throwing.
 */
function objectOf(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

/**
 * Folds every kind of reply into a code and a desc, so callers test the code alone and need no
 * catch for these failures. An ok reply without a numeric code also counts as failed: { desc: 'x'
 * } becomes code -1 with desc 'x'.
 */
function resultOf(reply: ChannelReply): ImSdkResult & { value: JsonObject } {
  switch (reply.kind) {
    case 'ok': {
      const value = objectOf(reply.value);
      return { code: typeof value.code === 'number' ? value.code : -1, desc: text(value, 'desc'), value };
    }
    case 'missing':
      return { code: -1, desc: '这台设备没有 IM 模块', value: {} };
    case 'noHandler':
      return { code: -1, desc: 'IM 模块不认这个调用', value: {} };
    case 'platformError':
      // An empty message falls back to the error's code, so desc still says something.
      return { code: -1, desc: reply.message || reply.code, value: {} };
    case 'failed':
      return { code: -1, desc: String(reply.error), value: {} };
  }
}

/**
 * Checks each field by type, since the host's data arrives untyped. A wrong type becomes
 * undefined, except that elemType falls back to 0 and isSelf is true only for a real true.
 */
function messageOf(v: unknown): ImSdkMessage | undefined {
  if (!isJsonObject(v)) return undefined;
  return {
    elemType: typeof v.elemType === 'number' ? v.elemType : 0,
    userID: typeof v.userID === 'string' ? v.userID : undefined,
    sender: typeof v.sender === 'string' ? v.sender : undefined,
    isSelf: v.isSelf === true,
    timestamp: typeof v.timestamp === 'number' ? v.timestamp : undefined,
    text: typeof v.text === 'string' ? v.text : undefined,
  };
}

/**
 * Both listener sets are fed by one subscription to the host, opened when the first listener of
 * either kind is added.
 */
class HostImSdk implements ImSdk {
  private readonly channel = new HostChannel('qox/tencent_im');
  private readonly connListeners = new Set<ImSdkConnListener>();
  private readonly messageListeners = new Set<ImSdkMessageListener>();
  private stopListening: (() => void) | undefined;

  private listen(): void {
    // A second subscription would deliver every callback twice.
    if (this.stopListening) return;
    this.stopListening = this.channel.onCall((method, args) => {
      const a = objectOf(args);
      // Loops over a copy, so a listener that adds or removes listeners while being called does
      // not change this round.
      for (const l of [...this.connListeners]) {
        if (method === 'onConnecting') l.onConnecting();
        else if (method === 'onConnectSuccess') l.onConnectSuccess();
        else if (method === 'onConnectFailed') l.onConnectFailed(typeof a.code === 'number' ? a.code : -1, text(a, 'desc'));
        else if (method === 'onKickedOffline') l.onKickedOffline();
        else if (method === 'onUserSigExpired') l.onUserSigExpired();
      }
      // Stands outside the connection loop: inside it, a message would be delivered once per
      // connection listener, and not at all without one.
      if (method === 'onRecvNewMessage') {
        const m = messageOf(a.message);
        // A payload that is not an object is dropped.
        if (m) for (const l of [...this.messageListeners]) l.onRecvNewMessage(m);
      }
    });
  }

  private async call(method: string, args?: JsonObject): Promise<ImSdkResult & { value: JsonObject }> {
    return resultOf(await this.channel.invoke(method, args));
  }

  async initSDK(sdkAppID: number, listener: ImSdkConnListener): Promise<ImSdkResult> {
    // Added before the call, so that connection callbacks sent while initSDK is still running
    // reach the listener. A non-zero code takes it out again.
    this.addListener(listener);
    const r = await this.call('initSDK', { sdkAppID });
    if (r.code !== 0) this.connListeners.delete(listener);
    return r;
  }

  addListener(listener: ImSdkConnListener): void {
    this.connListeners.add(listener);
    this.listen();
  }

  removeListener(listener: ImSdkConnListener): void {
    this.connListeners.delete(listener);
  }

  addMessageListener(listener: ImSdkMessageListener): void {
    this.messageListeners.add(listener);
    this.listen();
  }

  removeMessageListener(listener: ImSdkMessageListener): void {
    this.messageListeners.delete(listener);
  }

  login(userID: string, userSig: string): Promise<ImSdkResult> {
    return this.call('login', { userID, userSig });
  }

  logout(): Promise<ImSdkResult> {
    return this.call('logout');
  }

  async createTextMessage(text: string): Promise<ImSdkResult & { draft?: ImSdkDraft }> {
    const r = await this.call('createTextMessage', { text });
    const draftId = r.value.draftId;
    // The draft is present only for a non-empty string id. A reply can carry code 0 and still have
    // no draft, so callers must check both.
    return typeof draftId === 'string' && draftId !== '' ? { ...r, draft: { draftId } } : r;
  }

  async sendMessage(draft: ImSdkDraft, receiver: string): Promise<ImSdkResult & { message?: ImSdkMessage }> {
    const r = await this.call('sendMessage', { draftId: draft.draftId, receiver });
    // The message is undefined when the reply holds none, whatever the code.
    return { ...r, message: messageOf(r.value.message) };
  }

  async getC2CHistoryMessageList(userID: string, count: number): Promise<ImSdkResult & { messages?: ImSdkMessage[] }> {
    const r = await this.call('getC2CHistoryMessageList', { userID, count });
    // A failed call gives an empty list too; only the code tells it from an empty history.
    const list = Array.isArray(r.value.messages) ? r.value.messages : [];
    // Entries that are not objects are left out, so [{…}, null] yields one message and the result
    // can be shorter than the host's list.
    return { ...r, messages: list.map(messageOf).filter((m): m is ImSdkMessage => m !== undefined) };
  }

  async getUserStatus(userIDs: readonly string[]): Promise<ImSdkResult & { statuses?: ImSdkUserStatus[] }> {
    const r = await this.call('getUserStatus', { userIDs: [...userIDs] });
    const list = Array.isArray(r.value.statuses) ? r.value.statuses : [];
    return {
      ...r,
      statuses: list.filter(isJsonObject).map((s) => ({
        userID: typeof s.userID === 'string' ? s.userID : undefined,
        statusType: typeof s.statusType === 'number' ? s.statusType : undefined,
      })),
    };
  }
}

let sdk: HostImSdk | undefined;

/**
 * Created on first use and then shared, so all callers register on the same listener sets.
 */
export function imSdk(): ImSdk {
  sdk ??= new HostImSdk();
  return sdk;
}
