export * from './read';
export * from './account';
