export * from './paint';
export * from './tokens';
export * from './theme';
export * from './textScale';
export * from './AppTokensContext';
