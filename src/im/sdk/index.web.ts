// The browser has no vendor IM SDK: the stand-in keeps an account on this page alone.
export { standInImSdk as imSdk } from './standInSdk';
