// Starting a conversation: the contacts by letter, narrowed as the user types, with the ways to
// create a group, a contact or a channel above them.
import type { FlashListRef } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { useChatsStore, useContacts } from '@/chat/hooks';
import { useContactsLoaded } from '@/chat/hooks/selection';
import { useFlag } from '@/features/flags';
import { LetterIndex } from '@/screens/composer/LetterIndex';
import { groupByLetter } from '@/screens/composer/letters';
import { sayFailed } from '@/ui/dialogs/notices';
import { currentLanguage } from '@/ui/i18n/format';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { SearchField } from '@/ui/rows/Field';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { ContactRow } from './ContactRow';
import { filterOf } from './ContactsScreen';
import { SheetFrame } from './SheetFrame';

/**
 * Lists the contacts under letter headings and opens the direct chat with the one tapped. The
 * typed text becomes a filter, the contacts that pass are grouped by letter, and the groups are
 * flattened into one array for the sheet's recycling list. The same pass notes where each heading
 * landed, which is what the letter index at the side jumps by. A tap asks the store for the chat
 * first and leaves this screen only once the chat's id is known.
 */
const useStyles = makeStyles((c) => ({
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 52, backgroundColor: c.white },
  entryLabel: { fontFamily: Fonts.medium, fontSize: 16 },
  letter: { fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
}));

type Contact = ReturnType<typeof useContacts>[number];
/**
 * A heading and a contact row share one list; the presence of `person` tells them apart in
 * `typeOf` and `renderItem`.
 */
type Item = { key: string; letter: string } | { key: string; person: Contact };
const keyOf = (item: Item) => item.key;
/**
 * FlashList reuses a row's view only for items of the same type, so a heading is not recycled into
 * a contact row.
 */
const typeOf = (item: Item) => ('person' in item ? 'person' : 'letter');
/**
 * One shared array, so the list's data keeps the same identity from render to render while the
 * contacts load.
 */
const NONE: Item[] = [];

export function NewMessageScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const store = useChatsStore();
  const contacts = useContacts();
  const loaded = useContactsLoaded();
  const [text, setText] = useState('');
  // A ref and not state: it takes effect at once, so a second tap that comes before the next
  // render is already turned away in `open`.
  const busy = useRef(false);
  const onScreen = useShown();
  const groupsOn = useFlag('create_groups');
  const channelsOn = useFlag('create_channels');
  const query = filterOf(text);
  const searching = query !== '';
  // A match anywhere in the display name or the username counts, so `nna` finds "Hannah". With no
  // query the contacts array itself is passed on, and the grouping below is not redone for it.
  const shown = useMemo(
    () => (searching ? contacts.filter((c) => c.displayName.toLowerCase().includes(query) || c.username.toLowerCase().includes(query)) : contacts),
    [contacts, query, searching],
  );
  const sections = useMemo(() => groupByLetter(shown, currentLanguage()), [shown]);
  const listRef = useRef<FlashListRef<Item>>(null);
  // One recycled list of letters and rows; a letter's place is its title's index in it.
  const { items, letterAt } = useMemo(() => {
    // With two people under A and one under B the list is A, person, person, B, person, and
    // `letterAt` holds A at 0 and B at 3. The index is taken before the heading is pushed, so it
    // points at the heading itself. The `letter:` prefix keeps heading keys apart from the
    // contacts' ids.
    const out: Item[] = [];
    const at = new Map<string, number>();
    for (const s of sections) {
      at.set(s.letter, out.length);
      out.push({ key: `letter:${s.letter}`, letter: s.letter });
      for (const p of s.people) out.push({ key: p.id, person: p });
    }
    return { items: out, letterAt: at };
  }, [sections]);
  const jump = (letter: string, headerHeight: number) => {
    const index = letterAt.get(letter);
    // Index 0 is a valid place, hence the test against undefined. The sheet's header lies over the
    // list, so its height goes along as the offset to keep the heading from landing beneath it.
    if (index !== undefined) listRef.current?.scrollToIndex({ index, animated: false, viewOffset: headerHeight });
  };

  const open = async (person: { id: string }) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const chatId = await store.openDirect(person.id);
      // If the screen was left while the chat was being opened, nothing is navigated: going back
      // now would close some other screen.
      if (!onScreen.current) return;
      Keyboard.dismiss();
      router.back();
      // The push waits for the next frame so that the step back is under way first, and the chat
      // takes this screen's place instead of stacking on it. `busy` stays set on this path, since
      // the screen is closing; only a failure clears it for another tap.
      requestAnimationFrame(() => router.push(routeHref('/chat/[id]', { id: chatId })));
    } catch {
      sayFailed();
      busy.current = false;
    }
  };

  const onRow = (person: { id: string }) => void open(person);

  const entry = (icon: IconName, label: string, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={26} color={theme.primary} />
      <Text style={[styles.entryLabel, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );

  let empty = null;
  // An empty message waits until the contacts are loaded, otherwise it would flash for a user who
  // has contacts.
  if (loaded && shown.length === 0) {
    empty = searching ? (
      <EmptyState title={t('chats.noMatches.title')} message={t('chats.noMatches.message')} />
    ) : (
      <EmptyState title={t('search.contacts.emptyTitle')} message={t('search.contacts.emptyMessage')} />
    );
  }
  const renderItem = (item: Item) =>
    'person' in item ? <ContactRow person={item.person} onPress={onRow} /> : <Text style={styles.letter}>{item.letter}</Text>;

  // The list is passed even before loading ends, with no rows, so the frame draws its recycling
  // list from the start and need not change scrollers. The letter index shows only outside a
  // search and with at least two letters, as a single one leaves nowhere to jump.
  return (
    <SheetFrame
      title={t('newMessage.title')}
      list={{ data: loaded ? items : NONE, keyExtractor: keyOf, renderItem, itemType: typeOf }}
      listRef={listRef}
      aside={({ top, bottom }) =>
        !searching && sections.length >= 2 ? (
          <LetterIndex letters={sections.map((s) => s.letter)} top={top} bottom={bottom} onJump={(letter) => jump(letter, top)} />
        ) : null
      }
      below={
        <View style={styles.search}>
          <SearchField value={text} onChangeText={setText} placeholder={t('newMessage.search')} height={44} />
        </View>
      }
    >
      {!searching ? (
        <View style={{ marginTop: 8 }}>
          {groupsOn ? entry('users', t('newMessage.group'), () => router.push(routeHref('/new-room', { kind: 'group' }))) : null}
          {entry('user-plus', t('newMessage.contact'), () => router.push(routeHref('/new-contact')))}
          {channelsOn ? entry('megaphone', t('newMessage.channel'), () => router.push(routeHref('/new-room', { kind: 'channel' }))) : null}
        </View>
      ) : null}
      {empty}
    </SheetFrame>
  );
}
