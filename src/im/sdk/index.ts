// Under tests: the stand-in SDK.
export { standInImSdk as imSdk } from './standInSdk';
