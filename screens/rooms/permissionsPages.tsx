// What a room's ordinary members may do, its slow mode and exceptions, and one member's exception.
// Each setting shows once the service's answer is in the chat store.
import { router } from 'expo-router';
import { View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { hasException, type OverrideKey } from '@/features/rooms/records';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { HEADING } from '@/ui/screenReader/heading';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { useMemberChange, useRoomId, useRoomMembers, useRoomUpdate } from './hooks';
import { Hint, MemberList, RoomScreen, useStyles } from './kit';
import { openMemberPicker } from './memberPicker';
import { memberName } from './memberRules';
import { Chip } from './settingsPages';
import { permissionRows, permissionValue, SLOW_MODE_STEPS, slowLabel } from './settingsRules';

const usePageStyles = makeStyles((c) => ({
  gap: { height: 16 },
  caption: { fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted, marginHorizontal: 32, marginTop: 16, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 16, marginBottom: 12 },
}));

/**
 * For switches and chips that fire a change and do not wait for it. It swallows the rejection,
 * which would otherwise go unhandled; the control simply goes on showing the value in the store.
 */
const drop = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * Keeps no copy of the settings: each switch shows what `chat` holds and sends the opposite when
 * flipped. A refused change therefore needs no undoing here, as the shown value never moved.
 */
function PermissionsBody({ chat }: { chat: Chat }) {
  const t = useT();
  const page = usePageStyles();
  const update = useRoomUpdate(chat.id);
  const voice = useFlag('voice_messages');
  const polls = useFlag('polls');
  const channel = chat.kind === 'channel';
  const rows = permissionRows(chat.kind, { voice, polls, forum: Boolean(chat.forum) });
  const topics = rows.find((r) => r.key === 'topics');
  // `topics` is taken out because it gets a card of its own further down. The first remaining row
  // is then set apart by position, not by key, so `permissionRows` has to keep the invite row in
  // front. In a channel the comments switch goes between it and the rest.
  const [invite, ...rest] = rows.filter((r) => r.key !== 'topics');
  const slow = chat.slowModeSeconds ?? 0;
  // A channel's comment rows mean nothing until it has a discussion group.
  const noComments = channel && !chat.discussion;
  // `last` closes the card's line and `disabled` dims the row. The request names just this one
  // permission, for example `{ permissions: { deleteOwn: false } }`, so that the others are not
  // touched.
  const switchOf = (r: (typeof rows)[number], last = false, disabled = false) => {
    const on = permissionValue(chat.permissions, r.key);
    return (
      <ListRow
        key={r.key}
        title={t(r.label)}
        disabled={disabled}
        toggle={{ value: on, onChange: () => drop(update({ permissions: { [r.key]: !on } })) }}
        last={last}
      />
    );
  };
  return (
    <>
      <ListGroup title={t('room.perms.section')}>
        {channel ? (
          <>
            {invite ? switchOf(invite) : null}
            <ListRow
              title={t('room.perms.comments')}
              disabled={noComments}
              toggle={{
                value: Boolean(chat.discussion) && chat.commentsEnabled !== false,
                // A missing `commentsEnabled` counts as on, and so it has to be compared with
                // false rather than negated. Undefined is shown as on and sends false; false is
                // shown as off and sends true. A plain `!` would send true for undefined and
                // change nothing.
                onChange: () => drop(update({ comments: chat.commentsEnabled === false })),
              }}
            />
            {rest.map((r) => switchOf(r, false, noComments))}
            <ListRow
              title={t('room.perms.messages')}
              toggle={{ value: Boolean(chat.directEnabled), onChange: () => drop(update({ messages: !chat.directEnabled })) }}
              last
            />
          </>
        ) : (
          [invite, ...rest].filter((r) => r !== undefined).map((r, i, all) => switchOf(r, i === all.length - 1))
        )}
      </ListGroup>
      <Hint>{t('room.perms.hint')}</Hint>
      <Hint>{t('room.perms.deleteHint')}</Hint>
      {channel ? <Hint>{chat.discussion ? t('room.perms.channelHint') : t('room.perms.channelHintNoDiscussion')}</Hint> : null}
      {topics ? (
        <>
          <View style={page.gap} />
          <ListGroup>{switchOf(topics, true)}</ListGroup>
        </>
      ) : null}
      {channel ? null : (
        <>
          <Text style={page.caption}>{t('room.slow.title')}</Text>
          <View style={page.chips} accessibilityRole="radiogroup" aria-label={t('room.slow.title')}>
            {SLOW_MODE_STEPS.map((s) => {
              // The step without a label is the "off" one. The others join number and unit, so 30
              // seconds reads "30s" and 60 reads "1m".
              const l = slowLabel(s);
              const label = l ? `${l.n}${t(l.unit)}` : t('room.slow.off');
              // The feedback comes first, so that it answers the finger and not the service. A
              // chip that is already chosen is not held back: it gives feedback and sends its
              // value again.
              const choose = () => {
                feedback.selection();
                drop(update({ slowModeSeconds: s }));
              };
              // A room without a slow mode counts as 0. A stored number that is not among the
              // steps leaves all chips unchosen.
              return <Chip key={s} label={label} chosen={s === slow} onPress={choose} />;
            })}
          </View>
          <Hint>{t('room.slow.hint')}</Hint>
          <Exceptions chat={chat} />
        </>
      )}
    </>
  );
}

/** Members with their own rights; a tap opens one, the first row picks a new one. */
function Exceptions({ chat }: { chat: Chat }) {
  const t = useT();
  const { members } = useRoomMembers(chat.id, chat.membersCount);
  // Administrators are not left out: having an exception is the only test, and the order of the
  // member list is kept.
  const excepted = (members ?? []).filter(hasException);
  const open = (userId: string) => router.push(routeHref('/room-exception/[id]', { id: chat.id, userId }));
  return (
    <>
      <ListGroup title={t('room.perms.exceptions')}>
        <ListRow
          title={t('room.perms.addException')}
          icon="user-plus"
          link
          last={excepted.length === 0}
          onPress={() => openMemberPicker(chat.id, 'exception')}
        />
        <MemberList members={excepted} chat={chat} onPress={(m) => open(m.id)} showInviter={false} />
      </ListGroup>
      <Hint>{t('room.perms.exceptionsHint')}</Hint>
    </>
  );
}

export function RoomPermissionsScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.rows.permissions')}>
      {(chat) => <PermissionsBody chat={chat} />}
    </RoomScreen>
  );
}

/** The rights an exception sets, in this order, with their texts; a channel offers `invite` alone. */
const EXCEPTION_RIGHTS: readonly { key: OverrideKey; label: TextKey }[] = [
  { key: 'send', label: 'room.perms.send' },
  { key: 'invite', label: 'room.perms.invite' },
  { key: 'pin', label: 'room.perms.pin' },
  { key: 'info', label: 'room.perms.info' },
];
/**
 * Null clears a member's own right so that the room's value applies again. False would be a right
 * of its own, namely a refusal.
 */
const NO_RIGHTS = { send: null, invite: null, pin: null, info: null };

function ExceptionBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const page = usePageStyles();
  const { member, change } = useMemberChange(chat);
  // Left while the removal was sent: its answer does not take the page under it back too.
  const onScreen = useShown();
  // Stands after the hooks, which must run in the same order on each render. Until the member is
  // found there is nothing to show.
  if (!member) return null;
  const rights = chat.kind === 'channel' ? EXCEPTION_RIGHTS.filter((r) => r.key === 'invite') : EXCEPTION_RIGHTS;
  // The first value that is not null or undefined wins: the member's own, then the room's, then
  // the default. An own false is kept, as `??` does not skip it. With nothing set anywhere, `pin`
  // gives true and `info` gives false.
  const shown = (k: OverrideKey) => member.overrides?.[k] ?? chat.permissions?.[k] ?? k !== 'info';
  // Sent without `alone`, so a switch flipped while another change runs is sent as well and not
  // ignored.
  const send = (rights: Partial<Record<OverrideKey, boolean | null>>) => change({ rights });
  // `alone` makes `change` decline when another change is still running, and its falsy result then
  // keeps the page open. `onScreen` is read only after the wait, so a person who has left
  // meanwhile is not taken back one page more.
  const remove = async () => {
    // Not while a change runs; gone back after it whatever its answer (a failure has shown its notice).
    if ((await change({ rights: NO_RIGHTS }, { alone: true })) && onScreen.current) router.back();
  };
  return (
    <View style={styles.page}>
      <View style={styles.hero}>
        <Avatar name={memberName(member)} mediaId={member.avatarMediaId} size={88} />
        <Text style={styles.heroTitle} {...HEADING}>
          {memberName(member)}
        </Text>
      </View>
      <ListGroup title={t('room.perms.section')}>
        {rights.map(({ key: k, label }, i) => (
          <ListRow
            key={k}
            title={t(label)}
            toggle={{ value: shown(k), onChange: () => void send({ [k]: !shown(k) }) }}
            last={i === rights.length - 1}
          />
        ))}
      </ListGroup>
      <Hint>{t('room.exception.hint')}</Hint>
      {hasException(member) ? (
        <>
          <View style={page.gap} />
          <ListGroup>
            <ListRow title={t('room.exception.remove')} icon="trash" destructive last onPress={() => void remove()} />
          </ListGroup>
        </>
      ) : null}
    </View>
  );
}

/**
 * The title is left empty because the body shows the member's name as the heading under the
 * picture.
 */
export function RoomExceptionScreen() {
  return (
    <RoomScreen id={useRoomId()} title="">
      {(chat) => <ExceptionBody chat={chat} />}
    </RoomScreen>
  );
}
