// The catalogue of server reads, one file per area. Importing it declares
// every provider, so the account reset knows them all.
export * from './account';
export * from './calls';
export * from './chat';
export * from './chatRich';
export * from './couple';
export * from './deck';
export * from './likes';
export * from './inbox';
export * from './location';
export * from './me';
export * from './media';
export * from './orders';
export * from './pay';
export * from './person';
export * from './plaza';
export * from './prefs';
export * from './presence';
export * from './profile';
export * from './settings';
export * from './verify';
export * from './wallet';
export * from './ledgers';
export * from './invite';
export * from './shop';
