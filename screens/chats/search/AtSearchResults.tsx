// The service's answers to an "@" search: the Saved messages entry, people by nickname, and public
// channels and groups, without those the local matches already show. One request per query, 300 ms
// after it last changed; an answer for an older query is dropped.
import { memo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { useChatsStore, useMeId } from '@/chat/hooks';
import { feedback } from '@/features/feedback';
import { searchPeopleAndMe, type Person } from '@/features/people/peopleRequests';
import { searchChannels, type FoundRoom } from '@/features/rooms/roomRequests';
import { useFetched } from '@/service/useFetched';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { EmptyState } from '@/ui/rows/EmptyState';
import { PersonRow } from '@/ui/rows/PersonRow';
import { LiveText } from '@/ui/screenReader/LiveText';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useTheme } from '@/ui/theme';

import { ChatsRoutes, openChat, openRoomPreview, openRoute } from '../navigation';
import { SavedAvatar } from '../SavedAvatar';
import { useSectionStyles } from './ChatSearchStart';
import { AT_SEARCH_MIN, AT_SEARCH_WAIT_MS } from './rules';

/**
 * The query is kept with its results so that the component can tell an answer for an older query
 * from the current one. `failed` speaks for the people search alone.
 */
interface Answer {
  query: string;
  people: Person[];
  self: boolean;
  rooms: FoundRoom[];
  failed: boolean;
}

export interface AtSearchResultsProps {
  query: string;
  /** Ids the local matches stand for. */
  shown: ReadonlySet<string>;
  /** No local match stands above. */
  alone: boolean;
}

const useStyles = makeStyles((c) => ({
  spinner: { paddingVertical: Spacing.five, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: Spacing.three, paddingVertical: 12, backgroundColor: c.white },
  column: { flex: 1, minWidth: 0 },
  name: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink },
  second: { marginTop: 1, fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted },
}));

/** Asks both lookups at once; a failed people search counts as failed, a failed room search as none. */
export async function lookUp(query: string, options?: { signal?: AbortSignal }): Promise<Answer> {
  // `allSettled` waits for both and doesn't reject when one fails, so the results of the other are
  // kept. Both get the same signal, so one abort reaches both.
  const [people, rooms] = await Promise.allSettled([searchPeopleAndMe(query, options), searchChannels(query, options)]);
  // If people fail and two rooms are found, the answer has no people, both rooms and `failed` set;
  // the rooms are still shown, because `failed` is read only when there is nothing to list.
  return {
    query,
    people: people.status === 'fulfilled' ? people.value.people : [],
    self: people.status === 'fulfilled' && people.value.self,
    rooms: rooms.status === 'fulfilled' ? rooms.value : [],
    failed: people.status === 'rejected',
  };
}

/**
 * `memo` compares props by reference: a new `shown` set with the same ids renders this again, so
 * the caller should keep the set while its ids stay the same.
 */
export const AtSearchResults = memo(function AtSearchResults({ query, shown, alone }: AtSearchResultsProps) {
  const styles = useStyles();
  const sections = useSectionStyles();
  const theme = useTheme();
  const t = useT();
  const store = useChatsStore();
  const me = useMeId();
  // The id of the person whose chat is being opened; that row shows a spinner.
  const [opening, setOpening] = useState<string | null>(null);
  // Guards against a second tap. A ref changes at once, whereas the `opening` state is seen only
  // after the next render, and a quick second tap could come before it.
  const busy = useRef(false);

  // Called ahead of the early return below, since hooks must run in the same order in every
  // render; a query that is too short passes null instead of a key. The query is part of the key,
  // so each query has its own request.
  const answer = useFetched(query.length < AT_SEARCH_MIN ? null : `chats:atSearch:${query}`, (signal) => lookUp(query, { signal }), {
    delay: AT_SEARCH_WAIT_MS,
  }).value;

  if (query.length < AT_SEARCH_MIN) return null;
  // An answer to another query counts as none: the spinner shows instead of results that don't
  // belong to the typed text.
  if (!answer || answer.query !== query) {
    return (
      <Answered said="">
        <View style={styles.spinner}>
          <ActivityIndicator color={theme.primary} testID="at-search-spinner" />
        </View>
      </Answered>
    );
  }

  // The user appears as the Saved messages entry and so is taken out of the people below. In
  // `shown`, that entry goes by the user's own id, not by a chat id.
  const savedEntry = answer.self && !shown.has(me);
  const people = answer.people.filter((p) => p.id !== me && !shown.has(p.id));
  const rooms = answer.rooms.filter((r) => !shown.has(r.id));

  if (!savedEntry && people.length === 0 && rooms.length === 0) {
    // With local matches above, a "no results" message would contradict them, so only the empty
    // frame is left.
    if (!alone) return <Answered said="" />;
    // The error text shows only when the people search failed and no room is left to list either;
    // a failed room search alone reads as no results.
    const title = t(answer.failed ? 'search.error.title' : 'search.noResults.title');
    return (
      <Answered said={title}>
        <EmptyState title={title} message={t(answer.failed ? 'search.error.message' : 'search.noResults.message')} />
      </Answered>
    );
  }
  // The answer is said once it lands, as the sections show it.
  const said = [
    savedEntry ? t('saved.title') : '',
    people.length > 0 ? `${t('search.people.title')}: ${people.map((p) => p.displayName || `@${p.username}`).join(', ')}` : '',
    rooms.length > 0 ? `${t('search.channels.title')}: ${rooms.map((r) => r.title).join(', ')}` : '',
  ]
    .filter(Boolean)
    .join('. ');

  // Gets the id of the direct chat from the store first, then opens it. One open runs at a time,
  // for all rows together: while one is pending, a tap on another person is ignored too.
  const openPerson = async (person: Person) => {
    if (busy.current) return;
    busy.current = true;
    setOpening(person.id);
    try {
      const chatId = await store.openDirect(person.id);
      openChat(chatId);
    } catch {
      feedback.warning();
      showAlert(t('room.failed'));
    } finally {
      // Runs after success and failure alike, so the rows can be tapped again after an error. The
      // early return above stands outside the `try`, so an ignored tap doesn't release the guard
      // of the open still running.
      busy.current = false;
      setOpening(null);
    }
  };

  return (
    <Answered said={said}>
      {savedEntry ? (
        <PersonRow
          person={{ id: me, displayName: t('saved.title'), username: '' }}
          detail=""
          avatar={<SavedAvatar size={48} />}
          onPress={() => openRoute(ChatsRoutes.saved)}
        />
      ) : null}
      {people.length > 0 ? (
        <>
          <Text style={sections.section}>{t('search.people.title')}</Text>
          {people.map((person) => (
            <PersonRow
              key={person.id}
              person={person}
              withStatus
              onPress={() => void openPerson(person)}
              trailing={opening === person.id ? <ActivityIndicator color={theme.primary} /> : undefined}
            />
          ))}
        </>
      ) : null}
      {rooms.length > 0 ? (
        <>
          <Text style={sections.section}>{t('search.channels.title')}</Text>
          {rooms.map((room) => {
            const count = t(room.kind === 'channel' ? 'room.subscribers' : 'room.members', { count: room.membersCount });
            const second = room.username ? `@${room.username} · ${count}` : count;
            // A room the user is a member of opens as a chat; any other state leads to its
            // preview.
            return (
              <Pressable
                key={room.id}
                accessibilityRole="button"
                accessibilityLabel={room.title}
                onPress={() => (room.state === 'member' ? openChat(room.id) : openRoomPreview(room.id))}
                style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
              >
                <Avatar name={room.title} mediaId={room.avatarMediaId} size={48} />
                <View style={styles.column}>
                  <Text numberOfLines={1} style={styles.name}>
                    {room.title}
                  </Text>
                  <Text numberOfLines={1} style={styles.second}>
                    {second}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </>
      ) : null}
    </Answered>
  );
});

/** Every state of the answer in one frame, so that the line that says it stays in the page as the answer lands. */
function Answered({ said, children }: { said: string; children?: ReactNode }) {
  // `LiveText` is the first child in every state, so React keeps the same element while the
  // spinner gives way to results. Screen readers announce a change inside a live region that
  // already exists; one mounted together with its text may go unsaid.
  return (
    <View>
      <LiveText text={said} />
      {children}
    </View>
  );
}
