// The app's own centred dialog: a card over a dimmed window with a title, a message, a body and actions.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useT } from '@/ui/i18n/useT';
import { Fonts, Spacing, makeStyles } from '@/ui/theme';

import { Backdrop } from '../layers/Backdrop';
import { Modal } from '../layers/Modal';
import { MODAL_ORIENTATIONS } from '../orientation';
import { Text } from '../text/Text';

export interface DialogCardProps {
  visible: boolean;
  /**
   * Blocks the backdrop and the close request only. The action buttons are drawn as given, so the
   * caller disables them itself, as ConfirmDialog does with its Cancel button.
   */
  loading?: boolean;
  title: string;
  /**
   * An empty string is treated like none: no text element is drawn, so its top margin takes no
   * room.
   */
  message?: string;
  body?: ReactNode;
  actions?: ReactNode;
  /**
   * Asks the caller to close; the card keeps no open state of its own and stays until `visible`
   * turns false.
   */
  onCancel: () => void;
  /** Stays shown while the call screen hides the app's other modals. */
  overCall?: boolean;
}

/**
 * The scrim fills the window and centres the card vertically, while its side padding keeps the
 * card off the edges.
 */
const useStyles = makeStyles((c) => ({
  scrim: { flex: 1, backgroundColor: c.scrim, justifyContent: 'center', paddingHorizontal: Spacing.four },
  card: {
    padding: Spacing.three + 2,
    borderRadius: 24,
    backgroundColor: c.white,
    alignItems: 'center',
  },
  title: { fontFamily: Fonts.medium, fontSize: 18, lineHeight: 24, color: c.ink, textAlign: 'center' },
  message: {
    marginTop: Spacing.two,
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: c.inkMuted,
    textAlign: 'center',
  },
  actions: { alignSelf: 'stretch', marginTop: Spacing.three, gap: Spacing.two },
}));

export function DialogCard({ visible, loading = false, title, message, body, actions, onCancel, overCall = false }: DialogCardProps) {
  const styles = useStyles();
  const t = useT();
  // Shared by the backdrop and the modal's close request, so both ways out obey `loading` alike
  // and neither can drop a dialog whose action is still running.
  const cancel = () => {
    if (!loading) onCancel();
  };
  return (
    <Modal
      visible={visible}
      overCall={overCall}
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={[...MODAL_ORIENTATIONS]}
      onRequestClose={cancel}
      accessibilityLabel={title}
    >
      <View style={styles.scrim} accessibilityViewIsModal>
        <Backdrop label={t('common.close')} onPress={cancel} testID="dialog-backdrop" />
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {body}
          <View style={styles.actions}>{actions}</View>
        </View>
      </View>
    </Modal>
  );
}
