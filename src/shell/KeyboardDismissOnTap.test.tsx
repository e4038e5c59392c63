import { render, screen } from '@testing-library/react-native';
import { Keyboard, View } from 'react-native';
import { KeyboardDismissOnTap, isTap, landsInTextField } from './KeyboardDismissOnTap';

/** A DOM-like node as the browser hands it over: `closest` finds the field around it. */
function domNode(insideField: boolean) {
  return { closest: (selector: string) => (insideField && selector.includes('input') ? {} : null) };
}

describe('the tap rule of the keyboard wrapper', () => {
  test.each([
    ['a browser input (or a node inside a field) is in a field', domNode(true), true],
    ['a browser node outside any field is not', domNode(false), false],
    ['a native view tag is not (fields claim their own taps there)', 41, false],
    ['no target is not', undefined, false],
    ['null is not', null, false],
  ])('%s', (_label, target, expected) => {
    expect(landsInTextField(target)).toBe(expected);
  });

  test.each([
    [{ pageX: 100, pageY: 100 }, { pageX: 100, pageY: 100 }, true],
    [{ pageX: 100, pageY: 100 }, { pageX: 110, pageY: 90 }, true],
    [{ pageX: 100, pageY: 100 }, { pageX: 111, pageY: 100 }, false],
    [{ pageX: 100, pageY: 100 }, { pageX: 100, pageY: 160 }, false],
  ])('a press from %j to %j is a tap: %s', (from, to, expected) => {
    expect(isTap(from, to)).toBe(expected);
  });

  function wrapper() {
    render(
      <KeyboardDismissOnTap>
        <View testID="child" />
      </KeyboardDismissOnTap>,
    );
    const root = screen.getByTestId('child').parent;
    if (root === null) throw new Error('no wrapper');
    // The wrapper's own view: the first host ancestor with the responder handlers.
    let node: typeof root | null = root;
    while (node !== null && node.props.onStartShouldSetResponder === undefined) node = node.parent;
    if (node === null) throw new Error('no responder view');
    return node.props as {
      onStartShouldSetResponder: (e: unknown) => boolean;
      onResponderGrant: (e: unknown) => void;
      onResponderRelease: (e: unknown) => void;
      onResponderTerminate: () => void;
      accessible?: boolean;
      focusable?: boolean;
    };
  }
  const at = (pageX: number, pageY: number, target: unknown = 7) => ({ nativeEvent: { pageX, pageY, target } });

  test('a tap on the background closes the keyboard; a tap on a field, a drag or a taken-over press does not', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const w = wrapper();

    expect(w.onStartShouldSetResponder(at(5, 5, domNode(true)))).toBe(false);
    expect(w.onStartShouldSetResponder(at(5, 5, domNode(false)))).toBe(true);

    w.onResponderGrant(at(50, 50));
    w.onResponderRelease(at(52, 53));
    expect(dismiss).toHaveBeenCalledTimes(1);

    w.onResponderGrant(at(50, 50));
    w.onResponderRelease(at(50, 150));
    expect(dismiss).toHaveBeenCalledTimes(1);

    w.onResponderGrant(at(50, 50));
    w.onResponderTerminate();
    w.onResponderRelease(at(50, 50));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test('the wrapper is no button: nothing for the Tab key or a screen reader', () => {
    const w = wrapper();
    expect(w.accessible).not.toBe(true);
    expect(w.focusable).not.toBe(true);
  });
});
