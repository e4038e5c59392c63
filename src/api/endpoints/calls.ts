// Voice and video calls: placing, answering, polling and ending a call, the RTC ticket and the call records.
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { seg } from '@/api/encoding';
import { AppCall, AvSession, CallRecordBook, CallSeenResult } from '@/av/types';
import { count, isJsonObject } from '@/models/json';

/** The reason a hang-up tells the server; the server itself reports "ringout". */
export type HangupReason = 'lost' | 'hangup' | 'reject' | 'cancel';

const callsEndpoints = {
  /** Places a call to `peer` (a peer key); the caller enters the new call's room with its ticket. */
  async startCall(this: ApiClient, peer: string, kind: string): Promise<AppCall> {
    return AppCall.fromJson(await this._post('/api/app/calls', { peer, kind }));
  },

  async callState(this: ApiClient, callNo: string): Promise<AppCall> {
    return AppCall.fromJson(await this._get(`/api/app/calls/${seg(callNo)}`));
  },

  /** The callee enters the answered call's room with its ticket. */
  async answerCall(this: ApiClient, callNo: string): Promise<AppCall> {
    return AppCall.fromJson(await this._post(`/api/app/calls/${seg(callNo)}/answer`, {}));
  },

  async hangupCall(this: ApiClient, callNo: string, reason: HangupReason): Promise<AppCall> {
    return AppCall.fromJson(await this._post(`/api/app/calls/${seg(callNo)}/hangup`, { reason }));
  },

  /** The call ringing for the member now, if any. */
  async incomingCall(this: ApiClient): Promise<AppCall | null> {
    const call = (await this._get('/api/app/calls/incoming')).call;
    return isJsonObject(call) ? AppCall.fromJson(call) : null;
  },

  /** The member's RTC ticket. */
  async avSession(this: ApiClient): Promise<AvSession> {
    return AvSession.fromJson(await this._post('/api/app/av/session', {}));
  },

  async callRecords(this: ApiClient): Promise<CallRecordBook> {
    return CallRecordBook.fromJson(await this._get('/api/app/calls'));
  },

  /** How many missed calls the member has not seen. */
  async callsUnread(this: ApiClient): Promise<number> {
    return count(await this._get('/api/app/calls/unread'), 'missedUnread');
  },

  async markCallsSeen(this: ApiClient): Promise<CallSeenResult> {
    return CallSeenResult.fromJson(await this._post('/api/app/calls/seen', {}));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<CallsEndpoints> {}
}
type CallsEndpoints = typeof callsEndpoints;

Object.assign(ApiClient.prototype, callsEndpoints);
