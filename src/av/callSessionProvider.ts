import { serviceProvider } from '@/services/appServices';
import { OffCallSession } from './offRuntime';
import type { CallSession } from './types';

/** The app's one call session; it stays idle until calls land. */
export const callSessionProvider = serviceProvider<CallSession>('callSession', () => new OffCallSession());
