// The user's contacts with a pick mark on each row, narrowed by a search of its own: the search and
// the card's top go above the sheet's recycling list, each row a piece of the same card.
import { useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useContacts } from '@/chat/hooks';
import { useContactsLoaded } from '@/chat/hooks/selection';
import { EmptyState } from '@/ui/EmptyState';
import { SearchField } from '@/ui/Field';
import { useT } from '@/ui/i18n/useT';
import { Text } from '@/ui/Text';
import { Fonts, makeStyles } from '@/ui/theme';

import { ContactRow } from './ContactRow';
import { filterOf } from './ContactsScreen';
import { useCardStyles, type SheetList } from './SheetFrame';

type Contact = ReturnType<typeof useContacts>[number];

const useStyles = makeStyles((c) => ({
  search: { padding: 12 },
  none: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, padding: 24 },
  top: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  row: { marginHorizontal: 16, backgroundColor: c.white, overflow: 'hidden' },
  last: { borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
}));

export interface ContactPickerProps {
  picked: ReadonlySet<string>;
  onToggle: (person: Contact) => void;
  exclude?: ReadonlySet<string>;
}

const keyOf = (c: Contact) => c.id;

/** The picker's top (the card's search and any empty note) and its rows for the sheet's list. */
export function useContactPicker({ picked, onToggle, exclude }: ContactPickerProps): { top: ReactNode; list: SheetList<Contact> } {
  const t = useT();
  const styles = useStyles();
  const card = useCardStyles();
  const contacts = useContacts();
  const loaded = useContactsLoaded();
  const [text, setText] = useState('');
  const query = filterOf(text);
  const shown = useMemo(() => {
    const candidates = exclude ? contacts.filter((c) => !exclude.has(c.id)) : contacts;
    if (!query) return candidates;
    return candidates.filter((c) => c.displayName.toLowerCase().includes(query) || c.username.toLowerCase().includes(query));
  }, [contacts, exclude, query]);
  const rows = loaded ? shown : [];

  let note = null;
  if (loaded && shown.length === 0 && query) note = <EmptyState title={t('chats.noMatches.title')} message={t('chats.noMatches.message')} />;
  else if (loaded && shown.length === 0) note = <Text style={styles.none}>{t('room.noContacts')}</Text>;
  const top = (
    <View style={[card.card, rows.length > 0 ? styles.top : null]}>
      <View style={styles.search}>
        <SearchField value={text} onChangeText={setText} placeholder={t('newMessage.search')} height={44} />
      </View>
      {note}
    </View>
  );
  const last = rows[rows.length - 1];
  const renderItem = (c: Contact) => (
    <View style={[styles.row, c === last ? styles.last : null]}>
      <ContactRow person={c} picked={picked.has(c.id)} onPress={() => onToggle(c)} />
    </View>
  );
  return { top, list: { data: rows, keyExtractor: keyOf, renderItem } };
}
