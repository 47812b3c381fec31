// The contact list and the place where people are found: the contacts in the chosen order, a local
// filter with suggestions, people by nickname and public rooms; a contact's chat, call, rename,
// removal one by one or many at once, and an invite to share.
import { router, useNavigation } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { useCallKinds } from '@/calls/callKinds';
import { useCallCommands } from '@/calls/useCall';
import { personLink } from '@/chat/formats/appLinks';
import { normalizeUsername } from '@/chat/formats/username';
import { useChats, useChatsStore, useContacts } from '@/chat/hooks';
import { useContactsLoaded, usePresenceMap } from '@/chat/hooks/selection';
import { feedback } from '@/features/feedback';
import type { Person } from '@/features/people/peopleRequests';
import { sortContacts, useContactsSort, type ContactsSort } from '@/features/people/sortContacts';
import { usePrivacyPrefs } from '@/features/privacy/privacyPrefs';
import type { FoundRoom } from '@/features/rooms/roomRequests';
import { shareMessage } from '@/platform/files/share';
import { useAuth } from '@/service/AuthProvider';
import { showAlert } from '@/ui/dialogs/alert';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { HeaderAction, HeaderActionRow, HeaderTextPill } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { choiceMenu } from '@/ui/menus/menuRecords';
import { useHoldMenus } from '@/ui/menus/NativeMenu';
import { holdHandledBySystem, RowHoldMenu } from '@/ui/menus/RowHoldMenu';
import { ChatSwipe, closeOpenSwipe, tapOnlyClosesSwipe, type SwipeAction } from '@/ui/rows/ChatSwipe';
import { EmptyState } from '@/ui/rows/EmptyState';
import { SearchField } from '@/ui/rows/Field';
import { PersonRow } from '@/ui/rows/PersonRow';
import { SkeletonRows } from '@/ui/rows/SkeletonRows';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { ContactButton, ContactMenu, contactMenuSections, ContactRow, shownName, type ContactAction } from './ContactRow';
import { useRemoteSearch } from './useRemoteSearch';

type Row = Pick<Person, 'id' | 'username' | 'displayName'> & { avatarMediaId?: string | null };

/**
 * Everything the list can show, as one flat sequence. The kind picks the drawing in renderItem and
 * is also the item type given to the list, so a new kind needs a branch there.
 */
type Item =
  | { kind: 'contact'; key: string; person: Row }
  | { kind: 'person'; key: string; person: Person | Row }
  | { kind: 'room'; key: string; room: FoundRoom }
  | { kind: 'title'; key: string; title: string }
  | { kind: 'note'; key: string; node: React.ReactNode };

/**
 * These stand outside the component so that the list gets the same functions and style object at
 * every drawing.
 */
const keyOf = (item: Item) => item.key;
const typeOf = (item: Item) => item.kind;
const CONTENT = { paddingHorizontal: 0 };

const useStyles = makeStyles((c) => ({
  toolbar: { height: 60, justifyContent: 'center', paddingHorizontal: 16 },
  section: { fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  invite: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 10 },
  inviteDisc: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  inviteLabel: { fontFamily: Fonts.medium, fontSize: 16 },
  trailing: { paddingRight: 16, justifyContent: 'center' },
  spinner: { paddingVertical: 24 },
}));

/** The local filter: trimmed, one leading "@" gone, lower case. */
export const filterOf = (text: string): string => {
  const trimmed = text.trim();
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
};

/**
 * The filter must already be in lower case, as filterOf returns it; only the person's side is
 * lowered here. An empty filter matches everyone.
 */
const matches = (p: Row, filter: string) => p.displayName.toLowerCase().includes(filter) || p.username.toLowerCase().includes(filter);

export function ContactsScreen({ inTab = false }: { inTab?: boolean }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const store = useChatsStore();
  const { user, accounts } = useAuth();
  const calls = useCallCommands();
  const kinds = useCallKinds();
  const [prefs] = usePrivacyPrefs();
  const contacts = useContacts();
  const loaded = useContactsLoaded();
  const presence = usePresenceMap();
  const chats = useChats();
  const [choice, setChoice] = useContactsSort();
  const [text, setText] = useState('');
  // Id of the person whose chat is being opened, or null. It blocks further openings and places
  // the spinner on that person's row.
  const [opening, setOpening] = useState<string | null>(null);
  // Ids in the order they were picked. There is no separate mode flag: select mode is on while
  // this is not empty, so unpicking the last contact ends it.
  const [selection, setSelection] = useState<string[]>([]);
  const [menuPerson, setMenuPerson] = useState<Row | null>(null);
  // Ids awaiting confirmation, null while the dialog is closed. Swipe, menu and header all set it,
  // so no path removes a contact without the question.
  const [removal, setRemoval] = useState<string[] | null>(null);
  const [removing, setRemoving] = useState(false);
  const holdMenus = useHoldMenus();
  const holdSections = useMemo(() => contactMenuSections(t), [t]);

  // The typed text is read in two ways: the normalized username goes to the service, while the
  // filter below is matched against local names and usernames.
  const query = normalizeUsername(text);
  // Shorter queries stay local: "z" filters the contacts but sends nothing.
  const remoteAllowed = query.length >= 2;
  const filter = filterOf(text);
  const searching = filter !== '';
  const selecting = selection.length > 0;
  // The rows take the mode a moment later than the header.
  const rowsSelecting = useDeferredValue(selecting);
  // No answer means still waiting or not asked; an answer whose hits are null means that the
  // search for people failed. The item building below relies on that difference.
  const answer = useRemoteSearch(query, remoteAllowed);

  // Presence is a dependency because the order can follow who was last seen.
  const ordered = useMemo(() => sortContacts(contacts, choice, presence), [contacts, choice, presence]);
  const contactIds = useMemo(() => new Set(contacts.map((c) => c.id)), [contacts]);
  // Taken from the chats as they stand when the filter changes, not at every chat change.
  const suggestions = useMemo(() => {
    // Suggestions are peers of chats that are neither of a special kind nor saved, who are not
    // contacts and match the filter, the most recently updated chat first. A chat without a time
    // counts as 0 and sorts last. The sort works on the new array made by filter, so the shared
    // chat list keeps its order.
    if (!searching || !prefs.suggestPeople) return [];
    return chats
      .filter((c) => !c.kind && !c.saved && c.peer && !contactIds.has(c.peer.id) && matches(c.peer as Row, filter))
      .sort((a, b) => (b.updatedAt ?? 0) - (a.updatedAt ?? 0))
      .map((c) => c.peer as Row);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the chats as they stand when the filter changes, not at every change of a chat
  }, [filter, searching, prefs.suggestPeople, contactIds]);
  // Filtering keeps the chosen order, so search results among the contacts are sorted like the
  // full list.
  const shownContacts = useMemo(() => (searching ? ordered.filter((p) => matches(p, filter)) : ordered), [ordered, searching, filter]);
  const found = useMemo(() => {
    // Someone already listed as a contact or a suggestion is left out of the service's hits, so
    // that one person does not appear in two sections.
    const taken = new Set([...contactIds, ...suggestions.map((s) => s.id)]);
    return (answer?.hits ?? []).filter((p) => !taken.has(p.id));
  }, [answer, contactIds, suggestions]);
  const rooms = answer?.channels ?? [];
  // The signed-in user and every account on this device: none of these is offered a call.
  const noCall = useMemo(() => new Set([user?.id, ...accounts.map((a) => a.id)]), [user, accounts]);

  const shown = useShown();
  // The contacts tab stays drawn under another tab: a chat known only after the person moved on is not opened over it.
  const navigation = useNavigation();
  // Asks the store for the direct chat and goes there once its id is known. Row taps, the message
  // swipe and the contact menu all come through here.
  const openChat = useCallback(
    async (person: Row) => {
      // While one chat is being opened, a tap on anyone is ignored, not only on the same person;
      // otherwise two answers could each push a screen.
      if (opening) return;
      setOpening(person.id);
      try {
        const chatId = await store.openDirect(person.id);
        // Both are checked after the wait, since either may have changed meanwhile: the first
        // covers a screen that is gone, the second one that is still mounted but no longer in
        // front.
        if (shown.current && navigation.isFocused()) router.push(routeHref('/chat/[id]', { id: chatId }));
      } catch {
        feedback.warning();
        showAlert(t('room.failed'));
      } finally {
        // Cleared on failure too, else no chat could be opened from here again.
        setOpening(null);
      }
    },
    [opening, store, t, shown, navigation],
  );
  const toggle = useCallback((id: string) => {
    feedback.selection();
    // The change is worked out from the latest selection, not from the one of this drawing. That
    // lets the callback go without dependencies and keeps quick taps from overwriting each other.
    setSelection((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));
  }, []);
  const rename = (id: string) => router.push(routeHref('/edit-contact', { id }));

  const onPress = useCallback(
    (person: Row) => {
      // When this returns true the tap goes no further, so closing an open swipe does not also
      // open a chat or pick a row.
      if (tapOnlyClosesSwipe()) return;
      // The deferred mode is used, not the header's, so that a tap does what the row under the
      // finger currently shows.
      if (rowsSelecting) toggle(person.id);
      else void openChat(person);
    },
    [rowsSelecting, toggle, openChat],
  );
  const onLongPress = useCallback((person: Row) => {
    feedback.selection();
    setMenuPerson(person);
  }, []);

  // The one place where a menu action takes effect, shared by the long-press menu and the hold
  // menu so that both act alike.
  const act = (action: ContactAction, person: Row) => {
    if (action === 'message') void openChat(person);
    else if (action === 'rename') rename(person.id);
    else if (action === 'select') setSelection([person.id]);
    else setRemoval([person.id]);
  };
  const pickFromMenu = (action: ContactAction) => {
    // The person is taken from this drawing, so closing the menu first does not lose whom the
    // action is for.
    const person = menuPerson;
    setMenuPerson(null);
    if (person) act(action, person);
  };

  // Runs once the dialog is confirmed, for one contact or many.
  const remove = async () => {
    const ids = removal ?? [];
    setRemoving(true);
    // Every removal is sent at once and waited for, whatever the others do. With Promise.all the
    // first refusal would end the wait while other requests were still running.
    const results = await Promise.allSettled(ids.map((id) => store.removeContact(id)));
    // Only the first refusal is reported: if two of five fail, there is one alert and three
    // contacts are gone.
    const failure = results.find((r) => r.status === 'rejected');
    if (failure) {
      feedback.warning();
      showAlert(sessionLockText(failure.reason, t) ?? t('room.failed'));
    } else feedback.success();
    // Reached after failure as well: the dialog closes and select mode ends, so contacts whose
    // removal was refused have to be picked again.
    setRemoving(false);
    setRemoval(null);
    setSelection([]);
  };

  // The swipe actions of one row. They take the same paths as the menu: message opens the chat,
  // and remove only asks for confirmation.
  const swipesOf = (person: Row): { left: SwipeAction[]; right: SwipeAction[] } => {
    const name = shownName(person);
    const left: SwipeAction[] = [];
    // The call is offered only where voice calls are available and the person is not one of the
    // user's own accounts; "message" then stands alone on the left.
    if (kinds.voice && !noCall.has(person.id)) {
      left.push({
        key: 'call',
        label: t('search.swipe.call'),
        icon: 'phone',
        color: Accent.green,
        onPress: () => void calls.startCall({ id: person.id, name }, { hasVideo: false }),
      });
    }
    left.push({ key: 'message', label: t('search.swipe.message'), icon: 'message', color: Accent.blue, onPress: () => void openChat(person) });
    const right: SwipeAction[] = [
      { key: 'rename', label: t('search.swipe.rename'), icon: 'edit', color: Accent.orange, onPress: () => rename(person.id) },
      { key: 'remove', label: t('search.swipe.remove'), icon: 'trash', color: Accent.red, onPress: () => setRemoval([person.id]) },
    ];
    return { left, right };
  };

  // The rows, whatever their kind, go to one recycled list: a few thousand contacts are never all in the page.
  const contactRow = (person: Row) => {
    // Both the swipes and the hold menu are off while rows are being picked. The long press has
    // three cases: none in select mode, holdHandledBySystem where the system menu is used, and the
    // app's own menu elsewhere. Outside select mode picked is undefined rather than false, as
    // false would draw a pick mark and disable the avatar.
    const { left, right } = swipesOf(person);
    const row = (
      <ContactRow
        person={person}
        onPress={onPress}
        onLongPress={rowsSelecting ? undefined : holdMenus ? holdHandledBySystem : onLongPress}
        picked={rowsSelecting ? selection.includes(person.id) : undefined}
      />
    );
    return (
      <ChatSwipe left={left} right={right} disabled={rowsSelecting}>
        {holdMenus ? (
          <RowHoldMenu title={shownName(person)} sections={rowsSelecting ? [] : holdSections} onPick={(id) => act(id as ContactAction, person)}>
            {row}
          </RowHoldMenu>
        ) : (
          row
        )}
      </ChatSwipe>
    );
  };
  // One slot with a fixed precedence: a blocked person shows the word and no button, then comes
  // the spinner for the chat being opened, and otherwise the add or added pill.
  const trailingOf = (person: Row, blocked: boolean) => (
    <View style={styles.trailing}>
      {blocked ? (
        <Text style={{ color: colors.danger, fontFamily: Fonts.medium }}>{t('chats.blocked')}</Text>
      ) : opening === person.id ? (
        <ActivityIndicator color={theme.primary} />
      ) : (
        <ContactButton person={person} />
      )}
    </View>
  );
  // Used for suggestions and service hits alike. A row without the blocked field compares unequal
  // to true and so counts as not blocked.
  const personRow = (person: Person | Row) => (
    <PersonRow
      person={person}
      withStatus
      onPress={() => void openChat(person)}
      trailing={trailingOf(person, (person as Person).blockedByMe === true)}
    />
  );
  // A room without a username shows its count alone. Members go straight to the chat, everyone
  // else to the preview.
  const roomRow = (room: FoundRoom) => {
    const count = t('room.subscribers', { count: room.membersCount });
    return (
      <PersonRow
        person={{ id: room.id, username: room.username ?? '', displayName: room.title }}
        detail={room.username ? `@${room.username} · ${count}` : count}
        onPress={() =>
          router.push(room.state === 'member' ? routeHref('/chat/[id]', { id: room.id }) : routeHref('/room-preview/[id]', { id: room.id }))
        }
      />
    );
  };

  // Built anew at every drawing; the order of the pushes below is the order on the screen.
  const items: Item[] = [];
  const note = (key: string, node: React.ReactNode) => items.push({ kind: 'note', key, node });
  const section = <T,>(title: string, rows: readonly T[], item: (row: T) => Item) => {
    // An empty group gets no title either.
    if (rows.length === 0) return;
    items.push({ kind: 'title', key: `title:${title}`, title });
    for (const row of rows) items.push(item(row));
  };
  // Contacts use the bare id as key, while the other kinds put a prefix before theirs, so keys
  // from different sections cannot clash.
  const asContact = (person: Row): Item => ({ kind: 'contact', key: person.id, person });
  if (!searching) {
    // Not loaded and empty are kept apart, so that a list still on its way is not announced as
    // having no contacts.
    if (!loaded) note('skeleton', <SkeletonRows avatar={44} />);
    else if (ordered.length === 0) note('empty', <EmptyState title={t('search.contacts.emptyTitle')} message={t('search.contacts.emptyMessage')} />);
    else for (const person of ordered) items.push(asContact(person));
  } else {
    // True from the moment the query is long enough until the service answers; local matches are
    // already listed above the spinner meanwhile.
    const waiting = remoteAllowed && !answer;
    // A failed search is mentioned only when there are no local matches. The strict null matters:
    // with no answer at all the value is undefined, which is no failure.
    const failed = answer?.hits === null && shownContacts.length === 0 && suggestions.length === 0;
    // For the filter "z" without matches: the query is too short, so waiting is false; there is no
    // answer, so failed is false; the four lengths add up to 0, and the empty note shows at once.
    const nothing = !waiting && !failed && shownContacts.length + suggestions.length + found.length + rooms.length === 0;
    section(t('search.suggested.title'), suggestions, (person) => ({ kind: 'person', key: `suggested:${person.id}`, person }));
    section(t('search.contacts.title'), shownContacts, asContact);
    section(t('search.people.title'), found, (person) => ({ kind: 'person', key: `found:${person.id}`, person }));
    section(t('search.channels.title'), rooms, (room) => ({ kind: 'room', key: `room:${room.id}`, room }));
    if (waiting) note('waiting', <ActivityIndicator style={styles.spinner} color={theme.primary} />);
    if (failed) note('failed', <EmptyState title={t('search.error.title')} message={t('search.error.message')} />);
    if (nothing) note('nothing', <EmptyState title={t('search.noResults.title')} message={t('search.noResults.message')} />);
  }
  const renderItem = (item: Item) =>
    item.kind === 'contact' ? (
      contactRow(item.person)
    ) : item.kind === 'person' ? (
      personRow(item.person)
    ) : item.kind === 'room' ? (
      roomRow(item.room)
    ) : item.kind === 'title' ? (
      <Text style={styles.section}>{item.title}</Text>
    ) : (
      item.node
    );

  // Only over the plain list: it gives way to search results and to select mode.
  const invite =
    !searching && !selecting ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('search.invite.label')}
        onPress={() => {
          feedback.tap();
          void shareMessage(personLink(user?.username ?? ''));
        }}
        style={({ pressed }) => [styles.invite, { opacity: pressed ? 0.55 : 1 }]}
      >
        <View style={[styles.inviteDisc, { backgroundColor: theme.primarySoft }]}>
          <Icon name="users" size={22} color={theme.primary} />
        </View>
        <Text style={[styles.inviteLabel, { color: theme.primary }]}>{t('search.invite.label')}</Text>
      </Pressable>
    ) : null;

  // The current choice is passed in so that its entry is checked; a pick goes straight to
  // setChoice, which changes the order of the list.
  const sortMenu = choiceMenu<ContactsSort>(
    [
      { value: 'lastSeen', label: t('search.sort.lastSeen') },
      { value: 'name', label: t('search.sort.name') },
    ],
    choice,
    setChoice,
    t('search.sort.title'),
  );
  const sortPill = (inline: boolean) => (
    <HeaderTextPill label={t('search.sort.short')} spoken={t('search.sort.button')} menu={sortMenu} inline={inline} />
  );
  const addButton = <HeaderAction icon="plus" label={t('search.new.title')} onPress={() => router.push(routeHref('/new-contact'))} />;
  // Select mode wins over both layouts, so its cancel and trash buttons show in the tab and on the
  // pushed screen alike. In the tab the sort pill takes the leading place; elsewhere a back button
  // is there, and the pill moves next to the add button.
  const header = selecting
    ? {
        title: t('chat.selected', { count: selection.length }),
        leading: <HeaderAction icon="close" label={t('common.cancel')} onPress={() => setSelection([])} />,
        action: <HeaderAction icon="trash" label={t('search.remove.confirm')} color={colors.danger} onPress={() => setRemoval(selection)} />,
      }
    : inTab
      ? { title: t('search.title'), leading: sortPill(false), action: addButton }
      : {
          title: t('search.title'),
          showBack: true,
          action: (
            <HeaderActionRow>
              {sortPill(true)}
              {addButton}
            </HeaderActionRow>
          ),
        };

  return (
    <DockedScreen
      {...header}
      large={false}
      toolbar={
        <View style={styles.toolbar}>
          <SearchField value={text} onChangeText={setText} placeholder={t('search.placeholder')} height={44} />
        </View>
      }
      toolbarHeight={60}
      onScrollBeginDrag={closeOpenSwipe}
      contentStyle={CONTENT}
      list={{ data: items, keyExtractor: keyOf, renderItem, itemType: typeOf }}
      smoothRows={!searching}
    >
      {invite}
      <ContactMenu name={menuPerson ? shownName(menuPerson) : null} onPick={pickFromMenu} onClose={() => setMenuPerson(null)} />
      <ConfirmDialog
        visible={removal !== null}
        title={t('search.remove.title')}
        message={t('search.remove.message')}
        confirmLabel={t('search.remove.confirm')}
        cancelLabel={t('common.cancel')}
        loading={removing}
        onConfirm={() => void remove()}
        onCancel={() => setRemoval(null)}
      />
    </DockedScreen>
  );
}

/** The contacts tab of the bottom tabs. */
export function ContactsTab() {
  // Same screen without a back button, the sort pill standing in its place.
  return <ContactsScreen inTab />;
}
