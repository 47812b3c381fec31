// A room's type page: public with its link name or private with its invite link, and who may join how.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { USERNAME_MAX } from '@/chat/formats/username';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { inviteUrl, roomsApi } from '@/features/rooms/roomRequests';
import { UsernameStatusLine, useUsernameCheck, useUsernameHint } from '@/screens/auth/usernameCheck';
import { ApiError } from '@/service/api';
import { RoomErrorCodes } from '@/service/wire/cache';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sayFailed } from '@/ui/dialogs/notices';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { RadioGroup } from '@/ui/rows/SettingsKit';
import { Icon } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { useTheme } from '@/ui/theme';

import { isAdmin, useLoaded, useRoomId, useRoomUpdate } from './hooks';
import { copyInvite, shareInvite } from './inviteCopy';
import { Hint, RoomScreen, useStyles } from './kit';
import { drop, useFormStyles } from './settingsPages';

/**
 * Shows how one room can be reached and joined, and lets its admins change that. Type, name and
 * their error are local state that starts from the chat record at mount, so later changes of the
 * record do not overwrite what was typed; saveType sends them together. The link is built from the
 * room's own code or, without one, from the loaded invite. A reset passes through the confirm
 * dialog and then loads the invite again. Viewers who are no admins see the link part without its
 * count, management and reset rows.
 */
function TypeBody({ chat }: { chat: Chat }) {
  const t = useT();
  const form = useFormStyles();
  const styles = useStyles();
  const theme = useTheme();
  // Each caller passes just the fields it changes. saveType awaits the promise to show the outcome
  // in the form, while the switches hand it to drop.
  const update = useRoomUpdate(chat.id);
  const admin = isAdmin(chat);
  const [type, setType] = useState(chat.isPublic ? 'public' : 'private');
  const [name, setName] = useState(chat.username ?? '');
  // Holds the translated text, not a key, and takes the place of the name's status line while it
  // is set.
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Kept apart from resetting so that the dialog stays open, with its loading mark, while the
  // request runs.
  const [asking, setAsking] = useState(false);
  const [resetting, setResetting] = useState(false);
  // The joined count follows the room's own code: a reset made elsewhere loads it again.
  const invite = useLoaded((signal) => roomsApi.fetchInvite(chat.id, { signal }), `${chat.id}:${chat.inviteCode ?? ''}`);
  const publicChosen = type === 'public';
  // Hooks must run in the same order on each render, so the check cannot be skipped for a private
  // room; its argument changes instead, and the typed name is passed only while public is chosen.
  const status = useUsernameCheck(
    publicChosen ? name : '',
    chat.username ?? '',
    (n, options) => roomsApi.checkChannelName(n, chat.id, options),
    `rooms:channelName:${chat.id}`,
  );
  const nameHint = useUsernameHint(status, t('room.type.nameHint'));
  // The name counts only while public is chosen. For a public channel named "club", choosing
  // private is a change by type alone; going back to public with "club" untouched makes this false
  // again and the Done button disappears.
  const changed = publicChosen !== Boolean(chat.isPublic) || (publicChosen && name !== (chat.username ?? ''));
  // 'unknown' allows saving as well, so a name without a verdict does not block the form; the save
  // request then gives the answer.
  const usable = status.state === 'available' || status.state === 'current' || status.state === 'unknown';
  // A private room needs no usable name, so there the change of type is enough.
  const canSave = changed && (!publicChosen || usable);
  // With ||, an empty code on the room also falls through to the loaded one. The room's code comes
  // first, so a new code shows at once, even before the invite has been loaded again. Without any
  // code the whole link section is left out.
  const code = chat.inviteCode || invite.data?.code || null;
  const link = code ? inviteUrl(code) : null;

  const copy = () => {
    if (link) void copyInvite(link);
  };

  const saveType = async () => {
    // Repeats the button's conditions, so a call with an unusable name or during a running save
    // sends nothing.
    if (!canSave || saving) return;
    setSaving(true);
    setError(null);
    try {
      // The name goes out only together with isPublic: true. It is trimmed here because the
      // field's handler keeps spaces.
      await update(publicChosen ? { isPublic: true, username: name.trim() } : { isPublic: false });
      feedback.success();
    } catch (e) {
      setError(e instanceof ApiError && e.code === RoomErrorCodes.usernameTaken ? t('room.type.usernameTaken') : t('room.type.usernameBad'));
    } finally {
      setSaving(false);
    }
  };

  // The service tells the room's members of the new link, so the store's record follows by itself.
  const reset = async () => {
    // Holds from the render that follows setResetting(true) until the finally block clears it, so
    // a second confirmation in that time sends no second reset.
    if (resetting) return;
    setResetting(true);
    try {
      await roomsApi.resetInvite(chat.id);
      feedback.success();
      // Awaited before the finally block, so the dialog stays in its loading state until the
      // reload has settled. The success signal comes earlier because the reset itself is done by
      // then.
      await invite.reload();
    } catch (error) {
      sayFailed(error);
    } finally {
      setResetting(false);
      // Closes the dialog after a failure too; the notice from sayFailed then tells the outcome.
      setAsking(false);
    }
  };

  // The type choice is for admins of a channel; in a group the page begins with the link. The two
  // switches further down serve admins of both kinds and keep no local state: they show the chat
  // record's value and send its opposite.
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
                  maxLength={USERNAME_MAX}
                  placeholder={t('room.type.namePlaceholder')}
                  accessibilityLabel={t('room.type.namePlaceholder')}
                  onChangeText={(v) => {
                    setName(v.replace(/^@/, '').toLowerCase());
                    // Without this the old refusal would go on covering the status of the name now
                    // being typed.
                    setError(null);
                  }}
                  {...nameHint.field}
                />
              </View>
              <View style={{ marginHorizontal: 32, marginTop: 6, marginBottom: 12 }}>
                {error ? (
                  <Text nativeID={nameHint.id} style={styles.detail}>
                    {error}
                  </Text>
                ) : (
                  <UsernameStatusLine status={status} hint={t('room.type.nameHint')} nativeID={nameHint.id} />
                )}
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
            <Button title={t('room.type.share')} variant="soft" compact style={{ flex: 1 }} onPress={() => void shareInvite(link)} />
          </View>
          {admin && invite.data ? (
            <Text style={[styles.note, { marginBottom: 8 }]}>
              {invite.data.joined > 0 ? t('room.type.joined', { count: invite.data.joined }) : t('room.type.nobody')}
            </Text>
          ) : null}
          <Hint>{t('room.type.linkHint')}</Hint>
          {admin ? (
            <ListGroup>
              <ListRow
                title={t('room.links.manage')}
                icon="paperclip"
                link
                onPress={() => router.push(routeHref('/room-links/[id]', { id: chat.id }))}
              />
              <ListRow title={t('room.type.reset')} icon="refresh" link last onPress={() => setAsking(true)} />
            </ListGroup>
          ) : null}
        </>
      ) : null}
      {admin ? (
        <>
          <ListGroup>
            <ListRow
              title={t('room.type.requests')}
              toggle={{ value: Boolean(chat.joinByRequest), onChange: () => drop(update({ joinByRequest: !chat.joinByRequest })) }}
              last
            />
          </ListGroup>
          <Hint>{t('room.type.requestsHint')}</Hint>
          <ListGroup title={t('room.protect.section')}>
            <ListRow
              title={t('room.protect.title')}
              toggle={{ value: Boolean(chat.protectedContent), onChange: () => drop(update({ protectedContent: !chat.protectedContent })) }}
              last
            />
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

/**
 * TypeBody is a component of its own because its hooks need a chat: RoomScreen passes the chat to
 * the child function, and the form's state takes its starting values from it.
 */
export function RoomTypeScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.rows.invite')} keyboardAvoiding>
      {(chat) => <TypeBody chat={chat} />}
    </RoomScreen>
  );
}
