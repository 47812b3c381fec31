// The settings pages of a room: edit (name, description and the rows to every other page), type
// and invite link, chat history. Each setting shows once the
// service's answer is in the chat store.
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { routeHref, type DynamicPath } from '@/app/routeTable';
import { useChatsStore } from '@/chat/hooks/useChatsStore';
import type { Chat } from '@/chat/types';
import { ApiError } from '@/service/api';
import { RoomErrorCodes } from '@/service/wire';
import { feedback } from '@/services/feedback';
import { useFlag } from '@/services/flags';
import { inviteUrl, roomsApi } from '@/services/rooms/roomCalls';
import { UsernameStatusLine, useUsernameCheck } from '@/screens/auth/usernameCheck';
import { AvatarEditor } from '@/screens/profile/AvatarEditor';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/Icon';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { copyLink, shareLink } from '@/ui/linkActions';
import { sayFailed } from '@/ui/notices';
import { RadioGroup } from '@/ui/SettingsKit';
import { Text, TextInput } from '@/ui/Text';
import { Fonts, makeStyles, Radius, useTheme } from '@/ui/theme';
import { checkedState } from '@/ui/ariaState';

import { isAdmin, useLoaded, useRoomId, useRoomUpdate } from './hooks';
import { holdsRight } from './memberRules';
import { Hint, RoomScreen, useStyles } from './kit';
import { permissionsCount, reactionsValue } from './settingsRules';

const TITLE_MAX = 64;
const DESCRIPTION_MAX = 255;

const useFormStyles = makeStyles((c) => ({
  fields: { backgroundColor: c.surface, borderRadius: Radius.card, marginHorizontal: 16, marginTop: 16 },
  field: { fontFamily: Fonts.regular, fontSize: 16, color: c.ink, paddingHorizontal: 14, paddingVertical: 12 },
  divider: { height: 1, backgroundColor: c.border, marginLeft: 14 },
  linkCard: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: c.surface, borderRadius: Radius.card, marginHorizontal: 16, padding: 14 },
  link: { flex: 1, fontFamily: Fonts.regular, fontSize: 15, color: c.ink },
  buttons: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 10, marginBottom: 16 },
  caption: { fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted, marginHorizontal: 32, marginTop: 16, marginBottom: 6 },
  chip: { borderRadius: Radius.pill, borderWidth: 1, borderColor: c.border, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontFamily: Fonts.medium, fontSize: 14, color: c.ink },
  nameCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.surface, borderRadius: Radius.card, marginHorizontal: 16, paddingLeft: 14 },
  at: { fontFamily: Fonts.regular, fontSize: 16, color: c.inkMuted },
}));

/** A chip of a row of choices, told as a radio; the chosen one in the primary colour. `action` makes a plain button. */
export function Chip({ label, chosen, onPress, action = false }: { label: string; chosen: boolean; onPress: () => void; action?: boolean }) {
  const styles = useFormStyles();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole={action ? 'button' : 'radio'}
      {...(action ? null : checkedState(chosen))}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, chosen ? { borderColor: theme.primary, backgroundColor: theme.primarySoft } : null]}
    >
      <Text style={[styles.chipText, chosen ? { color: theme.primary } : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const drop = (p: Promise<unknown>) => void p.catch(() => undefined);

function EditBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const form = useFormStyles();
  const update = useRoomUpdate(chat.id);
  const reactionsOn = useFlag('reactions_enabled');
  const translationOn = useFlag('translation_enabled');
  const voiceOn = useFlag('voice_messages');
  const [title, setTitle] = useState(chat.title ?? '');
  const [description, setDescription] = useState(chat.description ?? '');
  const [saving, setSaving] = useState(false);
  const channel = chat.kind === 'channel';
  const admin = isAdmin(chat);
  const changed = title.trim() !== (chat.title ?? '') || description.trim() !== (chat.description ?? '');
  const go = (path: DynamicPath) => () => router.push(routeHref(path as '/room/[id]', { id: chat.id }));
  const onPhoto = useCallback(async (avatarMediaId: string | null) => void (await update({ avatarMediaId })), [update]);

  const save = async () => {
    if (saving || !changed || !title.trim()) return;
    setSaving(true);
    try {
      await update({ title: title.trim(), description: description.trim() });
      feedback.success();
    } catch {
      // told by the update
    } finally {
      setSaving(false);
    }
  };

  const reactions = reactionsValue(chat.reactions);
  const reactionsText = reactions.kind === 'all' ? t('room.values.all') : reactions.kind === 'count' ? String(reactions.n) : t('room.values.off');

  return (
    <View style={styles.page}>
      <View style={styles.hero}>
        {admin || chat.canChangeInfo ? (
          <AvatarEditor mediaId={chat.avatarMediaId} name={title || chat.title || ''} size={88} onChange={onPhoto} caption={t('media.avatar.change')} />
        ) : (
          <Avatar name={title || chat.title || ''} mediaId={chat.avatarMediaId} size={88} />
        )}
      </View>
      <View style={form.fields}>
        <TextInput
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
              <ListRow title={t('room.rows.history')} icon="message" tint="green" value={chat.historyHidden ? t('room.values.hidden') : t('room.values.shown')} onPress={go('/room-history/[id]')} />
            ) : null}
            {!channel ? <ListRow title={t('room.rows.topics')} icon="grid" tint="purple" toggle={{ value: Boolean(chat.forum), onChange: () => drop(update({ forum: !chat.forum })) }} last /> : null}
          </ListGroup>
          <ListGroup>
            {reactionsOn ? <ListRow title={t('room.rows.reactions')} icon="heart" tint="red" value={reactionsText} onPress={go('/room-reactions/[id]')} /> : null}
            {!channel ? (
              <ListRow title={t('room.rows.greeting')} icon="smile" tint="indigo" value={chat.greeting ? t('room.values.on') : t('room.values.off')} onPress={go('/room-greeting/[id]')} />
            ) : null}
            <ListRow
              title={t('room.rows.permissions')}
              icon="key"
              tint="slate"
              value={channel ? undefined : permissionsCount(chat.permissions, voiceOn)}
              onPress={go('/room-permissions/[id]')}
            />
            {channel ? <ListRow title={t('room.rows.discussion')} icon="message" tint="blue" value={chat.discussion?.title} onPress={go('/room-discussion/[id]')} /> : null}
            {channel && chat.directEnabled ? (
              <ListRow title={t('room.rows.inbox')} icon="mail" tint="orange" value={chat.inboxUnread ? String(chat.inboxUnread) : undefined} onPress={go('/channel-inbox/[id]')} />
            ) : null}
            <ListRow title={t('room.rows.admins')} icon="shield" tint="green" onPress={go('/room-admins/[id]')} last />
          </ListGroup>
          {translationOn ? (
            <>
              <ListGroup title={t('room.premium.section')}>
                <ListRow title={t('room.premium.autoTranslate')} icon="globe" tint="purple" toggle={{ value: Boolean(chat.autoTranslate), onChange: () => drop(update({ autoTranslate: !chat.autoTranslate })) }} last />
              </ListGroup>
              <Hint>{channel ? t('room.premium.autoTranslateHint') : t('room.premium.autoTranslateHintGroup')}</Hint>
            </>
          ) : null}
          <ListGroup>
            <ListRow title={channel ? t('room.rows.subscribers') : t('room.rows.members')} icon="users" tint="blue" value={String(chat.membersCount ?? 0)} onPress={go('/room-members/[id]')} />
            {/* The requests take the invite right and the bans the ban right, of an admin as the service asks. */}
            {holdsRight(chat, 'invite') ? (
              <ListRow
                title={t('room.rows.requests')}
                icon="user-plus"
                tint="orange"
                value={chat.pendingRequests ? String(chat.pendingRequests) : undefined}
                onPress={go('/room-requests/[id]')}
              />
            ) : null}
            {holdsRight(chat, 'ban') ? <ListRow title={t('room.rows.blacklist')} icon="ban" tint="red" onPress={go('/room-blacklist/[id]')} /> : null}
            <ListRow title={t('room.rows.log')} icon="clock" tint="purple" onPress={go('/room-log/[id]')} last={!channel} />
            {channel ? <ListRow title={t('room.rows.stats')} icon="chart" tint="teal" onPress={go('/room-stats/[id]')} last /> : null}
          </ListGroup>
        </>
      ) : null}
    </View>
  );
}

export function RoomEditScreen() {
  return (
    <RoomScreen id={useRoomId()} title="" keyboardAvoiding collapsing>
      {(chat) => <EditBody chat={chat} />}
    </RoomScreen>
  );
}

function TypeBody({ chat }: { chat: Chat }) {
  const t = useT();
  const form = useFormStyles();
  const styles = useStyles();
  const theme = useTheme();
  const update = useRoomUpdate(chat.id);
  const store = useChatsStore();
  const admin = isAdmin(chat);
  const [type, setType] = useState(chat.isPublic ? 'public' : 'private');
  const [name, setName] = useState(chat.username ?? '');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [asking, setAsking] = useState(false);
  const [resetting, setResetting] = useState(false);
  // The joined count follows the room's own code: a reset made elsewhere loads it again.
  const invite = useLoaded(() => roomsApi.fetchInvite(chat.id), chat.id, { trigger: chat.inviteCode ?? '' });
  const publicChosen = type === 'public';
  const status = useUsernameCheck(publicChosen ? name : '', chat.username ?? '', (n) => roomsApi.checkChannelName(n, chat.id));
  const changed = publicChosen !== Boolean(chat.isPublic) || (publicChosen && name !== (chat.username ?? ''));
  const usable = status.state === 'available' || status.state === 'current' || status.state === 'unknown';
  const canSave = changed && !saving && (!publicChosen || usable);
  const code = chat.inviteCode || invite.data?.code || null;
  const link = code ? inviteUrl(code) : null;

  const copy = () => {
    if (link) void copyLink(link);
  };

  const saveType = async () => {
    if (!canSave) return;
    setSaving(true);
    setError(null);
    try {
      await update(publicChosen ? { isPublic: true, username: name.trim() } : { isPublic: false });
      feedback.success();
    } catch (e) {
      setError(e instanceof ApiError && e.code === RoomErrorCodes.usernameTaken ? t('room.type.usernameTaken') : t('room.type.usernameBad'));
    } finally {
      setSaving(false);
    }
  };

  // After a reset the room is fetched again, so Copy and Share never hand out the revoked link.
  const reset = async () => {
    if (resetting) return;
    setResetting(true);
    try {
      await roomsApi.resetInvite(chat.id);
      feedback.success();
      await Promise.all([invite.reload(), store.conversations.refreshChat(chat.id)]);
    } catch {
      sayFailed();
    } finally {
      setResetting(false);
      setAsking(false);
    }
  };

  return (
    <View style={styles.page}>
      {admin && chat.kind === 'channel' ? (
        <>
          <RadioGroup
            title={t('room.type.section')}
            value={type}
            options={[
              { value: 'public', label: t('room.values.public') },
              { value: 'private', label: t('room.values.private') },
            ]}
            onChange={setType}
          />
          <Hint>{publicChosen ? t('room.type.publicHint') : t('room.type.privateHint')}</Hint>
          {publicChosen ? (
            <>
              <View style={form.nameCard}>
                <Text style={form.at}>@</Text>
                <TextInput
                  style={[form.field, { flex: 1, paddingLeft: 2 }]}
                  value={name}
                  autoCapitalize="none"
                  autoCorrect={false}
                  maxLength={24}
                  placeholder={t('room.type.namePlaceholder')}
                  accessibilityLabel={t('room.type.namePlaceholder')}
                  onChangeText={(v) => {
                    setName(v.replace(/^@/, '').toLowerCase());
                    setError(null);
                  }}
                />
              </View>
              <View style={{ marginHorizontal: 32, marginTop: 6, marginBottom: 12 }}>
                {error ? <Text style={[styles.detail, { color: theme.primary }]}>{error}</Text> : <UsernameStatusLine status={status} hint={t('room.type.nameHint')} />}
              </View>
            </>
          ) : null}
          {changed ? (
            <View style={[styles.actions, { marginBottom: 8 }]}>
              <Button title={t('common.done')} disabled={!canSave} loading={saving} onPress={() => void saveType()} />
            </View>
          ) : null}
        </>
      ) : null}
      {link ? (
        <>
          <Text style={form.caption}>{t('room.type.linkSection')}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={link} onPress={copy} style={form.linkCard}>
            <Text style={form.link} numberOfLines={1} selectable testID="invite-link">
              {link}
            </Text>
            <Icon name="copy" size={20} color={theme.primary} />
          </Pressable>
          <View style={form.buttons}>
            <Button title={t('chat.actions.copy')} variant="soft" compact style={{ flex: 1 }} onPress={copy} />
            <Button title={t('room.type.share')} variant="soft" compact style={{ flex: 1 }} onPress={() => void shareLink(link)} />
          </View>
          {admin && invite.data ? (
            <Text style={[styles.note, { marginBottom: 8 }]}>{invite.data.joined > 0 ? t('room.type.joined', { count: invite.data.joined }) : t('room.type.nobody')}</Text>
          ) : null}
          <Hint>{t('room.type.linkHint')}</Hint>
          {admin ? (
            <ListGroup>
              <ListRow title={t('room.links.manage')} icon="paperclip" link onPress={() => router.push(routeHref('/room-links/[id]', { id: chat.id }))} />
              <ListRow title={t('room.type.reset')} icon="refresh" link last onPress={() => setAsking(true)} />
            </ListGroup>
          ) : null}
        </>
      ) : null}
      {admin ? (
        <>
          <ListGroup>
            <ListRow title={t('room.type.requests')} toggle={{ value: Boolean(chat.joinByRequest), onChange: () => drop(update({ joinByRequest: !chat.joinByRequest })) }} last />
          </ListGroup>
          <Hint>{t('room.type.requestsHint')}</Hint>
          <ListGroup title={t('room.protect.section')}>
            <ListRow title={t('room.protect.title')} toggle={{ value: Boolean(chat.protectedContent), onChange: () => drop(update({ protectedContent: !chat.protectedContent })) }} last />
          </ListGroup>
          <Hint>{chat.kind === 'channel' ? t('room.protect.hintChannel') : t('room.protect.hintGroup')}</Hint>
        </>
      ) : null}
      <ConfirmDialog
        visible={asking}
        title={t('room.type.reset')}
        message={t('room.type.resetConfirm')}
        confirmLabel={t('room.type.reset')}
        loading={resetting}
        onConfirm={() => void reset()}
        onCancel={() => setAsking(false)}
      />
    </View>
  );
}

export function RoomTypeScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.rows.invite')} keyboardAvoiding>
      {(chat) => <TypeBody chat={chat} />}
    </RoomScreen>
  );
}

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
        onChange={(v) => {
          feedback.selection();
          drop(update({ historyHidden: v === 'hidden' }));
        }}
      />
      <Hint>{chat.historyHidden ? t('room.history.hintHidden') : t('room.history.hintShown')}</Hint>
    </>
  );
}

export function RoomHistoryScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.rows.history')}>
      {(chat) => <HistoryBody chat={chat} />}
    </RoomScreen>
  );
}
