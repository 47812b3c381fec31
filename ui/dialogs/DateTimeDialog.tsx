// The browser's date or time dialog: the input, named, on a card with Cancel and a confirm button, so that a
// value is chosen only when the person says so (the bare input would send every digit typed).
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useT } from '../i18n/useT';
import { Modal } from '../layers/Modal';
import { Button } from '../rows/Button';
import { DateTimePicker } from '../rows/DateTimePicker';
import { Text } from '../text/Text';
import { Fonts, Radius, Spacing, makeStyles } from '../theme';

export interface DateTimeDialogProps {
  title: string;
  /** The input's name for a screen reader. */
  inputLabel: string;
  confirmLabel: string;
  /**
   * Read only when the dialog mounts, as the initial state; a later change of this prop does not
   * move the value shown.
   */
  start: Date;
  mode: 'date' | 'time';
  min?: Date;
  max?: Date;
  /**
   * Receives the value held at the press of the confirm button, which is still `start` when
   * nothing was changed.
   */
  onPick: (value: Date) => void;
  /**
   * Reached from the shade, the Cancel button, the modal's close request and the picker's own
   * dismissal. The dialog is drawn with `visible` fixed on, so the caller closes it by no longer
   * rendering it, after a pick as well.
   */
  onDismiss: () => void;
  testID?: string;
  inputTestID?: string;
}

const useStyles = makeStyles((c) => ({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
  card: { alignSelf: 'stretch', backgroundColor: c.white, borderRadius: Radius.card, padding: Spacing.four, gap: Spacing.three },
  title: { fontFamily: Fonts.semibold, fontSize: 18, color: c.ink },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: Spacing.two },
}));

/**
 * The edited value stays in local state until confirmed. The card is itself a Pressable with an
 * empty handler, so a press on it is taken there and does not reach the shade, which would dismiss
 * the dialog.
 */
export function DateTimeDialog({
  title,
  inputLabel,
  confirmLabel,
  start,
  mode,
  min,
  max,
  onPick,
  onDismiss,
  testID,
  inputTestID,
}: DateTimeDialogProps) {
  const t = useT();
  const styles = useStyles();
  // A change that carries no date is ignored, so this holds a Date throughout and confirming after
  // a cleared input gives the last value set.
  const [value, setValue] = useState(start);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss} accessibilityLabel={title}>
      <Pressable style={styles.shade} onPress={onDismiss} accessible={false} tabIndex={-1}>
        <Pressable style={styles.card} onPress={() => undefined} accessible={false} tabIndex={-1} testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <DateTimePicker
            value={value}
            mode={mode}
            minimumDate={min}
            maximumDate={max}
            accessibilityLabel={inputLabel}
            onChange={(_e, d) => d && setValue(d)}
            onDismiss={onDismiss}
            testID={inputTestID}
          />
          <View style={styles.buttons}>
            <Button title={t('common.cancel')} variant="light" compact onPress={onDismiss} />
            <Button title={confirmLabel} compact onPress={() => onPick(value)} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
