// Turns the selected words into a hidden link: the user types an address, which must check out.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DialogCard } from '@/ui/dialogs/DialogCard';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Field, useFormStyles } from '@/ui/rows/Field';

import { addressOf } from './links';

export interface LinkSheetProps {
  /**
   * Null hides the card; a text shows it and stands as its message.
   */
  words: string | null;
  onDone: (address: string) => void;
  onClose: () => void;
}

const styles = StyleSheet.create({
  // Across the card, under its words.
  field: { alignSelf: 'stretch', marginTop: 16 },
});

export function LinkSheet({ words, onDone, onClose }: LinkSheetProps) {
  const t = useT();
  const form = useFormStyles();
  const [typed, setTyped] = useState('');
  // Worked out anew on each keystroke; while it is empty the button stays disabled.
  const address = addressOf(typed);
  const make = () => {
    // The keyboard's done key comes here too and knows nothing of the disabled button, so the
    // check is needed again.
    if (!address) return;
    // Hiding the card does not by itself reset this state, so the field is emptied on both ways
    // out; otherwise the next words would open with the old address.
    setTyped('');
    // The caller gets the result of addressOf, not the raw text from the field.
    onDone(address);
  };
  const cancel = () => {
    setTyped('');
    onClose();
  };
  return (
    <DialogCard
      visible={words !== null}
      title={t('chat.link.title')}
      message={words ?? undefined}
      onCancel={cancel}
      body={
        <Field
          style={[form.input, styles.field]}
          autoFocus
          value={typed}
          onChangeText={setTyped}
          placeholder="https://"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="done"
          onSubmitEditing={make}
        />
      }
      actions={
        <>
          <Button title={t('chat.link.make')} disabled={!address} onPress={make} />
          <Button title={t('common.cancel')} variant="soft" onPress={cancel} />
        </>
      }
    />
  );
}
