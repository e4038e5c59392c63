import { serviceProvider } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { OffImRuntime } from './offRuntime';
import type { ImRuntime } from './types';

/** The app's one IM runtime. Until messaging lands its link never comes up, so chat goes by REST. */
export const imRuntimeProvider = serviceProvider<ImRuntime>(
  'imRuntime',
  (s) => {
    const runtime = new OffImRuntime();
    s.read(apiClientProvider).imRuntime = runtime;
    return runtime;
  },
  (_runtime, s) => {
    s.read(apiClientProvider).imRuntime = undefined;
  },
);
