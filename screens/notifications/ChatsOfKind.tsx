// The notification pages of one chat kind (personal chats, groups, channels): its switches, and its
// exceptions, the muted chats of the kind, added from a menu and removed in edit mode.
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chatName } from '@/chat/formats/names';
import { useChats, useChatsStore } from '@/chat/hooks';
import { feedback } from '@/features/feedback';
import { showAlert } from '@/ui/dialogs/alert';
import { HeaderActionGroup } from '@/ui/frames/HeaderActions';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { ChoiceSheet } from '@/ui/menus/ActionMenu';
import { Avatar } from '@/ui/rows/Avatar';
import { ListGroup } from '@/ui/rows/ListRow';
import { PrivacyPage } from '@/ui/rows/SettingsKit';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

import { splitByKind, type NotifyKind } from './exceptions';
import { SwitchRow, type NotificationSwitch } from './switches';

/**
 * One muted chat, ready to draw. `onPress` removes it from the exceptions and is reachable only in
 * edit mode.
 */
export interface ExceptionRow {
  key: string;
  name: string;
  mediaId: string | null;
  status: string;
  onPress: () => void;
}

/**
 * Shared by the picture, the minus disc and the plus column, so the names stay aligned and do not
 * shift when editing starts.
 */
const AVATAR = 46;

/**
 * The minimum height is the 46 px picture plus 8 px of padding above and below, 62 in all;
 * `minWidth: 0` lets a long name shrink and be cut to its line.
 */
const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 8, minHeight: 62 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  minus: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: c.danger },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink },
  status: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted, marginTop: 2 },
}));

/** The frame of these pages: a plain title bar with a back action and, while editable, Edit or Done. */
export function Shell({
  title,
  editable = true,
  editing = false,
  onEdit,
  children,
}: {
  title: string;
  editable?: boolean;
  editing?: boolean;
  onEdit?: () => void;
  children?: ReactNode;
}) {
  const t = useT();
  // The button names what a press will do: Done while editing, Edit otherwise.
  const label = editing ? t('common.done') : t('account.editShort');
  const action = editable ? <HeaderActionGroup items={[{ text: label, label, onPress: onEdit }]} /> : undefined;
  return (
    <PrivacyPage title={title} action={action}>
      {children}
    </PrivacyPage>
  );
}

/**
 * The row for adding comes first and is there even without exceptions; its divider appears only
 * when a chat follows. Outside edit mode the chat rows are disabled and lose their button role, so
 * a tap cannot unmute a chat by mistake.
 */
export function Exceptions({ items, editing, onAdd }: { items: ExceptionRow[]; editing: boolean; onAdd: () => void }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  return (
    <ListGroup title={t('settings.notifications.category.exceptions')}>
      <Pressable accessibilityRole="button" onPress={onAdd} style={[styles.row, items.length > 0 ? styles.divider : null]}>
        <View style={{ width: AVATAR, alignItems: 'center' }}>
          <Icon name="plus" size={24} color={theme.primary} />
        </View>
        <Text style={[styles.name, { color: theme.primary }]}>{t('settings.notifications.category.addException')}</Text>
      </Pressable>
      {items.map((item, i) => (
        <Pressable
          key={item.key}
          accessibilityRole={editing ? 'button' : undefined}
          accessibilityLabel={item.name}
          disabled={!editing}
          onPress={item.onPress}
          style={[styles.row, i < items.length - 1 ? styles.divider : null]}
        >
          {editing ? (
            <View style={styles.minus}>
              <Icon name="minus" size={22} color={colors.onAccent} />
            </View>
          ) : (
            <Avatar name={item.name} mediaId={item.mediaId} size={AVATAR} />
          )}
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.status} numberOfLines={1}>
              {item.status}
            </Text>
          </View>
        </Pressable>
      ))}
    </ListGroup>
  );
}

/**
 * The page's title and the three settings its switches control. They pass through ChatsOfKind
 * untouched, so the caller must name settings that belong to the same `kind`.
 */
interface KindKeys {
  title: string;
  show: NotificationSwitch;
  text: NotificationSwitch;
  sound: NotificationSwitch;
}

/**
 * Draws the page and holds no state: edit mode and rows come from the caller. Edit is offered only
 * while there are exceptions, and `after` takes what sits behind the groups, here the sheet for
 * adding.
 */
export function ChatKind({
  title,
  show,
  text,
  sound,
  exceptions,
  editing,
  onAdd,
  onEdit,
  after,
}: KindKeys & { exceptions: ExceptionRow[]; editing: boolean; onAdd: () => void; onEdit: () => void; after: ReactNode }) {
  const t = useT();
  const row = (key: NotificationSwitch, label: string, last: boolean) => <SwitchRow setting={key} title={label} last={last} />;
  return (
    <Shell title={title} editable={exceptions.length > 0} editing={editing} onEdit={onEdit}>
      <ListGroup tight>{row(show, t('settings.notifications.category.show'), true)}</ListGroup>
      <ListGroup title={t('settings.notifications.category.settings')}>
        {row(text, t('settings.notifications.inApp.showText'), false)}
        {row(sound, t('settings.notifications.category.sound'), true)}
      </ListGroup>
      <Exceptions items={exceptions} editing={editing} onAdd={onAdd} />
      {after}
    </Shell>
  );
}

/**
 * Takes `t` first and returns the rejection handler, so muting and unmuting report a failure
 * alike. The error itself is not shown.
 */
const failed = (t: (key: TextKey) => string) => () => {
  feedback.warning();
  showAlert(t('account.edit.birthdaySheet.failed'));
};

export function ChatsOfKind({ kind, ...keys }: KindKeys & { kind: NotifyKind }) {
  const t = useT();
  const chats = useChats();
  const store = useChatsStore();
  // What the user asked for; whether the page really edits is derived below.
  const [wish, setWish] = useState(false);
  const [adding, setAdding] = useState(false);
  // No separate list of exceptions is kept here: both lists are worked out again when the chats
  // change, so a muted chat appears through the store and not through this component.
  const { exceptions, options } = useMemo(() => splitByKind(chats, kind), [chats, kind]);
  // Removing the last exception thus ends edit mode by itself, in the same render in which the
  // Edit button disappears.
  const editing = wish && exceptions.length > 0;

  const rows: ExceptionRow[] = exceptions.map((c) => ({
    key: c.id,
    name: chatName(c, t),
    mediaId: c.peer.avatarMediaId ?? null,
    status: t('settings.notifications.category.exceptionOff'),
    // Removing an exception means unmuting the chat. The row is not taken away here; it goes when
    // the chats show the change, so after a failure it is still there.
    onPress: () => void store.muteChat(c.id, false).catch(failed(t)),
  }));
  const choices = options.map((c) => ({ value: c.id, label: chatName(c, t) }));

  return (
    <ChatKind
      {...keys}
      exceptions={rows}
      editing={editing}
      onEdit={() => setWish(!editing)}
      onAdd={() => {
        // With no chat left to add, an alert explains it in place of an empty sheet.
        if (choices.length === 0) showAlert(t('settings.notifications.category.noChats'));
        else setAdding(true);
      }}
      after={
        <ChoiceSheet
          visible={adding}
          title={t('settings.notifications.category.addExceptionTitle')}
          options={choices}
          value={'' as string}
          onChange={(id) => {
            // The sheet closes and success is signalled before the store answers. If muting then
            // fails, the warning and the alert follow.
            setAdding(false);
            feedback.success();
            void store.muteChat(id, true).catch(failed(t));
          }}
          onClose={() => setAdding(false)}
        />
      }
    />
  );
}
