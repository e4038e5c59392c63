/*
 * Follows the back action to an inline layer by both routes, BackHandler on a page and
 * onRequestClose in a modal. One Chooser serves both, because the hook picks its route from the
 * context around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { AppModal } from './AppModal';
import { fakeBackHandler } from './testing/fakeBackHandler';
import { useBackCloses } from './useBackCloses';

function Chooser() {
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  return (
    <View>
      <Pressable testID="open" onPress={() => setOpen(true)} />
      {open ? <Text testID="chooser">chooser</Text> : null}
    </View>
  );
}

test('on a page, back closes the open inline layer and is taken; with none open it is not', () => {
  const back = fakeBackHandler();
  render(<Chooser />);
  // While closed, the hook registers no handler, so nothing takes the press.
  expect(back.press()).toBe(false);
  fireEvent.press(screen.getByTestId('open'));
  let taken = false;
  // act flushes the render and the effect cleanup that removes the handler; the last press below
  // depends on that.
  act(() => {
    taken = back.press();
  });
  expect(taken).toBe(true);
  expect(screen.queryByTestId('chooser')).toBeNull();
  expect(back.press()).toBe(false);
  back.restore();
});

test('in a modal, back closes the inline layer first, then the modal', () => {
  const closed = jest.fn();
  render(
    <AppModal visible transparent onRequestClose={closed}>
      <Chooser />
    </AppModal>,
  );
  // Read afresh at each call, as a render may give the Modal another callback.
  const requestClose = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();
  fireEvent.press(screen.getByTestId('open'));
  act(() => requestClose());
  expect(screen.queryByTestId('chooser')).toBeNull();
  expect(closed).not.toHaveBeenCalled();
  act(() => requestClose());
  expect(closed).toHaveBeenCalledTimes(1);
});
