import { serviceProvider } from '@/services/appServices';
import { OffAvRuntime } from './offRuntime';
import type { AvRuntime } from './types';

/** The app's one call runtime; it rings nobody until calls land. */
export const avRuntimeProvider = serviceProvider<AvRuntime>('avRuntime', () => new OffAvRuntime());
