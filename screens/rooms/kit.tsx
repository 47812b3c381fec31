// The frame and rows every room page is built from: the page frame that leaves when the room is
// gone, member rows with badges and presence, person lines, hints and the action card.
import { router } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { routeHref } from '@/app/routeTable';
import { useChat } from '@/chat/hooks';
import { useChatGone, usePresence } from '@/chat/hooks/selection';
import type { Chat } from '@/chat/types';
import type { RoomMember, RoomPerson } from '@/features/rooms/records';
import { CollapsingFrame } from '@/ui/frames/CollapsingFrame';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { BackAction } from '@/ui/frames/HeaderActions';
import { textKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import type { PopupItem } from '@/ui/menus/menuRecords';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { useSystemMenu } from '@/ui/menus/systemMenu';
import { Avatar, type Presence } from '@/ui/rows/Avatar';
import { CustomStatusEmoji } from '@/ui/rows/CustomStatusEmoji';
import { EmptyState } from '@/ui/rows/EmptyState';
import { faceLabel, rowName } from '@/ui/screenReader/faceName';
import type { IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Radius, Spacing, useColors, useTheme } from '@/ui/theme';

import { memberBadge, memberDetail, memberName } from './memberRules';

/** The one sheet of the room pages. */
export const useStyles = makeStyles((c) => ({
  page: { paddingBottom: 32 },
  hero: { alignItems: 'center', paddingTop: 12, paddingBottom: 8, gap: 6 },
  heroTitle: { fontFamily: Fonts.semibold, fontSize: 22, color: c.ink, textAlign: 'center', paddingHorizontal: 16 },
  heroLine: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted },
  card: { backgroundColor: c.surface, borderRadius: Radius.card, marginHorizontal: 16, marginTop: 16, padding: 14, gap: 4 },
  cardCaption: { fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted },
  body: { fontFamily: Fonts.regular, fontSize: 15, color: c.ink },
  hint: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted, marginHorizontal: 32, marginTop: 8, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink, flexShrink: 1 },
  detail: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  divider: { position: 'absolute', left: 68, right: 0, bottom: 0, height: 1, backgroundColor: c.border },
  badge: { borderRadius: Radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: Fonts.medium, fontSize: 12 },
  error: { fontFamily: Fonts.regular, fontSize: 14, color: c.danger, textAlign: 'center', marginTop: 8 },
  actions: { paddingHorizontal: 16, marginTop: 16, gap: 8 },
  note: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, textAlign: 'center', paddingHorizontal: 24 },
  pressed: { opacity: 0.6 },
}));

/**
 * The docked frame takes `title` and `keyboardAvoiding`. The collapsing frame uses neither: it
 * shows the room's own title, and an empty string while there is no room.
 */
export interface RoomScreenProps {
  id: string;
  title: string;
  /**
   * The function form is called only with a room at hand, so it may read the chat without a check;
   * a plain node is shown even while the room is missing.
   */
  action?: ReactNode | ((chat: Chat) => ReactNode);
  keyboardAvoiding?: boolean;
  /** The collapsing frame: the room's title and small avatar come into the top bar on scrolling. */
  collapsing?: boolean;
  /**
   * Called only once the room is found, so a page body and the hooks inside it can rely on a chat
   * that is there.
   */
  children: (chat: Chat) => ReactNode;
}

/** The scroll offset at which the collapsing frame shows the room's title and small avatar. */
const COLLAPSE_AT = 110;

/**
 * Fades the room's avatar in over the last 40 points before `COLLAPSE_AT`: at an offset of 70 or
 * less the opacity is 0, at 90 it is 0.5, from 110 on it is 1. The clamp keeps overscroll and long
 * pages from leading outside 0 to 1.
 */
function FadingAvatar({ room, scrollY }: { room: Chat; scrollY: SharedValue<number> }) {
  // The shared value is read inside the animated style, so scrolling moves the opacity without
  // rendering the component again.
  const style = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.get(), [COLLAPSE_AT - 40, COLLAPSE_AT], [0, 1], Extrapolation.CLAMP),
  }));
  return (
    <Animated.View style={style} testID="collapsed-avatar">
      <Avatar name={room.title ?? ''} mediaId={room.avatarMediaId} size={34} />
    </Animated.View>
  );
}

/** Leaves the page once the store marks the room gone: back to the stack's first page, else the chat list. */
export function useLeaveWhenGone(id: string): void {
  const gone = useChatGone(id);
  // The effect hangs on `gone` alone, so a page leaves at the change and not again at each later
  // render.
  useEffect(() => {
    if (!gone) return;
    // A page opened with nothing under it has no stack to dismiss, so it is replaced instead;
    // replacing also keeps the gone room's page out of the back history.
    if (router.canDismiss()) router.dismissAll();
    else router.replace(routeHref('/chats'));
  }, [gone]);
}

/** The room a page is about, or none while it is not (or no longer) a room; the page leaves once it is gone. */
export function useRoom(id: string): Chat | null {
  // Both hooks run before anything is decided, as the order of hooks must be the same in each
  // render. The store can lose the chat before or after it is marked gone, and the page copes with
  // both: no chat shows `RoomMissing`, the mark makes it leave.
  const chat = useChat(id);
  useLeaveWhenGone(id);
  // A chat without a `kind` counts as no room, so an id of such a chat ends at `RoomMissing` and
  // not in a room page's body.
  return chat?.kind ? chat : null;
}

/** What a room page shows where the store holds no such room. */
export function RoomMissing() {
  const t = useT();
  return <EmptyState title={t('chat.gone.title')} message={t('chat.gone.message')} />;
}

/**
 * Looks up the room once and hands the same chat to the action and to the body. Both frames get
 * the same `body`; `collapsing` only chooses what stands around it. The leaving is done inside
 * `useRoom`, so a page built on this frame need not watch for a gone room itself.
 */
export function RoomScreen({ id, title, action, keyboardAvoiding, collapsing = false, children }: RoomScreenProps) {
  const room = useRoom(id);
  // Without a room the function form gives null, which both frames below treat as no action.
  const shownAction = typeof action === 'function' ? (room ? action(room) : null) : action;
  const colors = useColors();
  const body = room ? children(room) : <RoomMissing />;
  // Here the fading avatar takes the place of the action, so it shows only when the caller's
  // action is null or undefined. An action function that returns null therefore also brings the
  // avatar. With no room there is neither.
  if (collapsing) {
    return (
      <CollapsingFrame
        title={room?.title ?? ''}
        revealY={COLLAPSE_AT}
        background={colors.white}
        leading={<BackAction />}
        action={shownAction ?? (room ? (scrollY) => <FadingAvatar room={room} scrollY={scrollY} /> : undefined)}
      >
        <View style={{ paddingHorizontal: Spacing.three }}>{body}</View>
      </CollapsingFrame>
    );
  }
  return (
    <DockedScreen large={false} title={title} showBack action={shownAction ?? undefined} keyboardAvoiding={keyboardAvoiding}>
      {body}
    </DockedScreen>
  );
}

export function Hint({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.hint}>{children}</Text>;
}

/**
 * A row for someone known only as a person, not as a member: it cannot be pressed and shows
 * neither badge nor presence. What a page wants at the right end comes in through `trailing`.
 */
export function PersonLine({
  person,
  detail,
  trailing,
  last = false,
}: {
  /**
   * Only these four fields are needed, so any record that carries them fits, such as the people
   * who joined by a link.
   */
  person: Pick<RoomPerson, 'id' | 'displayName' | 'username' | 'avatarMediaId'>;
  /**
   * Left out or empty, the second line is not rendered at all and the name stands alone.
   */
  detail?: string;
  trailing?: ReactNode;
  /**
   * The last row drops its divider. The line starts at 68, which is the row's padding of 16, the
   * avatar of 40 and the gap of 12, so it begins under the name; a change to one of these numbers
   * must move the others.
   */
  last?: boolean;
}) {
  const styles = useStyles();
  const name = memberName(person);
  return (
    <View style={styles.row} testID={`person-${person.id}`}>
      <Avatar name={name} mediaId={person.avatarMediaId} size={40} />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {detail ? (
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
      {trailing}
      {last ? null : <View style={styles.divider} />}
    </View>
  );
}

/** A presence that counts: present, not hidden, online; its status word. */
function shownStatus(p: { online: boolean; hidden?: boolean; status?: string } | undefined): string | null {
  // `hidden` wins over `online`: someone online with a hidden presence gives null, just like
  // someone offline or unknown.
  if (!p || p.hidden || !p.online) return null;
  return p.status ?? 'online';
}

/**
 * `menu` and `onPress` are two ways to act on a row, and a menu with items wins: `onPress` is then
 * not called.
 */
export interface MemberRowProps {
  member: RoomMember;
  chat: Chat;
  onPress?: (member: RoomMember) => void;
  menu?: PopupItem[];
  last?: boolean;
  showInviter?: boolean;
}

/**
 * Draws one member from the rules in `memberRules`: those choose the name, the badge and the one
 * detail line, and this component turns their answers into translated words and colours. The
 * finished row is then wrapped as a menu or as a pressable.
 */
export function MemberRow({ member, chat, onPress, menu, last = false, showInviter = true }: MemberRowProps) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const presence = usePresence(member.id);
  // The viewer's own row passes no status, so it bears no presence mark on the avatar and
  // `memberDetail` gets null for it.
  const status = member.isMe ? null : shownStatus(presence);
  const name = memberName(member);
  const badge = memberBadge(member);
  const detail = memberDetail(member, chat.kind, status, showInviter);
  // The rule answers with a kind and its data, not with words. Kinds not named in the chain fall
  // to the last branch, which reads `username`, so a new kind of detail needs its own branch
  // before it.
  const detailText =
    detail === null
      ? null
      : detail.kind === 'you'
        ? t('room.you')
        : detail.kind === 'promotedBy'
          ? t('room.admins.by', { name: detail.name })
          : detail.kind === 'invitedBy'
            ? t('room.people.invitedBy', { name: detail.name })
            : detail.kind === 'status'
              ? t(textKey('chat.status', detail.status))
              : `@${detail.username}`;
  const accentDetail = detail?.kind === 'status' && detail.accent;
  // Owner and admin badges wear the theme's primary colours; `readOnly` and `exception` stay
  // muted. A null badge text further down means that no badge is drawn.
  const accentBadge = badge === 'owner' || badge === 'admin';
  const badgeText =
    badge === 'owner'
      ? t('room.role.owner')
      : badge === 'admin'
        ? t('room.role.admin')
        : badge === 'readOnly'
          ? t('room.people.readOnly')
          : badge === 'exception'
            ? t('room.exception.tag')
            : null;

  // Built once, since both wrappers below show the same row and differ only in what a touch does.
  const content = (
    <View style={styles.row} testID={`member-${member.id}`}>
      <Avatar name={name} mediaId={member.avatarMediaId} size={40} presence={(status as Presence | null) ?? null} />
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <CustomStatusEmoji userId={member.id} nested />
        </View>
        {detailText ? (
          <Text style={[styles.detail, accentDetail ? { color: theme.primary } : null]} numberOfLines={1}>
            {detailText}
          </Text>
        ) : null}
      </View>
      {badgeText ? (
        <View style={[styles.badge, { backgroundColor: accentBadge ? theme.primarySoft : colors.surface }]}>
          <Text style={[styles.badgeText, { color: accentBadge ? theme.primary : colors.inkMuted }]}>{badgeText}</Text>
        </View>
      ) : null}
      {last ? null : <View style={styles.divider} />}
    </View>
  );

  // An empty menu counts as none, so the row falls through to the pressable. The label joins name,
  // detail and badge, so a screen reader hears the row as one item.
  if (menu && menu.length > 0) {
    return (
      <NativeMenu title={name} items={menu} accessibilityLabel={faceLabel(rowName(name, detailText, badgeText))} button>
        {content}
      </NativeMenu>
    );
  }
  // Without `onPress` the row keeps its label and look but is disabled, so it gives no pressed
  // feedback.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={faceLabel(rowName(name, detailText, badgeText))}
      disabled={!onPress}
      onPress={() => onPress?.(member)}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      {content}
    </Pressable>
  );
}

/**
 * Rows are keyed by member id, so an id must stand only once in `members`. The order is the
 * caller's; nothing is sorted here.
 */
export function MemberList({
  members,
  chat,
  onPress,
  menuOf,
  showInviter,
}: {
  members: readonly RoomMember[];
  chat: Chat;
  onPress?: (member: RoomMember) => void;
  /**
   * Asked for each member at each render. Undefined or an empty list leaves that member with a
   * plain row that uses `onPress`.
   */
  menuOf?: (member: RoomMember) => PopupItem[] | undefined;
  showInviter?: boolean;
}) {
  return (
    <>
      {members.map((m, i) => (
        <MemberRow key={m.id} member={m} chat={chat} onPress={onPress} menu={menuOf?.(m)} showInviter={showInviter} last={i === members.length - 1} />
      ))}
    </>
  );
}

export interface RoomAction {
  /**
   * Names the action in the menu and finds it again when picked, so it must be unique within a
   * card: of two equal keys the first would run.
   */
  key: string;
  icon: IconName;
  label: string;
  danger?: boolean;
  run: () => void;
}

/** The action menu of a person or an item, at the last touched point. */
export function ActionCard({
  title,
  actions,
  visible,
  onClose,
}: {
  title: string;
  actions: readonly RoomAction[];
  visible: boolean;
  onClose: () => void;
}) {
  const t = useT();
  const { element } = useSystemMenu({
    visible,
    title,
    cancelLabel: t('common.cancel'),
    items: actions.map((a) => ({ id: a.key, label: a.label, icon: a.icon, ...(a.danger ? { destructive: true } : {}) })),
    // Closes before it runs, so state that the action sets, such as opening a dialog, comes after
    // the card's own closing and is not undone by it. An id that matches no action only closes.
    onPick: (id) => {
      onClose();
      actions.find((a) => a.key === id)?.run();
    },
    onClose,
  });
  // The caller has to render this card even while `visible` is false, since the hook inside it
  // follows that flag.
  return element;
}
