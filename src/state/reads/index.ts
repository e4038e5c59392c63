export * from './read';
export * from './paged';
export * from './keys';
export * from './catalogue';
export * from './refresh';
