import { serviceProvider } from '@/services/appServices';
import { readKeys } from '@/state/reads/keys';
import { read } from '@/state/reads/read';
import { createCarrierNumberAuth } from './index';
import { signinApi } from '@/api/endpoints/signin';

/** The carrier one-tap bridge, made on first read and kept for the app's life. */
export const carrierNumberAuthProvider = serviceProvider('carrierNumberAuth', () => createCarrierNumberAuth());

/** The same provider under the name the sign-in code uses for the one-tap bridge. */
export const oneLoginProvider = carrierNumberAuthProvider;

/** Whether the server offers one-tap on Android; read once per app run, kept across accounts. */
export const oneloginAvailableProvider = read(readKeys.oneloginAvailable, ({ api }) => signinApi(api).oneloginAvailable('android'));
