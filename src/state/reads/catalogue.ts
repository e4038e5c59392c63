// The catalogue of server reads, one file per area. Importing it declares
// every provider at once, which only the account reset's test wants: app code
// imports the file of the reads it uses, so an area's reads come with its pages.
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
