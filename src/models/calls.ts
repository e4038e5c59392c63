// Calls as the server tells them: one call, the member's call records, the RTC ticket.
import { JsonObject, count, flag, isJsonObject, objectList, optionalCount, text } from '@/models/json';

/** The RTC ticket of the signed-in member. */
export class AvSession {
  constructor(
    readonly vendor: string,
    readonly appKey: string,
    readonly userId: string,
    readonly userSig: string,
  ) {}

  static fromJson(j: JsonObject): AvSession {
    return new AvSession(text(j, 'vendor'), text(j, 'appKey'), text(j, 'userId'), text(j, 'userSig'));
  }

  get usable(): boolean {
    return this.appKey !== '' && this.userId !== '' && this.userSig !== '';
  }
}

/** One call as the server tells it. */
export class AppCall {
  constructor(
    readonly callNo: string,
    /** "voice" or "video"; only "video" is tested. */
    readonly kind: string,
    /** "呼叫中" and "已接通" mean the call is live; any other text is shown as it is. */
    readonly state: string,
    readonly roomId: string,
    /** The other party's display name. */
    readonly peer: string,
    /** The other party's key, also the chat id. */
    readonly peerKey: string,
    readonly peerAvatarMediaNo: string,
    readonly fromMe: boolean,
    readonly startedAtMs: number,
    readonly answeredAtMs: number | undefined,
    readonly durationSec: number | undefined,
    readonly endReason: string | undefined,
    readonly message: string,
    readonly av: AvSession | undefined,
  ) {}

  static fromJson(j: JsonObject): AppCall {
    const reason = j.endReason;
    const av = j.av;
    return new AppCall(
      text(j, 'callNo'),
      text(j, 'kind'),
      text(j, 'state'),
      text(j, 'roomId'),
      text(j, 'peer'),
      text(j, 'peerKey'),
      text(j, 'peerAvatarMediaNo'),
      flag(j, 'fromMe'),
      count(j, 'startedAtMs'),
      optionalCount(j, 'answeredAtMs'),
      optionalCount(j, 'durationSec'),
      typeof reason === 'string' && reason !== '' ? reason : undefined,
      text(j, 'message'),
      isJsonObject(av) ? AvSession.fromJson(av) : undefined,
    );
  }

  get inFlight(): boolean {
    return this.state === '呼叫中' || this.state === '已接通';
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }
}

/** The member's calls as the server keeps them, in its order. */
export class CallRecordBook {
  constructor(readonly items: readonly AppCall[]) {}

  static fromJson(j: JsonObject): CallRecordBook {
    return new CallRecordBook(objectList(j, 'items', AppCall.fromJson));
  }
}

/** The answer to marking the missed calls seen. */
export class CallSeenResult {
  constructor(
    /** How many missed calls the server marked seen now. */
    readonly cleared: number,
    readonly message: string,
  ) {}

  static fromJson(j: JsonObject): CallSeenResult {
    return new CallSeenResult(count(j, 'cleared'), text(j, 'message'));
  }
}
