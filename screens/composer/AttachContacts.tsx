// The contact tab of the attach sheet: the user's contacts by first letter, with a search; a confirmed tap sends
// the person's card.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AttachSheetScroll, type AttachSheetScrollProps } from './AttachSheetScroll';
import { useT } from '@/app/useT';
import type { ContactCardBody } from '@/chat/formats/contactCard';
import { useContacts } from '@/chat/hooks/derived';
import type { Contact } from '@/chat/types';
import { showAlert } from '@/ui/alert';
import { PersonRow, personNames } from '@/ui/PersonRow';
import { Text, TextInput } from '@/ui/Text';
import { Fonts, useColors } from '@/ui/theme';

/** Contacts whose name or username holds the query, grouped by the first letter of the shown name. */
export function contactGroups(contacts: readonly Contact[], query: string): { letter: string; people: Contact[] }[] {
  // A query of spaces alone becomes empty and keeps everybody. Both sides are lowered the same
  // way, so the case of the typed text does not matter.
  const q = query.trim().toLocaleLowerCase();
  const kept = contacts.filter(
    (c) => !q || c.displayName.toLocaleLowerCase().includes(q) || c.username.toLocaleLowerCase().includes(q),
  );
  const named = kept.map((c) => ({ c, name: personNames(c).name.replace(/^@/, '') }));
  // Sorting has to come before grouping: the Map keeps its keys in the order they were first set,
  // so both the letters and the people under them take their order from here. The array is a fresh
  // one, so the contacts passed in keep theirs.
  named.sort((a, b) => a.name.localeCompare(b.name));
  const groups = new Map<string, Contact[]>();
  for (const { c, name } of named) {
    const first = name.charAt(0).toLocaleUpperCase();
    // A digit, a sign, an emoji or an empty name is no letter and goes under "#".
    const letter = /\p{L}/u.test(first) ? first : '#';
    // Setting a letter that is already there keeps its place among the groups, so each letter has
    // one group, and the letter can serve as the React key below.
    groups.set(letter, [...(groups.get(letter) ?? []), c]);
  }
  return [...groups].map(([letter, people]) => ({ letter, people }));
}

/**
 * The children are left out because the tab fills the scroll itself; the other scroll props pass
 * through untouched.
 */
export interface AttachContactsProps extends Omit<AttachSheetScrollProps, 'children'> {
  onSend: (card: ContactCardBody) => void;
}

export function AttachContacts({ onSend, ...scroll }: AttachContactsProps) {
  const t = useT();
  const colors = useColors();
  const contacts = useContacts();
  const [query, setQuery] = useState('');
  // Grouping sorts the whole list, so it runs again only when the contacts or the query change.
  const groups = useMemo(() => contactGroups(contacts, query), [contacts, query]);

  // Nothing is sent by the tap on the row; only the alert's second button calls onSend. The alert
  // is titled with the shown name, but the card carries the trimmed display name, which is empty
  // when that name is blank.
  const ask = (person: Contact) => {
    const name = personNames(person).name;
    showAlert(name, t('media.attach.contacts.sendQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('media.attach.contacts.send'), onPress: () => onSend({ id: person.id, username: person.username, name: person.displayName.trim() }) },
    ]);
  };

  return (
    <AttachSheetScroll {...scroll}>
      <View style={[styles.body, { backgroundColor: colors.white }]}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={t('media.attach.contacts.search')}
          accessibilityLabel={t('media.attach.contacts.search')}
          placeholderTextColor={colors.inkFaint}
          style={[styles.search, { backgroundColor: colors.surface, color: colors.ink }]}
        />
        {groups.map((g) => (
          <View key={g.letter}>
            <Text style={[styles.letter, { color: colors.inkMuted }]}>{g.letter}</Text>
            {g.people.map((p) => (
              <PersonRow key={p.id} person={p} chevron={false} onPress={() => ask(p)} />
            ))}
          </View>
        ))}
      </View>
    </AttachSheetScroll>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8, paddingBottom: 16 },
  search: { marginHorizontal: 8, marginBottom: 8, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, fontFamily: Fonts.regular, fontSize: 16 },
  letter: { fontFamily: Fonts.semibold, fontSize: 13, paddingHorizontal: 8, paddingTop: 10 },
});
