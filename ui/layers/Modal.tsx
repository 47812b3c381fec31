// The app's modal window: counted in the open-modal register and hidden while the call screen covers the app; in the
// browser the page behind it is inert while it shows. `accessibilityLabel` names the window.
import { useEffect } from 'react';
import { Platform, Modal as RNModal, type ModalProps as RNModalProps } from 'react-native';

import { useModalAnimation } from '@/ui/theme/powerSaving';

import { ModalLayer } from './ModalLayer';
import { noteModal, useModalsHidden } from './modalRegistry';

export interface ModalProps extends RNModalProps {
  /** Stays shown while the call screen hides the app's other modals. */
  overCall?: boolean;
  /** Told to close, the window stays up while its content runs its own closing animation, taking no touches. */
  closing?: boolean;
}

/** Counts the window in the open-modal register for as long as `shown` is true. */
export function useModalNote(shown: boolean): void {
  useEffect(() => (shown ? noteModal() : undefined), [shown]);
}

const web = Platform.OS === 'web';

export function Modal({
  overCall = false,
  closing = false,
  visible,
  animationType,
  children,
  accessibilityLabel,
  onRequestClose,
  ...rest
}: ModalProps) {
  const hidden = useModalsHidden();
  const modalAnimation = useModalAnimation();
  const shown = visible !== false && (overCall || !hidden);
  useModalNote(shown);
  return (
    <RNModal
      {...rest}
      // The browser's window is the dialog element and takes the name; the phone's window names nothing.
      accessibilityLabel={Platform.OS === 'web' ? accessibilityLabel : undefined}
      visible={shown}
      animationType={animationType === 'fade' ? modalAnimation : animationType}
      // The browser's Escape goes to the layer in use, not to every window at once.
      onRequestClose={web ? undefined : onRequestClose}
    >
      {/* A window hidden with a fade is still drawn while it fades: it lets go of the page from the start. */}
      <ModalLayer inWindow closing={closing || !shown} onEscape={web ? (onRequestClose as (() => void) | undefined) : undefined}>
        {children}
      </ModalLayer>
    </RNModal>
  );
}
