// The phone takes its own index.android file instead of this one.
// Under tests: the stand-in SDK.
export { standInImSdk as imSdk } from './standInSdk';
