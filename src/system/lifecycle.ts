import { AppState, type AppStateStatus } from 'react-native';
import { serviceProvider } from '@/services/appServices';

export type LifecycleEvent = 'resume' | 'pause' | 'hide';

/** Makes one app lifecycle listener; null when the platform cannot give one. It returns its disposer. */
export type AppLifecycle = (on: (event: LifecycleEvent) => void) => (() => void) | null;

const eventOf: Record<AppStateStatus, LifecycleEvent | undefined> = {
  active: 'resume',
  inactive: 'pause',
  background: 'hide',
  unknown: undefined,
  extension: undefined,
};

/** Over `AppState`: a resume is reported only when the app was not active before. */
export const appStateLifecycle: AppLifecycle = (on) => {
  try {
    let last: AppStateStatus | null = AppState.currentState ?? null;
    const sub = AppState.addEventListener('change', (state) => {
      const event = eventOf[state];
      const was = last;
      last = state;
      if (event === undefined || (event === 'resume' && was === 'active')) return;
      on(event);
    });
    return () => sub.remove();
  } catch {
    return null;
  }
};

export const appLifecycleProvider = serviceProvider<AppLifecycle>('appLifecycle', () => appStateLifecycle);
