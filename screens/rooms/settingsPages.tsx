// The settings pages of a room: edit (name, description and the rows to every other page) and chat
// history (the type page is typePage.tsx), and the chip the pages share. Each setting shows once the
// service's answer is in the chat store.
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, View, type TextInput as RNTextInput } from 'react-native';

import { routeHref, type DynamicPath } from '@/app/routeTable';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { AvatarEditor } from '@/screens/profile/AvatarEditor';
import { DESCRIPTION_MAX, TITLE_MAX } from '@/service/wire/cache';
import { useT } from '@/ui/i18n/useT';
import { keysUsedLast } from '@/ui/keys/screenFocus';
import { Avatar } from '@/ui/rows/Avatar';
import { Button } from '@/ui/rows/Button';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { RadioGroup } from '@/ui/rows/SettingsKit';
import { checkedState } from '@/ui/screenReader/ariaState';
import { HiddenHeading } from '@/ui/screenReader/LiveText';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, makeStyles, Radius, useColors, useTheme } from '@/ui/theme';

import { isAdmin, useRoomId, useRoomUpdate } from './hooks';
import { Hint, RoomScreen, useStyles } from './kit';
import { permissionsCount, reactionsValue } from './settingsRules';

/**
 * Built from the theme's colours, so take it through the hook and not as a constant. The divider's
 * left margin of 14 matches the field's side padding, which makes the line start under the text;
 * change the two together.
 */
export const useFormStyles = makeStyles((c) => ({
  fields: { backgroundColor: c.surface, borderRadius: Radius.card, marginHorizontal: 16, marginTop: 16 },
  field: { fontFamily: Fonts.regular, fontSize: 16, color: c.ink, paddingHorizontal: 14, paddingVertical: 12 },
  divider: { height: 1, backgroundColor: c.border, marginLeft: 14 },
  linkCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: c.surface,
    borderRadius: Radius.card,
    marginHorizontal: 16,
    padding: 14,
  },
  link: { flex: 1, fontFamily: Fonts.regular, fontSize: 15, color: c.ink },
  buttons: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 10, marginBottom: 16 },
  caption: { fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted, marginHorizontal: 32, marginTop: 16, marginBottom: 6 },
  chip: { borderRadius: Radius.pill, borderWidth: 1, borderColor: c.border, paddingHorizontal: 12, paddingVertical: 6 },
  chipWithIcon: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipText: { fontFamily: Fonts.medium, fontSize: 14, color: c.ink },
  nameCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderRadius: Radius.card,
    marginHorizontal: 16,
    paddingLeft: 14,
  },
  at: { fontFamily: Fonts.regular, fontSize: 16, color: c.inkMuted },
}));

/** A chip of a row of choices, told as a radio; the chosen one in the primary colour. `action` makes a plain button. */
export function Chip({
  label,
  chosen,
  onPress,
  action = false,
  icon,
}: {
  label: string;
  /**
   * Colours the border, fill, text and icon. It does so for an action chip too, though no checked
   * state is told for that one.
   */
  chosen: boolean;
  /**
   * Runs on a press of the chosen chip as well; a caller that must not repeat its work has to
   * check that itself.
   */
  onPress: () => void;
  /**
   * Changes only what a screen reader is told: the role becomes button and the checked state is
   * left out, since a plain action has none.
   */
  action?: boolean;
  /**
   * With an icon the chip lays its content out in a row; without one it holds the label alone.
   */
  icon?: IconName;
}) {
  const styles = useFormStyles();
  const theme = useTheme();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole={action ? 'button' : 'radio'}
      {...(action ? null : checkedState(chosen))}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, icon ? styles.chipWithIcon : null, chosen ? { borderColor: theme.primary, backgroundColor: theme.primarySoft } : null]}
    >
      {icon ? <Icon name={icon} size={14} color={chosen ? theme.primary : colors.ink} /> : null}
      <Text style={[styles.chipText, chosen ? { color: theme.primary } : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * For updates started from a press or a toggle, where nobody awaits the promise. It swallows the
 * rejection, which would otherwise surface as an unhandled one, and returns nothing, so it fits a
 * plain change handler. Do not use it where the caller has to know that the update failed.
 */
export const drop = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * Three ways of changing a room meet here. Name and description are drafts in local state and go
 * out together with Done. The photo and the two toggles send their own patch at once. The
 * remaining settings are rows that open another page and show the chat's present value beside the
 * title.
 */
function EditBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const form = useFormStyles();
  const update = useRoomUpdate(chat.id);
  const reactionsOn = useFlag('reactions_enabled');
  const translationOn = useFlag('translation_enabled');
  // Unlike the other two flags this one hides nothing here; it changes the permissions count. For
  // a group with no permissions set the row reads 5/6 with voice on and 4/5 with it off.
  const voiceOn = useFlag('voice_messages');
  // The chat is read for the drafts on the first render only. A later change of the chat does not
  // overwrite what is being typed, but it does move the values that the drafts are compared with
  // below.
  const [title, setTitle] = useState(chat.title ?? '');
  const [description, setDescription] = useState(chat.description ?? '');
  const [saving, setSaving] = useState(false);
  // Decides both texts and rows: a channel has no history, topics or greeting row and gains
  // discussion and statistics, and the inbox too while directEnabled is set.
  const channel = chat.kind === 'channel';
  // Opens the whole block of setting rows. The photo editor has a wider rule: someone who is no
  // admin but has canChangeInfo gets it as well.
  const admin = isAdmin(chat);
  // The drafts are trimmed before the comparison, so "Club " against a stored "Club" is no change
  // and Done stays hidden. An emptied description against a stored one is a change, which is how a
  // description is removed. Once a save has reached the chat the two sides are equal again and the
  // button goes away.
  const changed = title.trim() !== (chat.title ?? '') || description.trim() !== (chat.description ?? '');
  // Returns a handler and does not navigate by itself, so go(path) can be given to onPress during
  // render. The cast is for the types alone: it picks one route whose only parameter is id, while
  // the path passed in is the one used at run time.
  const go = (path: DynamicPath) => () => router.push(routeHref(path as '/room/[id]', { id: chat.id }));
  // Sent without waiting for Done, and null is passed on as it is. A failure is not caught here,
  // so the promise given to the photo editor rejects with it.
  const onPhoto = useCallback(async (avatarMediaId: string | null) => void (await update({ avatarMediaId })), [update]);

  const nameField = useRef<RNTextInput>(null);
  const save = async () => {
    // A blank name is never sent, whatever the description says. The button is disabled in that
    // case too; this check keeps the rule for save itself.
    if (saving || !changed || !title.trim()) return;
    // Done goes busy, then away once saved: pressed by keys, the focus goes on in the name field.
    if (typeof document !== 'undefined' && keysUsedLast()) nameField.current?.focus();
    setSaving(true);
    try {
      // Both fields go in one patch even if only one was edited, in the same trimmed form that the
      // comparison above uses.
      await update({ title: title.trim(), description: description.trim() });
      // Reached only when the update resolved; a rejection jumps past it.
      feedback.success();
    } catch {
      // told by the update
    } finally {
      // Runs after a failure too, so Done can be pressed again. The drafts are left alone, and
      // nothing typed is lost.
      setSaving(false);
    }
  };

  // Three outcomes become the row's text: two allowed reactions read "2", reactions on with an
  // empty list read as all, and absent or disabled ones read as off.
  const reactions = reactionsValue(chat.reactions);
  const reactionsText = reactions.kind === 'all' ? t('room.values.all') : reactions.kind === 'count' ? String(reactions.n) : t('room.values.off');

  // The row marked last closes its group, so the mark moves with the kind: Invite ends the first
  // group of a channel and Topics that of a group; Statistics or the log ends the final one. A new
  // row at an end must take the mark over. The toggles ignore the value they are handed and send
  // the opposite of the chat's, so an unset forum is sent as true. A count of 0 waiting requests
  // or unread inbox messages shows no value, while 0 members shows "0".
  return (
    <View style={styles.page}>
      <View style={styles.hero}>
        {admin || chat.canChangeInfo ? (
          <AvatarEditor
            mediaId={chat.avatarMediaId}
            name={title || chat.title || ''}
            size={88}
            onChange={onPhoto}
            caption={t('media.avatar.change')}
          />
        ) : (
          <Avatar name={title || chat.title || ''} mediaId={chat.avatarMediaId} size={88} />
        )}
      </View>
      <View style={form.fields}>
        <TextInput
          ref={nameField}
          style={form.field}
          value={title}
          onChangeText={setTitle}
          maxLength={TITLE_MAX}
          placeholder={channel ? t('room.titleChannel') : t('room.titleGroup')}
          accessibilityLabel={channel ? t('room.titleChannel') : t('room.titleGroup')}
        />
        <View style={form.divider} />
        <TextInput
          style={form.field}
          value={description}
          onChangeText={setDescription}
          maxLength={DESCRIPTION_MAX}
          multiline
          placeholder={t('room.description')}
          accessibilityLabel={t('room.description')}
        />
      </View>
      {changed ? (
        <View style={styles.actions}>
          <Button title={t('common.done')} disabled={!title.trim()} loading={saving} onPress={() => void save()} />
        </View>
      ) : null}
      {admin ? (
        <>
          <ListGroup>
            <ListRow
              title={channel ? t('room.rows.typeChannel') : t('room.rows.typeGroup')}
              icon={channel ? 'megaphone' : 'users'}
              tint="blue"
              value={chat.isPublic ? t('room.values.public') : t('room.values.private')}
              onPress={go('/room-type/[id]')}
            />
            <ListRow title={t('room.rows.invite')} icon="paperclip" tint="orange" onPress={go('/room-type/[id]')} last={channel} />
            {!channel ? (
              <ListRow
                title={t('room.rows.history')}
                icon="message"
                tint="green"
                value={chat.historyHidden ? t('room.values.hidden') : t('room.values.shown')}
                onPress={go('/room-history/[id]')}
              />
            ) : null}
            {!channel ? (
              <ListRow
                title={t('room.rows.topics')}
                icon="grid"
                tint="purple"
                toggle={{ value: Boolean(chat.forum), onChange: () => drop(update({ forum: !chat.forum })) }}
                last
              />
            ) : null}
          </ListGroup>
          <ListGroup>
            {reactionsOn ? (
              <ListRow title={t('room.rows.reactions')} icon="heart" tint="red" value={reactionsText} onPress={go('/room-reactions/[id]')} />
            ) : null}
            {!channel ? (
              <ListRow
                title={t('room.rows.greeting')}
                icon="smile"
                tint="indigo"
                value={chat.greeting ? t('room.values.on') : t('room.values.off')}
                onPress={go('/room-greeting/[id]')}
              />
            ) : null}
            <ListRow
              title={t('room.rows.permissions')}
              icon="key"
              tint="slate"
              value={channel ? undefined : permissionsCount(chat.permissions, voiceOn)}
              onPress={go('/room-permissions/[id]')}
            />
            {channel ? (
              <ListRow
                title={t('room.rows.discussion')}
                icon="message"
                tint="blue"
                value={chat.discussion?.title}
                onPress={go('/room-discussion/[id]')}
              />
            ) : null}
            {channel && chat.directEnabled ? (
              <ListRow
                title={t('room.rows.inbox')}
                icon="mail"
                tint="orange"
                value={chat.inboxUnread ? String(chat.inboxUnread) : undefined}
                onPress={go('/channel-inbox/[id]')}
              />
            ) : null}
            <ListRow title={t('room.rows.admins')} icon="shield" tint="green" onPress={go('/room-admins/[id]')} last />
          </ListGroup>
          {translationOn ? (
            <>
              <ListGroup title={t('room.premium.section')}>
                <ListRow
                  title={t('room.premium.autoTranslate')}
                  icon="globe"
                  tint="purple"
                  toggle={{ value: Boolean(chat.autoTranslate), onChange: () => drop(update({ autoTranslate: !chat.autoTranslate })) }}
                  last
                />
              </ListGroup>
              <Hint>{channel ? t('room.premium.autoTranslateHint') : t('room.premium.autoTranslateHintGroup')}</Hint>
            </>
          ) : null}
          <ListGroup>
            <ListRow
              title={channel ? t('room.rows.subscribers') : t('room.rows.members')}
              icon="users"
              tint="blue"
              value={String(chat.membersCount ?? 0)}
              onPress={go('/room-members/[id]')}
            />
            <ListRow
              title={t('room.rows.requests')}
              icon="user-plus"
              tint="orange"
              value={chat.pendingRequests ? String(chat.pendingRequests) : undefined}
              onPress={go('/room-requests/[id]')}
            />
            <ListRow title={t('room.rows.blacklist')} icon="ban" tint="red" onPress={go('/room-blacklist/[id]')} />
            <ListRow title={t('room.rows.log')} icon="clock" tint="purple" onPress={go('/room-log/[id]')} last={!channel} />
            {channel ? <ListRow title={t('room.rows.stats')} icon="chart" tint="teal" onPress={go('/room-stats/[id]')} last /> : null}
          </ListGroup>
        </>
      ) : null}
    </View>
  );
}

/**
 * The body is a function of the chat, which lets EditBody take its first drafts from a real room.
 * The bar's title is left empty here because the room's own name stands in for it.
 */
export function RoomEditScreen() {
  return (
    <RoomScreen id={useRoomId()} title="" keyboardAvoiding collapsing>
      {(chat) => (
        <>
          {/* The bar shows the room's title only once the page is scrolled; the heading is there from the start. */}
          <HiddenHeading text={chat.title ?? ''} />
          <EditBody chat={chat} />
        </>
      )}
    </RoomScreen>
  );
}

/**
 * Keeps no state of its own: the choice and the hint are both read from the chat, so they change
 * together. A chat without historyHidden counts as shown. Picking "hidden" sends historyHidden
 * true and picking "shown" sends false; a rejected update is dropped here, and this component sets
 * nothing that would need undoing.
 */
function HistoryBody({ chat }: { chat: Chat }) {
  const t = useT();
  const update = useRoomUpdate(chat.id);
  return (
    <>
      <RadioGroup
        title={t('room.history.section')}
        value={chat.historyHidden ? 'hidden' : 'shown'}
        options={[
          { value: 'shown', label: t('room.values.shown') },
          { value: 'hidden', label: t('room.values.hidden') },
        ]}
        onChange={(v) => drop(update({ historyHidden: v === 'hidden' }))}
      />
      <Hint>{chat.historyHidden ? t('room.history.hintHidden') : t('room.history.hintShown')}</Hint>
    </>
  );
}

/**
 * Same split as the edit page: the frame finds the room by the route's id and hands the chat to
 * the body, where the update hook needs its id.
 */
export function RoomHistoryScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.rows.history')}>
      {(chat) => <HistoryBody chat={chat} />}
    </RoomScreen>
  );
}
