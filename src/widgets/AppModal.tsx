import { useEffect, useMemo, useState } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';
import { BackLayers, BackLayersContext } from './useBackCloses';

/**
 * How long a sheet or dialog is on screen before it takes a tap: longer than
 * its fade-in and than the gap of a double tap, so the second tap of the one
 * that opened it cannot confirm what the member has not seen yet.
 */
export const SHOWN_TAP_DELAY_MS = 500;

/** False from the moment `visible` turns true until `ms` later. */
export function useSettledShown(visible: boolean, ms: number = SHOWN_TAP_DELAY_MS): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    setSettled(false);
    if (!visible) return undefined;
    const timer = setTimeout(() => setSettled(true), ms);
    return () => clearTimeout(timer);
  }, [visible, ms]);
  return visible && settled;
}

/**
 * True from the first time `open` is true on: a modal is put in the page when it first opens
 * (a closed one still adds its own layer to the document and runs its animation's code), and
 * stays so that it can fade out.
 */
function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/**
 * The one modal every sheet and dialog is drawn in, from the first time it is shown. Until it
 * has been shown for a moment a clear shield over its whole area takes every tap, so neither
 * its buttons nor the page below take a tap that began before it appeared.
 */
export function AppModal({ visible = true, children, onRequestClose, ...rest }: ModalProps) {
  const settled = useSettledShown(visible);
  const layers = useMemo(() => new BackLayers(), []);
  if (!useOpenedOnce(visible)) return null;
  return (
    <Modal
      visible={visible}
      {...rest}
      // Back closes what the modal draws inline first, then the modal.
      onRequestClose={(e) => {
        if (!layers.closeTop()) onRequestClose?.(e);
      }}
    >
      <BackLayersContext.Provider value={layers}>{children}</BackLayersContext.Provider>
      {settled ? null : <View testID="modal-tap-shield" style={styles.shield} onStartShouldSetResponder={() => true} />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
});
