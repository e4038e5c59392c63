export * from './CallRingListener';
export * from './MsgSoundListener';
export * from './MessagesRefreshListener';
export * from './DeepLinkListener';
