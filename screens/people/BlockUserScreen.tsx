// Blocking someone: a contact, or a person found by nickname, after a confirmation.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { useBlockActions } from '@/features/people/blockActions';
import { withContactName } from '@/features/people/contactName';
import { peopleApi, searchPeople, type Person } from '@/features/people/peopleRequests';
import { useFetched } from '@/service/useFetched';
import { showAlert } from '@/ui/dialogs/alert';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { SearchField } from '@/ui/rows/Field';
import { PersonRow } from '@/ui/rows/PersonRow';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { shownName } from './ContactRow';

/**
 * Passed to the search as its delay in milliseconds; the contacts and the blocked list are fetched
 * without one.
 */
const SEARCH_DELAY_MS = 250;

const useStyles = makeStyles((c) => ({
  toolbar: { height: 60, justifyContent: 'center', paddingHorizontal: 16 },
  note: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, marginTop: 24, paddingHorizontal: 24 },
  spinner: { paddingVertical: 32 },
}));

/**
 * The typed text decides which list is shown: the contacts for a short query, the search results
 * from two characters on. Either list goes through the same rows, and pressing a person who is not
 * blocked asks for confirmation before `block` is called. Success leaves the screen; failure keeps
 * it open for another try.
 */
export function BlockUserScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const { block } = useBlockActions();
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const shown = useShown();
  const query = text.trim();
  // Counted after trimming, so " a " is one character and still shows the contacts, while "al"
  // searches.
  const searching = query.length >= 2;

  const contactsAsk = useFetched('people:contacts', (signal) => peopleApi.fetchContacts({ signal }));
  // Null is kept for "no answer yet", which draws the spinner. A failure or an answer that is not
  // an array becomes an empty list, so the screen shows its note instead of spinning on.
  const contacts = contactsAsk.failed
    ? []
    : contactsAsk.value === null
      ? null
      : Array.isArray(contactsAsk.value)
        ? (contactsAsk.value as Person[])
        : [];
  const blockedList = useFetched('people:blocked', (signal) => peopleApi.fetchBlocked({ signal })).value;
  // Empty until the blocked list arrives, and also if it never does; the rows then show nobody as
  // blocked and can all be pressed.
  const blockedIds = useMemo<ReadonlySet<string>>(() => new Set(Array.isArray(blockedList) ? blockedList.map((p) => p.id) : []), [blockedList]);

  // The last list found stays until the next query's answer replaces it.
  const found = useFetched(searching ? `people:search:${query}` : null, (signal) => searchPeople(query, { signal }), {
    keep: true,
    delay: SEARCH_DELAY_MS,
  }).value;
  // With no query, or before the first answer, the value is not an array, and the rows get an
  // empty list to map.
  const results = Array.isArray(found) ? found : [];

  const confirm = (person: Person) => {
    showAlert(
      t('people.blocked.confirmTitle', { name: shownName(person) }),
      t('people.blocked.confirmMessage'),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('people.blocked.confirm'),
          style: 'destructive',
          onPress: () => {
            if (loading) return;
            setLoading(true);
            // Both outcomes are given to one `then`, so the second handler answers only for a
            // failed block, not for something thrown in the first. `loading` is cleared on failure
            // alone; after success the screen is on its way out.
            block(person.id).then(
              () => {
                feedback.success();
                // The user may have left while the request ran, and going back then would close
                // another screen.
                if (shown.current) router.back();
              },
              () => {
                feedback.warning();
                setLoading(false);
              },
            );
          },
        },
      ],
      { cancelable: true },
    );
  };

  const rows = (searching ? results : (contacts ?? [])).map((p) => withContactName(p));
  let body;
  // Only the contacts can hold the page on a spinner. A search ignores their state, so someone can
  // be found by nickname while they still load.
  if (!searching && contacts === null) body = <ActivityIndicator style={styles.spinner} color={theme.primary} />;
  else if (rows.length === 0) {
    body = <Text style={styles.note}>{t(searching ? 'privacy.ui.exceptions.nothing' : 'privacy.ui.exceptions.noContacts')}</Text>;
  } else {
    body = rows.map((person) => {
      // Someone already blocked stays in the list with a label but gets no press handler, so the
      // confirmation can't be opened for them.
      const blocked = blockedIds.has(person.id);
      return (
        <PersonRow
          key={person.id}
          person={person}
          chevron={false}
          detail={blocked ? t('chats.blocked') : undefined}
          onPress={blocked ? undefined : () => confirm(person)}
        />
      );
    });
  }

  return (
    <DockedScreen
      title={t('people.blocked.add')}
      large={false}
      showBack
      toolbar={
        <View style={styles.toolbar}>
          <SearchField value={text} onChangeText={setText} placeholder={t('privacy.ui.exceptions.search')} height={44} autoFocus />
        </View>
      }
      toolbarHeight={60}
      contentStyle={{ paddingHorizontal: 0 }}
    >
      {body}
    </DockedScreen>
  );
}
