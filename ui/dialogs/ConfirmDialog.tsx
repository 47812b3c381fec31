// The two-answer question before an action: the system alert when it is plain, the dialog card otherwise.
import { useEffect, type ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { useT } from '@/ui/i18n/useT';

import { showAlert } from './alert';
import { DialogCard } from './DialogCard';
import { Button } from '../rows/Button';
import { useLatest } from '../useLatest';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirmed action runs (card form only). */
  loading?: boolean;
  /** Giving it at all, true or false, selects the card form. */
  confirmDisabled?: boolean;
  /** A body between the message and the buttons (a text field, say); selects the card form. */
  children?: ReactNode;
  /** The system alert's confirm button in the destructive style (default); no effect on the card. */
  destructive?: boolean;
  /** A text prompt's keyboard and submit handler: accepted and not used. A caller that needs a field passes it as `children`. */
  prompt?: { keyboardType?: KeyboardTypeOptions; onSubmit?: (text: string) => void };
  onConfirm: () => void;
  onCancel: () => void;
}

export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, title, message, confirmLabel, loading = false, confirmDisabled, children, onConfirm, onCancel } = props;
  const t = useT();
  const cancelLabel = props.cancelLabel ?? t('common.cancel');
  const asAlert = children === undefined && !('confirmDisabled' in props && props.confirmDisabled !== undefined);

  // An open alert always answers with the newest handlers.
  const latest = useLatest({ onConfirm, onCancel });
  const texts = useLatest({ title, message, confirmLabel, cancelLabel, destructive: props.destructive !== false });

  const alertShown = visible && asAlert;
  useEffect(() => {
    if (!alertShown) return;
    const x = texts.current;
    showAlert(
      x.title,
      x.message,
      [
        { text: x.cancelLabel, style: 'cancel', onPress: () => latest.current.onCancel() },
        { text: x.confirmLabel, style: x.destructive ? 'destructive' : 'default', onPress: () => latest.current.onConfirm() },
      ],
      { cancelable: true, onDismiss: () => latest.current.onCancel() },
    );
  }, [alertShown, latest, texts]);

  if (asAlert) return null;
  return (
    <DialogCard
      visible={visible}
      loading={loading}
      title={title}
      message={message}
      body={children}
      onCancel={onCancel}
      actions={
        <>
          <Button title={confirmLabel} compact loading={loading} disabled={confirmDisabled} onPress={onConfirm} />
          {/* Without a field to fill, the focus starts on the answer that changes nothing. */}
          <Button title={cancelLabel} variant="soft" disabled={loading} firstFocus={children === undefined} onPress={onCancel} />
        </>
      }
    />
  );
}
