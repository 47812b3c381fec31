// A room's invite links: the main link, links with their own name, time, limit or approval,
// the ended ones, a new link, and who joined by one.
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import type { InviteLink } from '@/features/rooms/records';
import { inviteUrl, roomsApi } from '@/features/rooms/roomRequests';
import { useFetched } from '@/service/useFetched';
import { LINK_EXPIRY_CHOICES, LINK_LIMIT_CHOICES, LINK_NAME_MAX } from '@/service/wire/cache';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sayFailed } from '@/ui/dialogs/notices';
import { formatDate } from '@/ui/i18n/format';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { EmptyState } from '@/ui/rows/EmptyState';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Icon } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { useLoaded, useRoomId } from './hooks';
import { copyInvite, shareInvite } from './inviteCopy';
import { Hint, PersonLine, RoomScreen, useStyles } from './kit';
import { Chip } from './settingsPages';

/**
 * Shared by a link's end and a person's joining time, so both read alike; the year is not shown.
 */
const WHEN: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' };

/**
 * An empty name counts as none, and the link is then known by its code's start: `abcdefghijk`
 * reads `abcdefgh`.
 */
const linkName = (l: InviteLink) => l.name || l.code.slice(0, 8);

/** The details line of a link: joined (with its limit), until, approval. */
export function linkDetails(l: InviteLink, t: ReturnType<typeof useT>): string {
  // With 3 joined and a limit of 10, ` / 10` follows the translated count of 3. The test is for
  // null and not for a falsy value, so a limit of 0 would still be written out.
  const parts = [t('room.links.joinedCount', { count: l.usedCount }) + (l.usageLimit != null ? ` / ${l.usageLimit}` : '')];
  if (l.expiresAt != null) parts.push(t('room.links.until', { date: formatDate(l.expiresAt, WHEN) }));
  if (l.requestApproval) parts.push(t('room.links.approvalShort'));
  return parts.join(' · ');
}

/**
 * Nobody waits for the result: `copyInvite` turns a failed copy into silence, so no rejection is
 * left unhandled. `share` below can be dropped in the same way, as `shareInvite` swallows its
 * failure.
 */
const copy = (code: string) => void copyInvite(inviteUrl(code));
const share = (code: string) => void shareInvite(inviteUrl(code));

/**
 * Loads the links once for the room and splits them into the groups shown. Copy, share and
 * who-joined act at once, while revoking goes through the dialog: the menu only stores the link in
 * `revoking`, and the confirmation calls `revoke`.
 */
function LinksBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const list = useLoaded((signal) => roomsApi.fetchInvites(chat.id, { signal }), chat.id);
  // The link waiting for confirmation; it is also the dialog's visibility, so null means closed.
  const [revoking, setRevoking] = useState<InviteLink | null>(null);
  if (!list.data) return <ActivityIndicator color={theme.primary} style={{ marginTop: 32 }} />;
  const { primary, items } = list.data;
  const active = items.filter((l) => l.state === 'active');
  // All that is not active lands here, so no link can drop out of both lists. The label below
  // names expired and full and calls any other state revoked, so a new state needs a word of its
  // own there.
  const ended = items.filter((l) => l.state !== 'active');
  // The service is asked first and the lists are not touched by hand: the link moves to the ended
  // ones through the reload. A failure is told by a notice.
  const revoke = async (l: InviteLink) => {
    try {
      await roomsApi.revokeInvite(chat.id, l.id);
      feedback.success();
      // Awaited, so the dialog stays until the reload has finished and does not close over the old
      // list.
      await list.reload();
    } catch (error) {
      sayFailed(error);
    } finally {
      // Runs after success and failure alike, so the dialog never stays open on a link already
      // dealt with; another try starts from the menu again.
      setRevoking(null);
    }
  };
  // Both ids travel in the route, as the people page takes the room from `id` and the link from
  // `inviteId`.
  const people = (l: InviteLink) => router.push(routeHref('/room-link-people/[id]', { id: chat.id, inviteId: l.id }));
  // The create row heads the extra links, so it counts as last only when no active link follows.
  // With two active links the divider is dropped at index 1 instead.
  return (
    <View style={styles.page}>
      <ListGroup title={t('room.links.main')}>
        <Pressable accessibilityRole="button" onPress={() => copy(primary.code)} style={[styles.row, { paddingVertical: 14 }]}>
          <Text style={[styles.body, { flex: 1 }]} numberOfLines={1} selectable>
            {inviteUrl(primary.code)}
          </Text>
          <Icon name="copy" size={20} color={theme.primary} />
        </Pressable>
        <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 12 }}>
          <Button title={t('chat.actions.copy')} variant="soft" compact style={{ flex: 1 }} onPress={() => copy(primary.code)} />
          <Button title={t('room.type.share')} variant="soft" compact style={{ flex: 1 }} onPress={() => share(primary.code)} />
        </View>
        <Text style={[styles.note, { paddingBottom: 12 }]}>
          {primary.joined > 0 ? t('room.type.joined', { count: primary.joined }) : t('room.type.nobody')}
        </Text>
      </ListGroup>
      <ListGroup title={t('room.links.extra')}>
        <ListRow
          title={t('room.links.create')}
          icon="plus"
          link
          last={active.length === 0}
          onPress={() => router.push(routeHref('/room-link-new/[id]', { id: chat.id }))}
        />
        {active.map((l, i) => (
          <ListRow
            key={l.id}
            title={linkName(l)}
            subtitle={linkDetails(l, t)}
            icon="paperclip"
            last={i === active.length - 1}
            menu={{
              title: linkName(l),
              items: [
                { key: 'copy', label: t('chat.actions.copy'), icon: 'copy', onPress: () => copy(l.code) },
                { key: 'share', label: t('room.type.share'), icon: 'forward', onPress: () => share(l.code) },
                { key: 'who', label: t('room.links.who'), icon: 'users', onPress: () => people(l) },
                { key: 'revoke', label: t('room.links.revoke'), icon: 'trash', danger: true, separated: true, onPress: () => setRevoking(l) },
              ],
            }}
          />
        ))}
      </ListGroup>
      <Hint>{t('room.links.hint')}</Hint>
      {ended.length > 0 ? (
        <ListGroup title={t('room.links.ended')}>
          {ended.map((l, i) => (
            <ListRow
              key={l.id}
              title={linkName(l)}
              subtitle={`${t(l.state === 'expired' ? 'room.links.expired' : l.state === 'full' ? 'room.links.full' : 'room.links.revoked')} · ${linkDetails(l, t)}`}
              icon="clock"
              last={i === ended.length - 1}
              // A revoked link is not followed further; an expired or full one still shows who came by it.
              onPress={l.state === 'expired' || l.state === 'full' ? () => people(l) : undefined}
            />
          ))}
        </ListGroup>
      ) : null}
      <ConfirmDialog
        visible={revoking !== null}
        title={t('room.links.revoke')}
        message={t('room.links.revokeConfirm')}
        confirmLabel={t('room.links.revoke')}
        onConfirm={() => revoking && void revoke(revoking)}
        onCancel={() => setRevoking(null)}
      />
    </View>
  );
}

/**
 * `RoomScreen` renders the function only with a room, so `LinksBody` mounts, and its request
 * starts, only when there is a chat to ask for.
 */
export function RoomLinksScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.links.title')}>
      {(chat) => <LinksBody chat={chat} />}
    </RoomScreen>
  );
}

/**
 * A form held in local state: nothing is sent before the button is pressed, and after a failure
 * the choices stay as they were for another try.
 */
function NewLinkBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const [name, setName] = useState('');
  // Holds the key of the choice, not its seconds. The key also picks the chip's label, and
  // `create` looks the seconds up when it sends.
  const [expiry, setExpiry] = useState<(typeof LINK_EXPIRY_CHOICES)[number][0]>('none');
  // Null means no limit; it is a choice of its own among the chips and is sent as null.
  const [limit, setLimit] = useState<(typeof LINK_LIMIT_CHOICES)[number]>(null);
  const [approval, setApproval] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Left while the link was made: its success does not take the page under it back too.
  const shown = useShown();
  // Sends the form once, then either leaves the page or shows the error line. The failure feedback
  // and the line belong together, and `setFailed(false)` at the start takes the line of an earlier
  // try away.
  const create = async () => {
    // A second tap while a link is being made must not make another one.
    if (busy) return;
    setBusy(true);
    setFailed(false);
    try {
      // The `!` holds because `expiry` starts at a key of this table and is otherwise set only
      // from the table's own chips.
      const seconds = LINK_EXPIRY_CHOICES.find(([k]) => k === expiry)![1];
      // The name is trimmed at sending only, so spaces can be typed freely; a name of spaces alone
      // goes out empty.
      await roomsApi.createInvite(chat.id, { name: name.trim(), expiresInSeconds: seconds, usageLimit: limit, requestApproval: approval });
      feedback.success();
      // `busy` is left true after a success, so the button cannot make a second link while the
      // page is going away. Only the failure path sets it back.
      if (shown.current) router.back();
    } catch {
      feedback.warning();
      setFailed(true);
      setBusy(false);
    }
  };
  const caption = { marginHorizontal: 32, marginTop: 16, marginBottom: 6 };
  // The `as const` marks keep the literal types that a style asks for; in a plain object they
  // would widen to `string`.
  const chips = { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: 8, marginHorizontal: 16 };
  // A chip is chosen by comparing its value with the state, so exactly one can be lit in each
  // group while the tables hold no duplicates. `String(n)` gives the null limit the key `null`, as
  // a React key has to be a string.
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <TextInput
          value={name}
          onChangeText={setName}
          maxLength={LINK_NAME_MAX}
          placeholder={t('room.links.namePlaceholder')}
          accessibilityLabel={t('room.links.namePlaceholder')}
          style={styles.body}
        />
      </View>
      <Text style={[styles.cardCaption, caption]}>{t('room.links.worksFor')}</Text>
      <View style={chips}>
        {LINK_EXPIRY_CHOICES.map(([k]) => (
          <Chip key={k} label={t(`room.links.expiry.${k}`)} chosen={k === expiry} onPress={() => setExpiry(k)} />
        ))}
      </View>
      <Text style={[styles.cardCaption, caption]}>{t('room.links.peopleLimit')}</Text>
      <View style={chips}>
        {LINK_LIMIT_CHOICES.map((n) => (
          <Chip key={String(n)} label={n === null ? t('room.links.noLimit') : String(n)} chosen={n === limit} onPress={() => setLimit(n)} />
        ))}
      </View>
      <ListGroup>
        <ListRow title={t('room.links.approval')} toggle={{ value: approval, onChange: () => setApproval(!approval) }} last />
      </ListGroup>
      <Hint>{t('room.type.requestsHint')}</Hint>
      {failed ? <Text style={styles.error}>{t('room.failed')}</Text> : null}
      <View style={styles.actions}>
        <Button title={t('room.links.create')} loading={busy} onPress={() => void create()} />
      </View>
    </View>
  );
}

export function RoomLinkNewScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.links.newTitle')} keyboardAvoiding>
      {(chat) => <NewLinkBody chat={chat} />}
    </RoomScreen>
  );
}

/**
 * Shows who came by one link, a line for each person with the time of joining. It reads the link
 * from the route itself, since `RoomScreen` hands over only the chat.
 */
function PeopleBody({ chat }: { chat: Chat }) {
  const t = useT();
  // The default keeps the id a string for the key and the request below when the route carries
  // none.
  const { inviteId = '' } = useLocalSearchParams<{ inviteId?: string }>();
  // Asked when the page shows and when the room or the link changes; a return to the page asks nothing.
  const { value: joined } = useFetched(`rooms:inviteJoined:${chat.id}:${inviteId}`, (signal) =>
    roomsApi.fetchInviteJoined(chat.id, inviteId, { signal }),
  );
  // No answer yet and an empty answer are kept apart: the first shows nothing, and only the second
  // says that nobody joined.
  if (!joined) return null;
  if (joined.length === 0) return <EmptyState title={t('room.links.nobodyTitle')} message={t('room.links.nobodyMessage')} />;
  // A person without a joining time gets no second line, as `PersonLine` leaves out an undefined
  // detail.
  return (
    <ListGroup>
      {joined.map((p, i) => (
        <PersonLine key={p.id} person={p} detail={p.joinedAt ? formatDate(p.joinedAt, WHEN) : undefined} last={i === joined.length - 1} />
      ))}
    </ListGroup>
  );
}

export function RoomLinkPeopleScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.links.who')}>
      {(chat) => <PeopleBody chat={chat} />}
    </RoomScreen>
  );
}
