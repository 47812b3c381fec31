// The contact tab of the attach sheet: the user's contacts by first letter, with a search; a confirmed tap sends
// the person's card.
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type Animated from 'react-native-reanimated';

import type { ContactCardBody } from '@/chat/formats/contactCard';
import { useContacts } from '@/chat/hooks/derived';
import type { Contact } from '@/chat/types';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { PersonRow, personNames } from '@/ui/rows/PersonRow';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

import { AttachSheetScroll, type AttachSheetScrollProps } from './AttachSheetScroll';

/** Contacts whose name or username holds the query, grouped by the first letter of the shown name. */
export function contactGroups(contacts: readonly Contact[], query: string): { letter: string; people: Contact[] }[] {
  // An empty or blank query becomes '' and keeps every contact. The names are lowercased in the
  // same way, so case does not matter in the search.
  const q = query.trim().toLocaleLowerCase();
  const kept = contacts.filter((c) => !q || c.displayName.toLocaleLowerCase().includes(q) || c.username.toLocaleLowerCase().includes(q));
  const named = kept.map((c) => ({ c, name: personNames(c).name.replace(/^@/, '') }));
  // Sorting has to come before the grouping: the loop below takes both the order of the letters
  // and the order of the people within a letter from it.
  named.sort((a, b) => a.name.localeCompare(b.name));
  const groups = new Map<string, Contact[]>();
  for (const { c, name } of named) {
    // `charAt` gives '' for an empty name and half a pair for an emoji. Neither is a letter, so
    // both end up under '#', as does a name such as '7 Seas'.
    const first = name.charAt(0).toLocaleUpperCase();
    const letter = /\p{L}/u.test(first) ? first : '#';
    // People are appended in sorted order. A letter met again later joins its existing group, so
    // no letter appears twice; the keys of the drawn groups and of the index cells rely on that.
    groups.set(letter, [...(groups.get(letter) ?? []), c]);
  }
  // A Map keeps the order in which its keys were first set, so the groups come out as the sort
  // first reached them.
  return [...groups].map(([letter, people]) => ({ letter, people }));
}

/**
 * The tab takes all the scroll props of the sheet except the children, which it supplies itself.
 */
export interface AttachContactsProps extends Omit<AttachSheetScrollProps, 'children'> {
  onSend: (card: ContactCardBody) => void;
}

/**
 * Typing sets `query`, which regroups the contacts; the groups feed both the letter index and the
 * list. The scroll props go on unchanged to `AttachSheetScroll`, and `scrollRef` is also used here
 * to jump to a letter.
 */
export function AttachContacts({ onSend, ...scroll }: AttachContactsProps) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const contacts = useContacts();
  const [query, setQuery] = useState('');
  const groups = useMemo(() => contactGroups(contacts, query), [contacts, query]);
  // Where each letter's group starts inside the tab's body, for the letter index.
  const groupTops = useRef(new Map<string, number>());
  // Top of the body within the scrolled content, below the strip and the header room that
  // `AttachSheetScroll` puts first. It is a ref because only `jumpTo` reads it and a new layout
  // need not cause a render.
  const bodyTop = useRef(0);
  const jumpTo = (letter: string) => {
    const top = groupTops.current.get(letter);
    // A group reports its top only once it has been laid out; until then a tap on its letter does
    // nothing.
    if (top === undefined) return;
    const list = scroll.scrollRef.current as Animated.ScrollView | null;
    // A group's top is measured from the body and the body's top from the scrolled content, so the
    // offset is their sum: a body at 350 with a group at 400 inside it scrolls to 750.
    list?.scrollTo({ y: bodyTop.current + top, animated: true });
  };

  // The card goes out only from the dialog's send button. The dialog shows the name as the row
  // does, while the card carries the trimmed display name, which is '' for a contact who has none,
  // with the username beside it.
  const ask = (person: Contact) => {
    const name = personNames(person).name;
    showAlert(name, t('media.attach.contacts.sendQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('media.attach.contacts.send'), onPress: () => onSend({ id: person.id, username: person.username, name: person.displayName.trim() }) },
    ]);
  };

  return (
    <AttachSheetScroll {...scroll}>
      <View
        testID="contact-body"
        style={[styles.body, { backgroundColor: colors.white }]}
        onLayout={(e) => (bodyTop.current = e.nativeEvent.layout.y)}
      >
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={t('media.attach.contacts.search')}
          accessibilityLabel={t('media.attach.contacts.search')}
          placeholderTextColor={colors.inkFaint}
          style={[styles.search, { backgroundColor: colors.surface, color: colors.ink }]}
        />
        {groups.length > 1 ? (
          <View style={styles.index} accessibilityRole="tablist">
            {groups.map((g) => (
              <Pressable
                key={g.letter}
                accessibilityRole="button"
                accessibilityLabel={g.letter}
                hitSlop={4}
                onPress={() => jumpTo(g.letter)}
                style={styles.indexCell}
              >
                <Text style={[styles.indexLetter, { color: theme.primary }]}>{g.letter}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {groups.map((g) => (
          <View key={g.letter} testID={`contact-group-${g.letter}`} onLayout={(e) => groupTops.current.set(g.letter, e.nativeEvent.layout.y)}>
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
  search: {
    marginHorizontal: 8,
    marginBottom: 8,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: Fonts.regular,
    fontSize: 16,
  },
  letter: { fontFamily: Fonts.semibold, fontSize: 13, paddingHorizontal: 8, paddingTop: 10 },
  index: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingBottom: 4 },
  indexCell: { minWidth: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  indexLetter: { fontFamily: Fonts.semibold, fontSize: 13 },
});
