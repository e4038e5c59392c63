/*
 * Checks which icon style the status bar is left with as dark pages gain focus, lose it and
 * unmount. Each page gets a fake navigation object through the context, and a spy on `setBarStyle`
 * records the result. The steps build on one another, because the pages share one count of light
 * holders.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StatusBar } from 'react-native';
import { DarkPageStatusBar, FrameStatusBar } from './PageStatusBar';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A page's navigation as the stack drives it: focused or not, with focus and blur events. */
function fakeNavigation(focused: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  let now = focused;
  const navigation = {
    isFocused: () => now,
    addListener: (type: string, fn: () => void) => {
      const set = listeners.get(type) ?? new Set();
      set.add(fn);
      listeners.set(type, set);
      return () => set.delete(fn);
    },
  } as unknown as Navigation;
  const emit = (type: 'focus' | 'blur') => {
    // Set before the listeners run, so one that reads `isFocused()` gets the new value.
    now = type === 'focus';
    listeners.get(type)?.forEach((fn) => fn());
  };
  return { navigation, emit };
}

const page = (nav: ReturnType<typeof fakeNavigation>) => (
  <NavigationContext.Provider value={nav.navigation}>
    <DarkPageStatusBar />
  </NavigationContext.Provider>
);

test('dark icons from the frame; light while a dark page is on top; dark again when it is covered or left', () => {
  const setStyle = jest.spyOn(StatusBar, 'setBarStyle');
  // The style in force is the first argument of the latest call.
  const shown = () => setStyle.mock.calls.at(-1)?.[0];
  const call = fakeNavigation(true);
  const view = render(
    <>
      <FrameStatusBar />
      {page(call)}
    </>,
  );
  expect(shown()).toBe('light-content');
  act(() => call.emit('blur'));
  expect(shown()).toBe('dark-content');
  act(() => call.emit('focus'));
  expect(shown()).toBe('light-content');
  // A second dark page over the first, then the first focused before the second lets go.
  const login = fakeNavigation(true);
  view.rerender(
    <>
      <FrameStatusBar />
      {page(call)}
      {page(login)}
    </>,
  );
  // Both pages hold the light style here, so this blur takes the count from 2 to 1 and the icons
  // stay light.
  act(() => call.emit('blur'));
  expect(shown()).toBe('light-content');
  // Unmounts both pages without a blur event; the effect cleanup of the one still focused takes
  // the count to 0.
  view.rerender(<FrameStatusBar />);
  expect(shown()).toBe('dark-content');
  setStyle.mockRestore();
});
