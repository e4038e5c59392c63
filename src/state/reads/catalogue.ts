// The catalogue of server reads, one file per area. Importing it declares
// every provider, so the account reset knows them all.
export * from './account';
export * from './chat';
export * from './deck';
export * from './likes';
export * from './location';
export * from './media';
export * from './orders';
export * from './pay';
export * from './person';
export * from './plaza';
export * from './prefs';
export * from './presence';
export * from './profile';
export * from './settings';
export * from './wallet';
