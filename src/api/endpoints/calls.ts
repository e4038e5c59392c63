// Voice and video calls: placing, answering, polling and ending a call, the RTC ticket and the call records.
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { seg } from '@/api/encoding';
import { AppCall, AvSession, CallRecordBook, CallSeenResult } from '@/models/calls';
import { count, isJsonObject } from '@/models/json';

/** The reason a hang-up tells the server; the server itself reports "ringout". */
export type HangupReason = 'lost' | 'hangup' | 'reject' | 'cancel';

export interface CallsEndpoints {
  /** Places a call to `peer` (a peer key); the caller enters the new call's room with its ticket. */
  startCall(peer: string, kind: string): Promise<AppCall>;
  callState(callNo: string): Promise<AppCall>;
  /** The callee enters the answered call's room with its ticket. */
  answerCall(callNo: string): Promise<AppCall>;
  hangupCall(callNo: string, reason: HangupReason): Promise<AppCall>;
  /** The call ringing for the member now, if any. */
  incomingCall(): Promise<AppCall | null>;
  /** The member's RTC ticket. */
  avSession(): Promise<AvSession>;
  callRecords(): Promise<CallRecordBook>;
  /** How many missed calls the member has not seen. */
  callsUnread(): Promise<number>;
  markCallsSeen(): Promise<CallSeenResult>;
}

export function callsEndpoints(http: HttpFrame): CallsEndpoints {
  return {
    async startCall(peer: string, kind: string): Promise<AppCall> {
      return AppCall.fromJson(await http.post('/api/app/calls', { peer, kind }));
    },

    async callState(callNo: string): Promise<AppCall> {
      return AppCall.fromJson(await http.get(`/api/app/calls/${seg(callNo)}`));
    },

    async answerCall(callNo: string): Promise<AppCall> {
      return AppCall.fromJson(await http.post(`/api/app/calls/${seg(callNo)}/answer`, {}));
    },

    async hangupCall(callNo: string, reason: HangupReason): Promise<AppCall> {
      return AppCall.fromJson(await http.post(`/api/app/calls/${seg(callNo)}/hangup`, { reason }));
    },

    async incomingCall(): Promise<AppCall | null> {
      const call = (await http.get('/api/app/calls/incoming')).call;
      return isJsonObject(call) ? AppCall.fromJson(call) : null;
    },

    async avSession(): Promise<AvSession> {
      return AvSession.fromJson(await http.post('/api/app/av/session', {}));
    },

    async callRecords(): Promise<CallRecordBook> {
      return CallRecordBook.fromJson(await http.get('/api/app/calls'));
    },

    async callsUnread(): Promise<number> {
      return count(await http.get('/api/app/calls/unread'), 'missedUnread');
    },

    async markCallsSeen(): Promise<CallSeenResult> {
      return CallSeenResult.fromJson(await http.post('/api/app/calls/seen', {}));
    },
  };
}

export const callsApi = endpointArea('calls', callsEndpoints);
export type CallsApi = CallsEndpoints;
