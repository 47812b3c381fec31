// The user's contacts with a pick mark on each row, narrowed by a search of its own.
import { useMemo, useState } from 'react';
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

type Contact = ReturnType<typeof useContacts>[number];

const useStyles = makeStyles((c) => ({
  search: { padding: 12 },
  none: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, padding: 24 },
}));

export interface ContactPickerProps {
  picked: ReadonlySet<string>;
  onToggle: (person: Contact) => void;
  exclude?: ReadonlySet<string>;
}

export function ContactPicker({ picked, onToggle, exclude }: ContactPickerProps) {
  const t = useT();
  const styles = useStyles();
  const contacts = useContacts();
  const loaded = useContactsLoaded();
  const [text, setText] = useState('');
  const query = filterOf(text);
  const shown = useMemo(() => {
    const candidates = exclude ? contacts.filter((c) => !exclude.has(c.id)) : contacts;
    if (!query) return candidates;
    return candidates.filter((c) => c.displayName.toLowerCase().includes(query) || c.username.toLowerCase().includes(query));
  }, [contacts, exclude, query]);

  let rows;
  if (!loaded) rows = null;
  else if (shown.length === 0 && query) rows = <EmptyState title={t('chats.noMatches.title')} message={t('chats.noMatches.message')} />;
  else if (shown.length === 0) rows = <Text style={styles.none}>{t('room.noContacts')}</Text>;
  else rows = shown.map((c) => <ContactRow key={c.id} person={c} picked={picked.has(c.id)} onPress={() => onToggle(c)} />);
  return (
    <View>
      <View style={styles.search}>
        <SearchField value={text} onChangeText={setText} placeholder={t('newMessage.search')} height={44} />
      </View>
      {rows}
    </View>
  );
}
