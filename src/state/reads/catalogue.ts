// The catalogue of server reads, one file per area. Importing it declares
// every provider, so the account reset knows them all.
export * from './account';
export * from './chat';
export * from './location';
export * from './media';
export * from './presence';
