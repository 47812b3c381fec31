// While the service says this version is too old, a page that cannot be left covers everything.
import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import { useUpdateRequired } from '@/features/flags';
import { Modal } from '@/ui/layers/Modal';
import { MODAL_ORIENTATIONS } from '@/ui/orientation';

import { UpdateScreen } from './UpdateScreen';

const stay = () => {};

export function UpdateRequiredGate() {
  const required = useUpdateRequired();
  useEffect(() => {
    if (required) Keyboard.dismiss();
  }, [required]);
  if (!required) return null;
  return (
    <Modal visible overCall animationType="none" statusBarTranslucent supportedOrientations={[...MODAL_ORIENTATIONS]} onRequestClose={stay}>
      <UpdateScreen />
    </Modal>
  );
}
