// Voice and video calls: placing, answering, polling and ending a call, the RTC ticket and the call records.
import { endpointArea } from '@/api/apiFrame';
import { seg } from '@/api/encoding';
import { AppCall, AvSession, CallRecordBook, CallSeenResult } from '@/av/types';
import { count, isJsonObject } from '@/models/json';

/** The reason a hang-up tells the server; the server itself reports "ringout". */
export type HangupReason = 'lost' | 'hangup' | 'reject' | 'cancel';

export const callsApi = endpointArea({
  /** Places a call to `peer` (a peer key); the caller enters the new call's room with its ticket. */
  async startCall(peer: string, kind: string): Promise<AppCall> {
    return AppCall.fromJson(await this._post('/api/app/calls', { peer, kind }));
  },

  async callState(callNo: string): Promise<AppCall> {
    return AppCall.fromJson(await this._get(`/api/app/calls/${seg(callNo)}`));
  },

  /** The callee enters the answered call's room with its ticket. */
  async answerCall(callNo: string): Promise<AppCall> {
    return AppCall.fromJson(await this._post(`/api/app/calls/${seg(callNo)}/answer`, {}));
  },

  async hangupCall(callNo: string, reason: HangupReason): Promise<AppCall> {
    return AppCall.fromJson(await this._post(`/api/app/calls/${seg(callNo)}/hangup`, { reason }));
  },

  /** The call ringing for the member now, if any. */
  async incomingCall(): Promise<AppCall | null> {
    const call = (await this._get('/api/app/calls/incoming')).call;
    return isJsonObject(call) ? AppCall.fromJson(call) : null;
  },

  /** The member's RTC ticket. */
  async avSession(): Promise<AvSession> {
    return AvSession.fromJson(await this._post('/api/app/av/session', {}));
  },

  async callRecords(): Promise<CallRecordBook> {
    return CallRecordBook.fromJson(await this._get('/api/app/calls'));
  },

  /** How many missed calls the member has not seen. */
  async callsUnread(): Promise<number> {
    return count(await this._get('/api/app/calls/unread'), 'missedUnread');
  },

  async markCallsSeen(): Promise<CallSeenResult> {
    return CallSeenResult.fromJson(await this._post('/api/app/calls/seen', {}));
  },
});
export type CallsApi = ReturnType<typeof callsApi>;
