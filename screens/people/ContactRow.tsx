// The pieces of the contact lists: one person's row with their presence, the add or added pill of
// people who are not contacts yet, and a contact's hold menu.
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { describePresence } from '@/chat/formats/dates';
import { useChatsStore } from '@/chat/hooks';
import { useIsContact, usePresence } from '@/chat/hooks/selection';
import { feedback } from '@/features/feedback';
import type { Person } from '@/features/people/peopleRequests';
import { StoryAvatar } from '@/screens/stories/StoryAvatar';
import { showAlert } from '@/ui/dialogs/alert';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { ActionMenu, type ActionMenuItem } from '@/ui/menus/ActionMenu';
import type { MenuSection } from '@/ui/menus/menuRecords';
import { Glass, LIQUID_GLASS } from '@/ui/rows/Button';
import { PersonRow } from '@/ui/rows/PersonRow';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

type Translate = (key: TextKey, options?: Record<string, unknown>) => string;
/**
 * The avatar id may be left out: the row and the button both turn a missing one into null before
 * passing it on.
 */
type Named = Pick<Person, 'id' | 'username' | 'displayName'> & { avatarMediaId?: string | null };

/** The name a person is shown under: the display name, else "@" and the nickname. */
export const shownName = (person: Pick<Person, 'displayName' | 'username'>): string => person.displayName.trim() || `@${person.username}`;

export interface ContactRowProps {
  person: Named;
  onPress: (person: Named) => void;
  onLongPress?: (person: Named) => void;
  /**
   * Three states: undefined is a list without pick mark, false a row that can be picked but is
   * not, true a picked one. The avatar is disabled for both false and true.
   */
  picked?: boolean;
}

/**
 * With memo, a row whose props are unchanged is drawn again only when something it reads through
 * its own hooks changes. The handlers take the person as an argument so that a list can pass one
 * stable function to every row; a new function at each drawing would undo the saving.
 */
export const ContactRow = memo(function ContactRow({ person, onPress, onLongPress, picked }: ContactRowProps) {
  const t = useT();
  const theme = useTheme();
  const colors = useColors();
  const presence = usePresence(person.id);
  const described = describePresence(presence, t);
  const name = shownName(person);
  return (
    <PersonRow
      person={person}
      withStatus
      chevron={false}
      picked={picked}
      detail={described.text}
      detailColor={described.online ? theme.primary : colors.inkMuted}
      avatar={
        // In pick mode a tap on the avatar picks the row: no ring, no stories.
        <StoryAvatar
          userId={person.id}
          name={name}
          mediaId={person.avatarMediaId ?? null}
          size={48}
          presence={described.online ? ((described.status ?? 'online') as 'online') : null}
          disabled={picked !== undefined}
          nested
        />
      }
      onPress={() => onPress(person)}
      onLongPress={onLongPress ? () => onLongPress(person) : undefined}
    />
  );
});

const useStyles = makeStyles((c) => ({
  pill: {
    minWidth: 84,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    flexDirection: 'row',
    gap: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  added: { backgroundColor: c.surface },
  glass: { borderRadius: 18 },
  label: { fontFamily: Fonts.medium, fontSize: 14 },
}));

/**
 * Whether it adds or removes, and what it shows, follows the store through useIsContact. The
 * result of the request is not kept here, so no local copy can drift from the contact list.
 */
export function ContactButton({ person }: { person: Named }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const store = useChatsStore();
  const isContact = useIsContact(person.id);
  const [busy, setBusy] = useState(false);
  const press = async () => {
    // A second tap while a request is pending is dropped; without this, quick taps could send the
    // same change twice.
    if (busy) return;
    setBusy(true);
    try {
      // The direction is the one shown when the pill was tapped: isContact belongs to that drawing
      // and does not change during the await.
      if (isContact) await store.removeContact(person.id);
      else await store.addContact({ ...person, avatarMediaId: person.avatarMediaId ?? null });
      feedback.selection();
    } catch (error) {
      feedback.warning();
      // A session lock has a text of its own; any other error falls back to the general one.
      showAlert(sessionLockText(error, t) ?? t('room.failed'));
    } finally {
      // Runs after success and failure alike, else a refused request would leave the spinner on
      // and the pill deaf to taps.
      setBusy(false);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isContact ? t('people.contacts.remove') : t('people.contacts.add')}
      accessibilityState={{ selected: isContact, busy }}
      hitSlop={6}
      onPress={() => void press()}
      style={[styles.pill, LIQUID_GLASS ? null : isContact ? styles.added : { backgroundColor: theme.primarySoft }]}
    >
      {LIQUID_GLASS ? <Glass interactive style={[StyleSheet.absoluteFill, styles.glass]} testID="contact-pill-glass" /> : null}
      {busy ? (
        <ActivityIndicator size="small" color={theme.primary} />
      ) : isContact ? (
        <>
          <Icon name="check" size={16} color={colors.inkMuted} />
          <Text style={[styles.label, { color: colors.inkMuted }]}>{t('people.contacts.added')}</Text>
        </>
      ) : (
        <Text style={[styles.label, { color: theme.primary }]}>{t('people.contacts.add')}</Text>
      )}
    </Pressable>
  );
}

export type ContactAction = 'message' | 'rename' | 'select' | 'remove';

/**
 * The order counts: contactMenuSections cuts this list by position, not by id. Both menu forms are
 * built from it, so an entry added here appears in each.
 */
const ENTRIES: readonly { id: ContactAction; key: TextKey; icon: IconName; destructive: boolean }[] = [
  { id: 'message', key: 'people.profile.message', icon: 'message', destructive: false },
  { id: 'rename', key: 'people.profile.rename', icon: 'edit', destructive: false },
  { id: 'select', key: 'chat.actions.select', icon: 'check-double', destructive: false },
  { id: 'remove', key: 'search.remove.confirm', icon: 'trash', destructive: true },
];

/**
 * Labels are translated at each call, so the entries follow the language of the t they are given.
 */
const entriesOf = (t: Translate): ActionMenuItem[] => ENTRIES.map((e) => ({ id: e.id, label: t(e.key), icon: e.icon, destructive: e.destructive }));

/** The menu's entries as the row hold menu takes them: the first three, then "remove" alone. */
export function contactMenuSections(t: Translate): MenuSection[] {
  // The cut is after the third entry: message, rename and select, then remove. A new entry placed
  // before "remove" would push "select" or itself into the second section unless the 3 is raised
  // too.
  const all = entriesOf(t);
  return [{ items: all.slice(0, 3) }, { items: all.slice(3) }];
}

/**
 * The name doubles as the switch: null hides the menu, any string shows it as the title. It keeps
 * no state, so the caller must clear the name on both a pick and a close.
 */
export function ContactMenu({ name, onPick, onClose }: { name: string | null; onPick: (action: ContactAction) => void; onClose: () => void }) {
  const t = useT();
  return (
    <ActionMenu
      visible={name !== null}
      title={name ?? undefined}
      items={entriesOf(t)}
      onPick={(id) => onPick(id as ContactAction)}
      onClose={onClose}
    />
  );
}
