// The little the vendor IM channel asks of the vendor's IM SDK. Every call
// answers with a numeric code (0 = success) and a description.

export interface ImSdkResult {
  code: number;
  desc: string;
}

/** Element type of a text message. */
export const SDK_TEXT_ELEM = 1;

/** One message as the SDK hands it over. */
export interface ImSdkMessage {
  /** The first element's type; 1 is text. */
  elemType: number;
  /** For a one-to-one message: the other party's user id. */
  userID?: string;
  /** The sender's user id. */
  sender?: string;
  /** The SDK marks the member's own messages. */
  isSelf?: boolean;
  /** Seconds since the epoch. */
  timestamp?: number;
  /** The text element's text. */
  text?: string;
}

/** A message the SDK has made and not sent yet. */
export interface ImSdkDraft {
  readonly draftId: string;
}

export interface ImSdkUserStatus {
  userID?: string;
  /** 0 unknown, 1 online, anything else known but not online. */
  statusType?: number;
}

export interface ImSdkConnListener {
  onConnecting(): void;
  onConnectSuccess(): void;
  onConnectFailed(code: number, desc: string): void;
  onKickedOffline(): void;
  onUserSigExpired(): void;
}

export interface ImSdkMessageListener {
  onRecvNewMessage(message: ImSdkMessage): void;
}

export interface ImSdk {
  initSDK(sdkAppID: number, listener: ImSdkConnListener): Promise<ImSdkResult>;
  addListener(listener: ImSdkConnListener): void;
  removeListener(listener: ImSdkConnListener): void;
  addMessageListener(listener: ImSdkMessageListener): void;
  removeMessageListener(listener: ImSdkMessageListener): void;
  login(userID: string, userSig: string): Promise<ImSdkResult>;
  logout(): Promise<ImSdkResult>;
  createTextMessage(text: string): Promise<ImSdkResult & { draft?: ImSdkDraft }>;
  sendMessage(draft: ImSdkDraft, receiver: string): Promise<ImSdkResult & { message?: ImSdkMessage }>;
  getC2CHistoryMessageList(userID: string, count: number): Promise<ImSdkResult & { messages?: ImSdkMessage[] }>;
  getUserStatus(userIDs: readonly string[]): Promise<ImSdkResult & { statuses?: ImSdkUserStatus[] }>;
}
