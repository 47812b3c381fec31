// A new group or channel: a title, for a channel a description and private or public under a
// name, and the first members; the new chat opens on success, with the link offer for those
// whom privacy kept out.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { useChatsStore } from '@/chat/hooks';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { checkChannelName, createRoom, type RoomDraft } from '@/features/rooms/roomCreation';
import { UsernameStatusLine, useUsernameCheck, useUsernameHint } from '@/screens/auth/usernameCheck';
import { ApiError } from '@/service/apiError';
import { DESCRIPTION_MAX, TITLE_MAX } from '@/service/wire/cache';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { RadioGroup } from '@/ui/rows/SettingsKit';
import { LiveRegion } from '@/ui/screenReader/LiveText';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { ContactPicker } from './ContactPicker';
import { SheetFrame, useCardStyles } from './SheetFrame';

/**
 * Gathers the draft of a group or channel and asks the service to create it. The kind comes from
 * the route and decides which fields are drawn, which flag permits creation and what goes into the
 * draft. A public channel's name is checked while it is typed, and that status, the title, the
 * flag and the busy state together decide whether the confirm action is enabled. After creation
 * the chat is put into the store, its link offer is recorded, and only then does navigation move
 * to the chat.
 */
const NAME_MAX = 24;

const useStyles = makeStyles((c) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16 },
  error: { marginHorizontal: 24, marginTop: 10, fontFamily: Fonts.regular, fontSize: 14, color: c.danger },
  caption: { marginHorizontal: 24, marginTop: 20, marginBottom: 4, fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted },
  at: { fontFamily: Fonts.regular, fontSize: 17, color: c.inkMuted },
  name: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
}));

/** The error text of a refused creation. */
export function createErrorKey(error: unknown): TextKey {
  // The taken name must be tested first, because its code also begins with `username_` and would
  // otherwise get the wording for a bad name.
  if (error instanceof ApiError && error.code === 'username_taken') return 'room.type.usernameTaken';
  if (error instanceof ApiError && typeof error.code === 'string' && error.code.startsWith('username_')) return 'room.type.usernameBad';
  // Whatever else was thrown, including errors that are not an `ApiError`, ends in the general
  // text.
  return 'room.createFailed';
}

export function NewRoomScreen() {
  const t = useT();
  const styles = useStyles();
  const card = useCardStyles();
  const colors = useColors();
  const store = useChatsStore();
  const { kind: given } = useLocalSearchParams<{ kind?: string }>();
  // Held in state without a setter, so the kind is fixed at the first render even if the route's
  // parameter changes later. Any value other than 'channel', a missing one included, makes a
  // group.
  const [kind] = useState<'group' | 'channel'>(given === 'channel' ? 'channel' : 'group');
  const channel = kind === 'channel';
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [picked, setPicked] = useState<string[]>([]);
  // The array keeps the order of picking and goes into the draft; the set holds the same ids for
  // the picker to look up.
  const pickedSet = useMemo(() => new Set(picked), [picked]);
  const toggle = (person: { id: string }) => {
    feedback.selection();
    // Works from the latest state and not from the rendered one, so quick taps build on each
    // other. With a and b picked, tapping a leaves b; tapping it again gives b, a.
    setPicked((p) => (p.includes(person.id) ? p.filter((id) => id !== person.id) : [...p, person.id]));
  };
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const [error, setError] = useState<string | null>(null);
  const [type, setType] = useState<'private' | 'public'>('private');
  const [name, setName] = useState('');
  // A group is never public here, whatever `type` holds. Switching a channel back to private keeps
  // the typed name in state, but it is then neither checked nor sent.
  const isPublic = channel && type === 'public';
  // Hooks must run on each render, so for a private room the check is still called, only with an
  // empty name in place of the typed one.
  const nameStatus = useUsernameCheck(isPublic ? name : '', undefined, checkChannelName, 'rooms:channelName:new');
  const nameHint = useUsernameHint(nameStatus, t('room.type.nameHint'));
  // 'unknown' passes as well as 'available', so the lack of a verdict does not block creation; if
  // the service then refuses the name, `createErrorKey` words the refusal.
  const nameOk = nameStatus.state === 'available' || nameStatus.state === 'unknown';
  const allowed = useFlag(channel ? 'create_channels' : 'create_groups');
  // The title is trimmed for the test as it is for the draft, so one made only of spaces does not
  // enable the button. The name's status counts only for a public channel.
  const canCreate = allowed && !busy && title.trim() !== '' && (!isPublic || nameOk);

  const create = async () => {
    // Stops a press that arrives when creation is not permitted, a second one during a running
    // request included once `busy` has been rendered.
    if (!canCreate) return;
    setBusy(true);
    // An earlier refusal is cleared at the start, so it does not stay on screen during the new
    // attempt.
    setError(null);
    const draft: RoomDraft = { kind, title: title.trim(), description: channel ? description.trim() : '', memberIds: picked };
    // The two public fields are added only when they apply; the draft of a group or a private
    // channel does not carry them at all.
    if (isPublic) Object.assign(draft, { isPublic: true, username: name.trim() });
    try {
      const made = await createRoom(draft);
      // Adopted before the offer is set and before any navigation, so the store already has the
      // chat when its screen opens.
      store.adoptChat(made);
      // Only people skipped for privacy are offered the link. If the answer skips a for 'privacy'
      // and b for another reason, the offer holds just a; with no `skipped` list it is empty. It
      // is stored before the check below, so leaving the screen early does not lose it.
      store.setLinkOffer(
        made.id,
        (made.skipped ?? []).filter((s) => s.reason === 'privacy').map((s) => s.id),
      );
      feedback.success();
      // Left while it was made: the room is kept, and the screens the person went on to stay as they are.
      if (!shown.current) return;
      // `dismissAll` needs something to dismiss, hence the question first. The chat is pushed on
      // the next frame, after the dismissal has been asked for, so that it is not dismissed along
      // with the sheets.
      if (router.canDismiss()) router.dismissAll();
      requestAnimationFrame(() => router.push(routeHref('/chat/[id]', { id: made.id })));
    } catch (failure) {
      feedback.warning();
      setError(t(createErrorKey(failure)));
      // Freed only after a failure, with the fields left as typed for another try. On success the
      // button stays off while the screen goes away.
      setBusy(false);
    }
  };

  return (
    <SheetFrame
      title={t(channel ? 'room.newChannel' : 'room.newGroup')}
      action={{ icon: 'check', label: t('room.create'), enabled: canCreate, onPress: () => void create() }}
      listed
    >
      <View style={card.card}>
        <View style={styles.head}>
          <Avatar name={title.trim() || (channel ? 'C' : 'G')} size={56} />
          <TextInput
            style={[card.input, { flex: 1, minWidth: 0 }]}
            value={title}
            onChangeText={setTitle}
            placeholder={t(channel ? 'room.titleChannel' : 'room.titleGroup')}
            accessibilityLabel={t(channel ? 'room.titleChannel' : 'room.titleGroup')}
            placeholderTextColor={colors.inkFaint}
            maxLength={TITLE_MAX}
            autoFocus
            returnKeyType="done"
          />
        </View>
        {channel ? (
          <>
            <View style={card.divider} />
            <TextInput
              style={[card.input, { height: 72, paddingTop: 12 }]}
              value={description}
              onChangeText={setDescription}
              placeholder={t('room.description')}
              accessibilityLabel={t('room.description')}
              placeholderTextColor={colors.inkFaint}
              maxLength={DESCRIPTION_MAX}
              multiline
            />
          </>
        ) : null}
      </View>
      <LiveRegion>{error ? <Text style={styles.error}>{error}</Text> : null}</LiveRegion>
      {channel ? (
        <View style={{ marginTop: 8 }}>
          {/* The sheet has no page margin of its own: the list keeps the cards' margin. */}
          <View style={{ marginHorizontal: 16 }}>
            <RadioGroup
              title={t('room.type.section')}
              value={type}
              options={[
                { value: 'private', label: t('room.values.private') },
                { value: 'public', label: t('room.values.public') },
              ]}
              onChange={(v) => setType(v === 'public' ? 'public' : 'private')}
            />
          </View>
          <Text style={card.note}>{t(isPublic ? 'room.type.publicHint' : 'room.type.privateHint')}</Text>
          {isPublic ? (
            <>
              <View style={[card.card, styles.name]}>
                <Text style={styles.at}>@</Text>
                <TextInput
                  style={[card.input, { flex: 1, minWidth: 0, paddingLeft: 2 }]}
                  value={name}
                  onChangeText={(v) => setName((v.startsWith('@') ? v.slice(1) : v).toLowerCase())}
                  placeholder={t('room.type.namePlaceholder')}
                  accessibilityLabel={t('room.type.namePlaceholder')}
                  placeholderTextColor={colors.inkFaint}
                  autoCapitalize="none"
                  autoCorrect={false}
                  maxLength={NAME_MAX}
                  {...nameHint.field}
                />
              </View>
              <View style={{ marginHorizontal: 16 }}>
                <UsernameStatusLine status={nameStatus} hint={t('room.type.nameHint')} nativeID={nameHint.id} />
              </View>
            </>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.caption}>
        {picked.length > 0 ? t('room.picked', { count: picked.length }) : t(channel ? 'room.addSubscribers' : 'room.addMembers')}
      </Text>
      <ContactPicker picked={pickedSet} onToggle={toggle} />
    </SheetFrame>
  );
}
