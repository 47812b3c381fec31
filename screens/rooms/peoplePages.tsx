// The administrators, the members (also a picker for other pages), the blacklist and the join
// requests of a room. Lists change only after the service answered and the list is loaded again.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { useContacts } from '@/chat/hooks';
import { useChatsStore } from '@/chat/hooks/useChatsStore';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { hasException, type RoomMember } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { sayFailed } from '@/ui/dialogs/notices';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { useLoaded, useRoomId, useRoomMembers, useRoomUpdate } from './hooks';
import { Hint, MemberList, MemberRow, PersonLine, RoomMissing, RoomScreen, useRoom, useStyles } from './kit';
import { useMemberActions } from './memberActions';
import { openMemberPicker, takeMemberPickPass, type MemberPick } from './memberPicker';

/**
 * Widens the touch area by 8 points on each side, as the pill itself is small.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * `strong` has three states, not two: left out gives the soft tinted pill (Unblock), true the
 * filled one (Accept), and false the muted one (Decline). Passing false is therefore not the same
 * as leaving it out.
 */
function Pill({ label, onPress, strong }: { label: string; onPress: () => void; strong?: boolean }) {
  const theme = useTheme();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT}
      onPress={onPress}
      style={{
        borderRadius: 999,
        paddingHorizontal: 12,
        paddingVertical: 6,
        backgroundColor: strong === undefined ? theme.primarySoft : strong ? theme.primary : colors.surface,
      }}
    >
      <Text
        style={{ fontFamily: Fonts.medium, fontSize: 13, color: strong === undefined ? theme.primary : strong ? colors.onAccent : colors.inkMuted }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function AdminsBody({ chat }: { chat: Chat }) {
  const t = useT();
  // `reload` is handed on to the member actions, so that a change made from a row's menu or dialog
  // can bring this list up to date.
  const { members, reload } = useRoomMembers(chat.id, chat.membersCount);
  const actions = useMemberActions(chat, reload);
  const update = useRoomUpdate(chat.id);
  const channel = chat.kind === 'channel';
  // Filtered from the full member list rather than fetched apart. The owner is kept too, as the
  // test is "not an ordinary member". While the list loads, `members` is null and this is empty.
  const admins = (members ?? []).filter((m) => m.role !== 'member');
  return (
    <>
      <ListGroup title={channel ? t('room.admins.sectionChannel') : t('room.admins.sectionGroup')}>
        {chat.myRole === 'owner' ? (
          <ListRow title={t('room.admins.add')} icon="user-plus" link last={admins.length === 0} onPress={() => openMemberPicker(chat.id, 'admin')} />
        ) : null}
        <MemberList members={admins} chat={chat} onPress={actions.onMember} menuOf={actions.menuOf} />
      </ListGroup>
      <Hint>{t('room.admins.hint')}</Hint>
      {channel ? (
        <>
          <ListGroup>
            <ListRow
              title={t('room.admins.sign')}
              toggle={{ value: Boolean(chat.signMessages), onChange: () => void update({ signMessages: !chat.signMessages }).catch(() => undefined) }}
              last
            />
          </ListGroup>
          <Hint>{t('room.admins.signHint')}</Hint>
        </>
      ) : null}
      {actions.dialogs}
    </>
  );
}

/**
 * The body is a separate component because its hooks need a chat: `RoomScreen` calls the function
 * below with the room it found, so `AdminsBody` never has to deal with a missing one.
 */
export function RoomAdminsScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.rows.admins')}>
      {(chat) => <AdminsBody chat={chat} />}
    </RoomScreen>
  );
}

type Pick = MemberPick;

/** Contacts first, then the others; a group without rows is left out. */
function useSplit(list: readonly RoomMember[]): { contacts: RoomMember[]; others: RoomMember[] } {
  const contacts = useContacts();
  return useMemo(() => {
    // A set keeps the split linear for long lists. Until the contacts are there it is empty and
    // everybody lands in `others`. Both filters keep the order of the incoming list.
    const known = new Set((contacts ?? []).map((c) => c.id));
    return { contacts: list.filter((m) => known.has(m.id)), others: list.filter((m) => !known.has(m.id)) };
  }, [contacts, list]);
}

/**
 * The two shapes are told apart by the presence of `title`, so a member entry must not get a field
 * of that name. `first` and `last` mark the edges of a group's card, as each row draws its own
 * piece of the border.
 */
type MemberEntry = { key: string; title: string } | { key: string; member: RoomMember; first: boolean; last: boolean };

/** The groups of the members page as one flat list: a caption, then its rows. */
function memberEntries(groups: readonly { title?: string; members: readonly RoomMember[] }[]): MemberEntry[] {
  const out: MemberEntry[] = [];
  groups.forEach((g, i) => {
    // Leaves before the caption is pushed, so an empty group does not leave a caption standing
    // alone. The index still counts it: the second group's caption is `title-1` even when the
    // first group is skipped.
    if (g.members.length === 0) return;
    if (g.title) out.push({ key: `title-${i}`, title: g.title });
    // With contacts [a] and others [b, c], both captioned, the result is title-0, a (first and
    // last), title-1, b (first), c (last). A single row gets both the top and the bottom edge.
    g.members.forEach((m, j) => out.push({ key: m.id, member: m, first: j === 0, last: j === g.members.length - 1 }));
  });
  return out;
}

// The card of a group drawn a row at a time, so that a long list draws only the rows in view.
const useListStyles = makeStyles((c) => ({
  title: {
    fontFamily: Fonts.medium,
    fontSize: 12,
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    color: c.inkFaint,
    marginTop: Spacing.four,
    marginBottom: 8,
    marginLeft: 8,
  },
  piece: { backgroundColor: c.white, borderColor: c.border, borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: Spacing.three },
  top: { borderTopWidth: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  bottom: { borderBottomWidth: 1, borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  lone: { marginTop: Spacing.four },
}));

/**
 * One page in two modes. Without a pick, a tap goes to the member actions and the invite rows may
 * show; with a pick, a tap goes to `picked` and the actions' menu and dialogs are left out. Both
 * modes use the same member list and the same split into contacts and others.
 */
function MembersBody({ chat, pick, title }: { chat: Chat; pick: Pick | null; title: string }) {
  const t = useT();
  const theme = useTheme();
  const styles = useListStyles();
  const store = useChatsStore();
  const { members, reload } = useRoomMembers(chat.id, chat.membersCount);
  const actions = useMemberActions(chat, reload);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see it set. It is released only after a failure; after a success the page is on its way out
  // and takes no further pick.
  const busy = useRef(false);
  // Left while a pick was sent: its success does not take the page under it back too.
  const onScreen = useShown();
  const channel = chat.kind === 'channel';
  // The plain list keeps everybody. A picker offers ordinary members other than oneself, and for
  // an exception only those who have none yet: of an owner, a member with an exception and a
  // member without, `exception` leaves the last one, `admin` and `ban` the last two.
  const shown = useMemo(
    () => (members ?? []).filter((m) => !pick || (m.role === 'member' && !m.isMe && (pick !== 'exception' || !hasException(m)))),
    [members, pick],
  );
  const { contacts, others } = useSplit(shown);

  // Carries out the pick. An exception only moves on to another page; an administrator or a ban is
  // sent at once, and the page goes back when the service has accepted it.
  const picked = async (m: RoomMember) => {
    if (!pick || busy.current || m.isMe || m.role === 'owner') return;
    if (pick === 'exception') {
      // Replaces the picker instead of stacking on it, so that going back from the exception page
      // leads to the page that asked and not to the picker. Nothing has been sent yet, so `busy`
      // stays untouched.
      router.replace(routeHref('/room-exception/[id]', { id: chat.id, userId: m.id }));
      return;
    }
    // Set before the first await; any later and two quick taps could both send.
    busy.current = true;
    try {
      if (pick === 'admin') await roomsApi.setRoomMember(chat.id, m.id, { role: 'admin' });
      else await roomsApi.removeRoomMember(chat.id, m.id, true);
      // Not awaited, so going back does not wait for it. It stands before the check of `onScreen`
      // because the room has changed even if the person has left the picker.
      void store.refreshChat(chat.id);
      feedback.success();
      // Read after the await on purpose: what counts is whether the page is still shown when the
      // answer arrives, not when the tap was made.
      if (onScreen.current) router.back();
    } catch (error) {
      // The error is passed on whole, since a refusal can carry details for the notice, such as
      // the time a lock ends. The picker stays open and `busy` is released for another try.
      sayFailed(error);
      busy.current = false;
    }
  };

  // The second caption appears only when there are contacts above it to set the others apart from.
  // With no contacts the list is one group without a caption.
  const entries = useMemo(
    () =>
      memberEntries([
        { title: channel ? t('room.people.contactsChannel') : t('room.people.contactsGroup'), members: contacts },
        { title: contacts.length > 0 ? (channel ? t('room.people.othersSubscribers') : t('room.people.othersMembers')) : undefined, members: others },
      ]),
    [channel, contacts, others, t],
  );
  const list = {
    data: entries,
    keyExtractor: (e: MemberEntry) => e.key,
    renderItem: (e: MemberEntry) => {
      // Also narrows the type: below this line the entry is known to hold a member.
      if ('title' in e) return <Text style={styles.title}>{e.title}</Text>;
      const m = e.member;
      // A caption brings its own space above. When the very first entry is a member row there is
      // no caption, so `lone` gives that row the missing margin.
      return (
        <View style={[styles.piece, e.first ? styles.top : null, e.last ? styles.bottom : null, e.first && entries[0] === e ? styles.lone : null]}>
          {pick ? (
            <MemberRow member={m} chat={chat} onPress={(x) => void picked(x)} last={e.last} />
          ) : (
            <MemberRow member={m} chat={chat} onPress={actions.onMember} menu={actions.menuOf(m)} last={e.last} />
          )}
        </View>
      );
    },
  };

  // A null list means still loading and shows the spinner; a loaded list with nobody to pick shows
  // the empty state. The dialogs belong to the member actions, which only the plain list's rows
  // can start, so a picker leaves them out.
  return (
    <DockedScreen large={false} title={title} showBack list={list} smoothRows={false}>
      {!pick && chat.canInvite ? (
        <ListGroup>
          <ListRow
            title={channel ? t('room.addSubscribers') : t('room.addMembers')}
            icon="user-plus"
            link
            onPress={() => router.push(routeHref('/add-members', { id: chat.id }))}
          />
          <ListRow
            title={t('room.people.byLink')}
            icon="paperclip"
            link
            last
            onPress={() => router.push(routeHref('/room-type/[id]', { id: chat.id }))}
          />
        </ListGroup>
      ) : null}
      {!pick && channel ? <Hint>{t('room.people.adminsOnly')}</Hint> : null}
      {members === null ? <ActivityIndicator color={theme.primary} style={{ marginTop: 24 }} /> : null}
      {members !== null && pick && shown.length === 0 ? (
        <EmptyState title={t('room.people.noneTitle')} message={t('room.people.noneMessage')} />
      ) : null}
      {pick ? null : actions.dialogs}
    </DockedScreen>
  );
}

export function RoomMembersScreen() {
  const t = useT();
  const { pick } = useLocalSearchParams<{ pick?: string }>();
  const roomId = useRoomId();
  // The parameter can be any text from a link. Anything but the three known picks becomes null,
  // which is the plain list.
  const asked: Pick | null = pick === 'admin' || pick === 'ban' || pick === 'exception' ? pick : null;
  // A pick acts at once: only a picker the app opened is one; a link's pick gives the plain list.
  const [mode] = useState<Pick | null>(() => (asked && roomId && takeMemberPickPass(roomId, asked) ? asked : null));
  const title = mode ? t('room.people.pick') : t('room.rows.members');
  // The members can run into thousands: this page draws its own list, which draws only the rows in view.
  const room = useRoom(roomId);
  // This page does not go through `RoomScreen`, so it has to cover the missing room itself. The
  // check also keeps `MembersBody` and its hooks from running without a chat.
  if (!room) {
    return (
      <DockedScreen large={false} title={title} showBack>
        <RoomMissing />
      </DockedScreen>
    );
  }
  return <MembersBody chat={room} pick={mode} title={title} />;
}

/**
 * Shows who is banned and lifts bans one row at a time. A new ban is made elsewhere: the first row
 * opens the members page as a picker with `ban`.
 */
function BlacklistBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const bans = useLoaded((signal) => roomsApi.fetchBans(chat.id, { signal }), chat.id);
  // The id of the person whose unban is running; that row shows a spinner in place of its pill.
  // Null when there is none.
  const [running, setRunning] = useState<string | null>(null);
  const unban = async (userId: string) => {
    setRunning(userId);
    try {
      await roomsApi.unban(chat.id, userId);
      feedback.success();
      // Awaited inside the try, so the spinner stays until the list has been loaded again and the
      // pill does not flash back on a row that is about to go.
      await bans.reload();
    } catch {
      sayFailed();
    } finally {
      setRunning(null);
    }
  };
  // Until the bans are loaded, neither the list nor the empty note shows; "empty" is said only of
  // a loaded list with no entries.
  return (
    <>
      <ListGroup>
        <ListRow title={t('room.black.exclude')} icon="ban" link last onPress={() => openMemberPicker(chat.id, 'ban')} />
      </ListGroup>
      <Hint>{t('room.black.hint')}</Hint>
      {bans.data && bans.data.length > 0 ? (
        <ListGroup>
          {bans.data.map((p, i) => (
            <PersonLine
              key={p.id}
              person={p}
              detail={p.bannedBy ? t('room.black.by', { name: p.bannedBy }) : undefined}
              last={i === bans.data!.length - 1}
              trailing={
                running === p.id ? (
                  <ActivityIndicator color={theme.primary} />
                ) : (
                  <Pill label={t('room.black.unblock')} onPress={() => void unban(p.id)} />
                )
              }
            />
          ))}
        </ListGroup>
      ) : null}
      {bans.data && bans.data.length === 0 ? <Text style={styles.note}>{t('room.black.empty')}</Text> : null}
    </>
  );
}

export function RoomBlacklistScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.rows.blacklist')}>
      {(chat) => <BlacklistBody chat={chat} />}
    </RoomScreen>
  );
}

/**
 * Lists the people waiting to join, each with a decline and an accept pill. `answer` serves both,
 * and while it runs a spinner takes the place of the two pills in that row.
 */
function RequestsBody({ chat }: { chat: Chat }) {
  const t = useT();
  const theme = useTheme();
  const store = useChatsStore();
  // A new count loads the list again without blanking it.
  const requests = useLoaded((signal) => roomsApi.fetchRequests(chat.id, { signal }), `${chat.id}:${chat.pendingRequests ?? 0}`);
  const [running, setRunning] = useState<string | null>(null);
  const answer = async (userId: string, approve: boolean) => {
    setRunning(userId);
    try {
      await roomsApi.answerRequest(chat.id, userId, approve);
      feedback.success();
      // The list and the room are loaded side by side, as neither needs the other. The room is
      // included because its count of pending requests has changed as well.
      await Promise.all([requests.reload(), store.refreshChat(chat.id)]);
    } catch {
      sayFailed();
    } finally {
      setRunning(null);
    }
  };
  // Nothing is drawn before the first load, so that "no requests" is not shown for a list that is
  // still on its way.
  if (!requests.data) return null;
  if (requests.data.length === 0) return <EmptyState title={t('room.requests.empty')} message={t('room.type.requestsHint')} />;
  return (
    <ListGroup>
      {requests.data.map((p, i) => (
        <PersonLine
          key={p.id}
          person={p}
          last={i === requests.data!.length - 1}
          trailing={
            running === p.id ? (
              <ActivityIndicator color={theme.primary} />
            ) : (
              <View style={{ flexDirection: 'row', gap: 8 }}>
                <Pill label={t('room.requests.decline')} strong={false} onPress={() => void answer(p.id, false)} />
                <Pill label={t('room.requests.accept')} strong onPress={() => void answer(p.id, true)} />
              </View>
            )
          }
        />
      ))}
    </ListGroup>
  );
}

export function RoomRequestsScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.rows.requests')}>
      {(chat) => <RequestsBody chat={chat} />}
    </RoomScreen>
  );
}
