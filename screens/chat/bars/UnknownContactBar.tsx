// The bar under the top bar of a private chat with somebody who is not among the user's contacts:
// add them, block them (once they have written here), or close the bar for good.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useChatsStore, useContactsLoaded, useIsContact } from '@/chat/hooks';
import type { Chat, Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useBlockActions } from '@/features/people/blockActions';
import { showAlert } from '@/ui/dialogs/alert';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

import { Strip } from './strip';
import { barPair, useUnknownBarOff } from './unknownBarOff';

const useBarStyles = makeStyles((c) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    marginHorizontal: Spacing.three,
    marginBottom: Spacing.two,
    backgroundColor: c.white,
  },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: Fonts.medium, fontSize: 15 },
  close: { paddingHorizontal: Spacing.three },
}));

/** Whether the bar applies, before its stored dismissal is known. */
export function unknownBarApplies(chat: Chat, meId: string, contactsLoaded: boolean, isContact: boolean): boolean {
  // The contacts must have loaded before isContact means anything: until then a real contact would
  // look unknown and the bar would flash up. The user's own id, saved chats, chats with a kind and
  // peers already blocked are ruled out as well.
  return !chat.kind && !chat.saved && !chat.blockedByMe && chat.peer.id !== meId && contactsLoaded && !isContact;
}

/**
 * The last message answers even while the items are undefined. The items cover the case where the
 * user wrote last but the peer wrote earlier; just the messages passed in are searched, so false
 * means that none was found there.
 */
export const peerWrote = (chat: Chat, items: readonly Message[] | undefined): boolean =>
  chat.lastMessage?.senderId === chat.peer.id || (items ?? []).some((m) => m.senderId === chat.peer.id);

export function blockName(peer: Chat['peer']): string {
  return peer.displayName.trim() || `@${peer.username}`;
}

/**
 * Strip stays mounted whether or not the bar applies, and only its content comes and goes, which
 * lets it slide. The confirm dialog sits outside the strip but shares the same condition, so it
 * disappears together with the bar.
 */
export function UnknownContactBar({ chat, items, meId }: { chat: Chat; items: readonly Message[] | undefined; meId: string }) {
  const styles = useBarStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  const store = useChatsStore();
  const contactsLoaded = useContactsLoaded();
  const isContact = useIsContact(chat.peer.id);
  // The dismissal is looked up by the pair of user and peer, not by chat id.
  const [off, dismiss] = useUnknownBarOff(barPair(meId, chat.peer.id));
  const { block } = useBlockActions();
  // Asking opens the dialog and blocking shows its progress. They are separate because the dialog
  // stays open while the request runs.
  const [asking, setAsking] = useState(false);
  const [blocking, setBlocking] = useState(false);
  const shown = unknownBarApplies(chat, meId, contactsLoaded, isContact) && !off;

  // Shared by adding and blocking; as the catch handler it also keeps a rejected request from
  // going unhandled.
  const failed = () => {
    feedback.warning();
    showAlert(t('room.failed'));
  };
  const name = blockName(chat.peer);

  // The strip stands empty until the stored dismissal answers, and a bar that is due then slides in.
  return (
    <>
      <Strip from="top">
        {shown ? (
          <View style={styles.bar} testID="unknown-bar">
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => store.addContact(chat.peer).catch(failed)}>
              <Text numberOfLines={1} style={[styles.label, { color: theme.primary }]}>
                {t('search.new.confirm')}
              </Text>
            </Pressable>
            {peerWrote(chat, items) ? (
              <Pressable accessibilityRole="button" style={styles.button} onPress={() => setAsking(true)}>
                <Text numberOfLines={1} style={[styles.label, { color: colors.danger }]}>
                  {t('people.blockDialog.confirm')}
                </Text>
              </Pressable>
            ) : null}
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={8} style={styles.close} onPress={dismiss}>
              <Icon name="close" size={18} color={colors.inkFaint} />
            </Pressable>
          </View>
        ) : null}
      </Strip>
      {shown ? (
        <ConfirmDialog
          visible={asking}
          title={t('people.blockDialog.title', { name })}
          message={t('people.blockDialog.message', { name })}
          confirmLabel={t('people.blockDialog.confirm')}
          loading={blocking}
          onConfirm={() => {
            // Set before the request starts, so the dialog shows it is busy from the press on.
            setBlocking(true);
            block(chat.peer.id)
              .catch(failed)
              .finally(() => {
                // Runs after success and, since the catch comes first, after a failure too. Either
                // way the dialog closes, and a later attempt opens it without the loading state;
                // on failure the alert has already been requested.
                setBlocking(false);
                setAsking(false);
              });
          }}
          onCancel={() => setAsking(false)}
        />
      ) : null}
    </>
  );
}
