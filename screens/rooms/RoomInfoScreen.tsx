// The info page of a group or channel: hero, tiles, description, a group's members, the rows to
// the admin pages, shared media and the room menu with its confirmations.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { openReport } from '@/app/reports';
import { routeHref } from '@/app/routeTable';
import { useChatsStore } from '@/chat/hooks/useChatsStore';
import { translationAllowed, useChatAutoTranslate } from '@/chat/translation/choices';
import { smooth } from '@/chat/translation/smooth';
import { useTranslateStrip } from '@/chat/translation/strip';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useScreenGuard } from '@/features/privacy/screenGuard';
import { roomsApi } from '@/features/rooms/roomRequests';
import { AutoDeleteSheet, useAutoDeleteLines } from '@/screens/chat/ephemeral/autoDelete';
import { SharedMedia, SharedTabs } from '@/screens/media/SharedMedia';
import type { SharedKind } from '@/service/wire/chats';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sayFailed } from '@/ui/dialogs/notices';
import { HeaderActionGroup } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import type { PopupItem } from '@/ui/menus/menuRecords';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { pressedState } from '@/ui/screenReader/ariaState';
import { HEADING } from '@/ui/screenReader/heading';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';

import { useRoomId, useRoomMembers } from './hooks';
import { Hint, MemberList, RoomScreen, useStyles } from './kit';
import { useMemberActions } from './memberActions';
import { isAdmin } from './memberRules';
import { LinkedText, ViewableAvatar } from './RoomVisuals';

/**
 * Tiles share the row's width equally through flex 1. The menu tile gets the same share from the
 * flex on the NativeMenu wrapped around it.
 */
const useTileStyles = makeStyles(() => ({
  tiles: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginTop: 12 },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 14, gap: 4 },
  label: { fontFamily: Fonts.medium, fontSize: 13 },
}));

/**
 * One value holds the open confirmation, so two dialogs cannot be visible together; null means
 * none is asked.
 */
type Question = 'clear' | 'leave' | 'delete' | null;

/** "N members" or "N subscribers", with the public name when the room has one. */
export function countLine(t: ReturnType<typeof useT>, kind: string | undefined, count: number | undefined, username?: string | null): string {
  const n = count ?? 0;
  const base = kind === 'channel' ? t('room.subscribers', { count: n }) : t('room.members', { count: n });
  return username ? `${base}  ·  @${username}` : base;
}

/** A tile of the room's actions; `pressed`, a toggle's state (the room muted). */
function Tile({ icon, label, onPress, pressed }: { icon: IconName; label: string; onPress?: () => void; pressed?: boolean }) {
  const styles = useTileStyles();
  const theme = useTheme();
  const body = (
    <>
      <Icon name={icon} size={26} color={theme.primary} />
      <Text style={[styles.label, { color: theme.primary }]} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  const look = [styles.tile, { backgroundColor: theme.primarySoft }];
  // Without its own press the tile is the face of a menu, which takes the tap.
  if (!onPress) return <View style={look}>{body}</View>;
  // The toggle state is spread in only when pressed is given. Search passes none and stays a plain
  // button, while mute passes true or false and is read out as on or off.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(pressed === undefined ? null : pressedState(pressed))}
      onPress={onPress}
      style={look}
    >
      {body}
    </Pressable>
  );
}

/**
 * The chat arrives as a prop that is already there, so every hook below runs in the same order on
 * each render. Rights are read from the chat itself, and a change to it redraws the menu, rows and
 * tiles.
 */
function Body({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const tileStyles = useTileStyles();
  const store = useChatsStore();
  const id = chat.id;
  const channel = chat.kind === 'channel';
  const owner = chat.myRole === 'owner';
  const admin = isAdmin(chat);
  // The list stays falsy until members are held, which the admin count and the member list below
  // both allow for. The reload function goes on to useMemberActions, so that an action on a member
  // can have the list fetched again.
  const { members, reload } = useRoomMembers(id, chat.membersCount);
  const actions = useMemberActions(chat, reload);
  // The chosen tab is held here because two siblings need it: SharedTabs changes it and
  // SharedMedia shows that kind.
  const [tab, setTab] = useState<SharedKind>('media');
  const [sheet, setSheet] = useState(false);
  const [question, setQuestion] = useState<Question>(null);
  // The three confirmations share this flag, which works because question lets one of them be
  // visible at a time.
  const [busy, setBusy] = useState(false);
  const [autoTranslate, setAutoTranslate] = useChatAutoTranslate(chat);
  // Just the setter is needed: this page can open the chat's translation strip but does not show
  // its state.
  const [, setStrip] = useTranslateStrip(id);
  const autoDeleteOn = useFlag('auto_delete_messages');
  const translationOn = useFlag('translation_enabled');
  const autoDeleteLines = useAutoDeleteLines();
  // The hook is called for open rooms too, with false, because hooks may not sit behind a
  // condition. A missing protectedContent counts as not protected.
  useScreenGuard(Boolean(chat.protectedContent));
  const title = chat.title ?? '';
  // Any role other than 'member' counts, the owner included: one owner, two admins and five
  // members give 3. Null, for a list not yet held, keeps the number off the row instead of showing
  // a misleading 0.
  const adminsCount = members ? members.filter((m) => m.role !== 'member').length : null;

  // Runs the action behind a confirmation, with the dialog loading meanwhile. Callers pass a
  // promise factory rather than a promise, so that the request starts after busy is set and a
  // rejection lands in the catch here.
  const confirm = async (action: () => Promise<void>, resets: boolean) => {
    setBusy(true);
    try {
      await action();
      // Clearing leaves the person on this page, so its dialog must be closed by hand. Leaving and
      // deleting pass false: after a success their dialog stays visible and loading, and does not
      // return to a pressable button for a room that is gone.
      if (resets) {
        setBusy(false);
        setQuestion(null);
      }
      feedback.success();
    } catch (error) {
      // A failure resets busy and the question whatever resets says, because the page stays. The
      // error is reported, and another try starts from the menu again.
      sayFailed(error);
      setBusy(false);
      setQuestion(null);
    }
  };

  const menu: PopupItem[] = [];
  // Setting the timer needs both the admin right and the feature flag.
  if (admin && autoDeleteOn) {
    menu.push({
      key: 'autoDelete',
      label: t('room.more.autoDelete'),
      icon: 'clock',
      items: autoDeleteLines(chat, () => id).map((l) => ({ key: l.key, label: l.label, checked: l.checked, onPress: l.onPress })),
      // The entry carries two ways in: the nested lines set a period directly, and its own press
      // opens the sheet. The sheet's render below checks the flag again, so switching the feature
      // off also removes a sheet that is already open.
      onPress: () => setSheet(true),
    });
  }
  // Unlike auto-delete, this entry does not ask for admin rights: the flag and translationAllowed
  // decide.
  if (translationOn && translationAllowed(chat)) {
    menu.push({
      key: 'translate',
      label: autoTranslate ? t('room.more.autoTranslateOff') : t('room.more.autoTranslateOn'),
      icon: 'globe',
      onPress: () => {
        smooth();
        // The new value is worked out once, since autoTranslate keeps this render's value even
        // after the setter is called.
        const on = !autoTranslate;
        setAutoTranslate(on);
        // Switching on also opens the strip; switching off leaves the strip's own setting as it
        // was.
        if (on) setStrip(true);
      },
    });
  }
  menu.push({ key: 'clear', label: t('room.more.clearHistory'), icon: 'trash', onPress: () => setQuestion('clear') });
  // Destructive entries are gathered apart so that the first of them, whichever it is, can carry
  // the divider. The order is report, leave, delete, with report and delete excluding each other
  // through the owner check.
  const dangers: PopupItem[] = [];
  if (!owner) {
    dangers.push({
      key: 'report',
      label: channel ? t('report.actionChannel') : t('report.actionGroup'),
      icon: 'alert',
      danger: true,
      onPress: () => openReport({ type: 'room', id, name: title, channel }),
    });
  }
  dangers.push({
    key: 'leave',
    label: channel ? t('room.leaveChannel') : t('room.leaveGroup'),
    icon: 'forward',
    danger: true,
    onPress: () => setQuestion('leave'),
  });
  // An owner sees both leave and delete; other members see report and leave.
  if (owner)
    dangers.push({
      key: 'delete',
      label: channel ? t('room.deleteChannel') : t('room.deleteGroup'),
      icon: 'trash',
      danger: true,
      onPress: () => setQuestion('delete'),
    });
  // Leave is added without a condition, so the list has at least one entry and the assertion
  // holds. The divider falls above report for a member and above leave for an owner.
  dangers[0] = { ...dangers[0]!, separated: true };
  menu.push(...dangers);

  // The cast satisfies the typed route helper, which ties parameters to one path; at run time the
  // real path is used. Callers must pass a path whose only parameter is id.
  const push = (path: Parameters<typeof routeHref>[0]) => router.push(routeHref(path as '/room/[id]', { id }));

  return (
    <View style={styles.page}>
      <View style={styles.hero}>
        <ViewableAvatar mediaId={chat.avatarMediaId} name={title} size={96} />
        <Text style={styles.heroTitle} {...HEADING}>
          {title}
        </Text>
        <Text style={styles.heroLine}>{countLine(t, chat.kind, chat.membersCount, chat.isPublic ? chat.username : null)}</Text>
      </View>
      <View style={tileStyles.tiles}>
        <Tile
          icon={chat.muted ? 'volume' : 'volume-off'}
          label={chat.muted ? t('room.tile.unmute') : t('room.tile.mute')}
          pressed={chat.muted === true}
          onPress={() => {
            feedback.tap();
            // A missing muted value counts as not muted, so the first tap mutes. The tile's face
            // follows chat.muted rather than a local copy, and a rejected request is answered with
            // the warning feedback alone.
            store.muteChat(id, !chat.muted).catch(() => feedback.warning());
          }}
        />
        <Tile
          icon="search"
          label={t('room.tile.search')}
          onPress={() => {
            feedback.tap();
            // Route parameters travel as strings, hence '1' rather than true.
            router.push(routeHref('/chat/[id]', { id, search: '1' }));
          }}
        />
        <NativeMenu title={title} items={menu} accessibilityLabel={t('room.tile.more')} style={{ flex: 1 }}>
          <Tile icon="more" label={t('room.tile.more')} />
        </NativeMenu>
      </View>
      {chat.description ? (
        <View style={styles.card}>
          <Text style={styles.cardCaption}>{t('room.description')}</Text>
          <LinkedText text={chat.description} style={styles.body} />
        </View>
      ) : null}
      {!channel ? (
        <ListGroup>
          {chat.canInvite ? (
            <ListRow title={t('room.addMembers')} icon="user-plus" link onPress={() => router.push(routeHref('/add-members', { id }))} />
          ) : null}
          {members ? <MemberList members={members} chat={chat} onPress={actions.onMember} menuOf={actions.menuOf} /> : null}
        </ListGroup>
      ) : null}
      <ListGroup>
        {channel && admin ? (
          <ListRow
            title={t('room.rows.admins')}
            icon="shield"
            tint="green"
            value={adminsCount === null ? undefined : String(adminsCount)}
            onPress={() => push('/room-admins/[id]')}
          />
        ) : null}
        {channel && admin ? (
          <ListRow
            title={t('room.rows.subscribers')}
            icon="users"
            tint="blue"
            value={String(chat.membersCount ?? 0)}
            onPress={() => push('/room-members/[id]')}
          />
        ) : null}
        {chat.canInvite ? <ListRow title={t('room.rows.invite')} icon="paperclip" tint="orange" onPress={() => push('/room-type/[id]')} /> : null}
        {admin || chat.canChangeInfo ? (
          <ListRow
            title={channel ? t('room.settings.channel') : t('room.settings.group')}
            icon="settings"
            tint="indigo"
            value={chat.pendingRequests && chat.pendingRequests > 0 ? String(chat.pendingRequests) : undefined}
            onPress={() => push('/room-edit/[id]')}
          />
        ) : null}
      </ListGroup>
      {channel && !admin ? <Hint>{t('room.people.adminsOnly')}</Hint> : null}
      <View style={{ paddingHorizontal: 16 }}>
        <SharedTabs value={tab} onChange={setTab} />
      </View>
      <SharedMedia chatId={id} kind={tab} protectedContent={chat.protectedContent} senderName={(m) => m.senderName ?? title} />
      {sheet && autoDeleteOn ? <AutoDeleteSheet visible chatId={id} seconds={chat.ttlSeconds ?? 0} onClose={() => setSheet(false)} /> : null}
      {actions.dialogs}
      <ConfirmDialog
        visible={question === 'clear'}
        title={t('room.more.clearHistory')}
        message={t('room.more.clearConfirm')}
        confirmLabel={t('chats.menu.delete')}
        loading={busy}
        onConfirm={() => void confirm(() => roomsApi.clearRoomHistory(id), true)}
        onCancel={() => setQuestion(null)}
      />
      <ConfirmDialog
        visible={question === 'leave'}
        title={channel ? t('room.leaveChannel') : t('room.leaveGroup')}
        message={t('room.leaveConfirm', { name: title })}
        confirmLabel={t('room.leave')}
        loading={busy}
        onConfirm={() => void confirm(() => store.clearChat(id), false)}
        onCancel={() => setQuestion(null)}
      />
      <ConfirmDialog
        visible={question === 'delete'}
        title={channel ? t('room.deleteChannel') : t('room.deleteGroup')}
        message={t('room.deleteConfirm', { name: title })}
        confirmLabel={t('chats.menu.delete')}
        loading={busy}
        onConfirm={() =>
          void confirm(async () => {
            // The server goes first. If the request is rejected, the next line is skipped, the
            // chat stays in the store and confirm reports the error.
            await roomsApi.deleteRoom(id);
            store.dropChat(id);
          }, false)
        }
        onCancel={() => setQuestion(null)}
      />
    </View>
  );
}

/**
 * RoomScreen is given functions rather than elements, so the header action and the body are both
 * built from the chat it hands over. The edit button follows the same rule as the settings row in
 * the body, admin or canChangeInfo, and leads to the same page; change the two together.
 */
export function RoomInfoScreen() {
  const t = useT();
  const id = useRoomId();
  return (
    <RoomScreen
      id={id}
      title=""
      action={(chat) =>
        isAdmin(chat) || chat.canChangeInfo ? (
          <HeaderActionGroup
            items={[{ text: t('room.edit'), label: t('room.edit'), onPress: () => router.push(routeHref('/room-edit/[id]', { id: chat.id })) }]}
          />
        ) : null
      }
    >
      {(chat) => <Body chat={chat} />}
    </RoomScreen>
  );
}
