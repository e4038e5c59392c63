// The system back button for screen tests: BackHandler's subscriptions are
// kept here, and a press asks the latest first, as Android's does.
import { BackHandler } from 'react-native';

export interface FakeBackHandler {
  /** True when a handler took the press; false when the screen would be left. */
  press(): boolean;
  restore(): void;
}

export function fakeBackHandler(): FakeBackHandler {
  const handlers: Array<() => boolean | null | undefined> = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return {
    press: () => [...handlers].reverse().some((h) => h() === true),
    restore: () => spy.mockRestore(),
  };
}
