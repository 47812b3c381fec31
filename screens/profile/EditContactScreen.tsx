// The names one keeps a contact under and a private note on them; or the contact's removal.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useChatsStore } from '@/chat/hooks';
import { useContact } from '@/chat/hooks/selection';
import type { Contact } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { CardField, ContactNameFields, useCardStyles } from '@/screens/people/SheetFrame';
import { showAlert } from '@/ui/dialogs/alert';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import { goBackOrHome } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { useFormStart } from '@/ui/rows/useFormStart';
import { useFieldHint } from '@/ui/screenReader/fieldHint';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { EditFrame } from './EditFrame';
import { CONTACT_NOTE_MOST, contactNamesToSave } from './profileRules';

const useStyles = makeStyles((c) => ({
  photo: { alignItems: 'center', paddingVertical: Spacing.three },
  caption: { marginHorizontal: 24, marginTop: 8, fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  remove: { paddingVertical: 14, alignItems: 'center' },
}));

/** The fields' start: the user's own names for the contact, else the person's own name as the first name. */
function startOf(contact: Contact | undefined) {
  // One own name is enough to count. With just the last name "Lee" kept, the first field stays
  // empty instead of being filled from the display name, which would mix the two sources.
  const own = !!(contact?.firstName || contact?.lastName);
  return {
    first: own ? (contact?.firstName ?? '') : (contact?.displayName.trim() ?? ''),
    last: own ? (contact?.lastName ?? '') : '',
    note: contact?.note ?? '',
  };
}

export function EditContactScreen() {
  const t = useT();
  const styles = useStyles();
  const card = useCardStyles();
  const colors = useColors();
  const store = useChatsStore();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route parameter may be missing or, when repeated, an array; both become an empty id.
  const id = typeof params.id === 'string' ? params.id : '';
  const contact = useContact(id);
  // The contact may arrive after the first render, so the fields are filled through this hook;
  // started is what done checks before it dares to save.
  const [fields, setFields, started] = useFormStart(contact, startOf);
  const { first, last, note } = fields;
  // The three setters build on the latest fields and not on those of this render, so changes to
  // two fields before the next render do not undo each other.
  const setFirst = (v: string) => setFields((f) => ({ ...f, first: v }));
  const setLast = (v: string) => setFields((f) => ({ ...f, last: v }));
  const setNote = (v: string) => setFields((f) => ({ ...f, note: v }));
  const [removing, setRemoving] = useState(false);
  const [saving, setSaving] = useState(false);
  const onScreen = useShown();
  // The name for the avatar: a display name of spaces alone falls back to the username, and with
  // no contact yet it is empty.
  const shown = contact ? contact.displayName.trim() || `@${contact.username}` : '';

  const done = async () => {
    // Before the contact has loaded the fields hold nothing of it: saving them would wipe its names.
    if (!contact || !started || saving) return;
    // Stays set after a success, since the screen is leaving, and is taken back in the catch so
    // that Done works again.
    setSaving(true);
    try {
      // Names and note go in one call, so they are stored or refused together. The display name is
      // passed along because startOf may have put it into the first field, where it is not a name
      // the user chose. An emptied note is sent as an empty string.
      await store.renameContact(contact.id, { ...contactNamesToSave(first, last, contact.displayName), note: note.trim() });
      feedback.success();
      // If the user left while the request ran, going back now would close whichever screen they
      // are on instead.
      if (onScreen.current) goBackOrHome(null);
    } catch {
      feedback.warning();
      showAlert(t('account.edit.birthdaySheet.failed'));
      setSaving(false);
    }
  };

  const remove = async () => {
    if (!contact) return;
    // The dialog closes before the request starts, so it cannot be confirmed a second time and an
    // alert on failure does not compete with it.
    setRemoving(false);
    try {
      await store.removeContact(contact.id);
      feedback.success();
      // The same check as in done: go back only while this screen is still the one shown.
      if (onScreen.current) goBackOrHome(null);
    } catch (error) {
      feedback.warning();
      // A contact saved before a phone signed in waits out that phone's lock.
      showAlert(sessionLockText(error, t) ?? t('room.failed'));
    }
  };

  // Ties the caption to the note field for screen readers: field is handed to the input, and id is
  // set on the caption's text below, so the two have to stay together.
  const noteHint = useFieldHint(t('contactEdit.noteHint'));
  return (
    <EditFrame heading={t('search.new.editTitle')} onDone={() => void done()}>
      <View style={styles.photo}>
        <Avatar name={shown} mediaId={contact?.avatarMediaId ?? null} size={96} />
      </View>
      <ContactNameFields first={first} last={last} onFirst={setFirst} onLast={setLast} lastDone />
      <View style={card.card}>
        <CardField value={note} onChange={setNote} label="contactEdit.note" most={CONTACT_NOTE_MOST} done described={noteHint.field} />
      </View>
      <Text nativeID={noteHint.id} style={styles.caption}>
        {t('contactEdit.noteHint')}
      </Text>
      <Pressable style={[card.card, styles.remove]} accessibilityRole="button" onPress={() => setRemoving(true)}>
        <Text style={{ fontFamily: Fonts.medium, fontSize: 17, color: colors.danger }}>{t('contactEdit.delete')}</Text>
      </Pressable>
      <ConfirmDialog
        visible={removing}
        title={t('search.remove.title')}
        message={t('search.remove.message')}
        confirmLabel={t('search.remove.confirm')}
        cancelLabel={t('common.cancel')}
        onConfirm={() => void remove()}
        onCancel={() => setRemoving(false)}
      />
    </EditFrame>
  );
}
