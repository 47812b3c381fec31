// The user's contacts with a pick mark on each row, narrowed by a search of its own: the search and
// the card's top stand where it is placed; inside a sheet its rows join the sheet's recycling list,
// each row a piece of the same card.
import { Fragment, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useContacts } from '@/chat/hooks';
import { useContactsLoaded } from '@/chat/hooks/selection';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { SearchField } from '@/ui/rows/Field';
import { LiveText } from '@/ui/screenReader/LiveText';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles } from '@/ui/theme';

import { ContactRow } from './ContactRow';
import { filterOf } from './ContactsScreen';
import { SheetListSlot, useCardStyles } from './SheetFrame';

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

export function ContactPicker({ picked, onToggle, exclude }: ContactPickerProps) {
  const t = useT();
  const styles = useStyles();
  const card = useCardStyles();
  const contacts = useContacts();
  const loaded = useContactsLoaded();
  const slot = useContext(SheetListSlot);
  const [text, setText] = useState('');
  const query = filterOf(text);
  const shown = useMemo(() => {
    const candidates = exclude ? contacts.filter((c) => !exclude.has(c.id)) : contacts;
    if (!query) return candidates;
    return candidates.filter((c) => c.displayName.toLowerCase().includes(query) || c.username.toLowerCase().includes(query));
  }, [contacts, exclude, query]);
  const rows = loaded ? shown : [];

  const last = rows[rows.length - 1];
  const renderItem = (c: Contact) => (
    <View style={[styles.row, c === last ? styles.last : null]}>
      <ContactRow person={c} picked={picked.has(c.id)} onPress={() => onToggle(c)} />
    </View>
  );
  // Handed again at every drawing: the rows read the picks and the toggle of this one.
  useLayoutEffect(() => {
    slot?.({ data: rows, keyExtractor: keyOf, renderItem });
  });
  useLayoutEffect(() => () => slot?.(null), [slot]);

  const nothingFound = loaded && shown.length === 0 && !!query;
  let note = null;
  if (nothingFound) note = <EmptyState title={t('chats.noMatches.title')} message={t('chats.noMatches.message')} />;
  else if (loaded && shown.length === 0) note = <Text style={styles.none}>{t('room.noContacts')}</Text>;
  return (
    <>
      <View style={[card.card, rows.length > 0 ? styles.top : null]}>
        <View style={styles.search}>
          <SearchField value={text} onChangeText={setText} placeholder={t('newMessage.search')} height={44} />
        </View>
        {note}
        {/* In the page from the start, so that a search that finds nothing is said as it lands. */}
        <LiveText text={nothingFound ? t('chats.noMatches.title') : ''} testID="contacts-nothing-said" />
      </View>
      {slot ? null : rows.map((c) => <Fragment key={c.id}>{renderItem(c)}</Fragment>)}
    </>
  );
}
