// Asks whether messages go for everyone or only for the user: the system alert, each time `visible` turns on.
import { useEffect } from 'react';

import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { useLatest } from '@/ui/useLatest';

export interface DeleteMessagesDialogProps {
  visible: boolean;
  count: number;
  canDeleteForEveryone: boolean;
  peerName: string;
  /** The alert shows nothing for it. */
  loading?: boolean;
  onDelete: (forEveryone: boolean) => void;
  onCancel: () => void;
}

export function DeleteMessagesDialog(props: DeleteMessagesDialogProps) {
  const t = useT();
  // The buttons answer with the props of the moment they are pressed.
  const latest = useLatest(props);
  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    const { count, canDeleteForEveryone, peerName } = latest.current;
    const cancel = () => latest.current.onCancel();
    showAlert(
      t('chat.deleteDialog.title', { count }),
      canDeleteForEveryone ? t('chat.deleteDialog.message', { name: peerName }) : undefined,
      [
        ...(canDeleteForEveryone
          ? [
              {
                text: t('chat.deleteDialog.forEveryone', { name: peerName }),
                style: 'destructive' as const,
                onPress: () => latest.current.onDelete(true),
              },
            ]
          : []),
        // Plain under the for-everyone button, so only the wider deletion reads as the dangerous one.
        {
          text: t('chat.deleteDialog.forMe'),
          style: canDeleteForEveryone ? ('default' as const) : ('destructive' as const),
          onPress: () => latest.current.onDelete(false),
        },
        { text: t('common.cancel'), style: 'cancel' as const, onPress: cancel },
      ],
      { cancelable: true, onDismiss: cancel },
    );
  }, [visible, latest, t]);
  return null;
}
