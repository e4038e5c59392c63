// The catalogue of server reads, one file per area. Importing it declares
// every provider, so the account reset knows them all.
export * from './account';
export * from './chat';
export * from './deck';
export * from './inbox';
export * from './location';
export * from './media';
export * from './person';
export * from './prefs';
export * from './presence';
export * from './profile';
export * from './settings';
