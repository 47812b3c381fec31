// Editing one's own profile: name and about text sent together by Done; the photo, the birthday
// and its audience saved the moment they are picked; the rows to the nickname, colours and
// channel; adding an account and signing out.
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, View, type TextInput as RNTextInput } from 'react-native';

import { showChatsAfterAccountChange } from '@/app/accountChange';
import { routeHref } from '@/app/routeTable';
import { useChat } from '@/chat/hooks/derived';
import { feedback } from '@/features/feedback';
import { formatBirthday, isBirthdayAudience } from '@/features/people/birthday';
import { useCardStyles } from '@/screens/people/SheetFrame';
import { MAX_ACCOUNTS } from '@/service/accounts';
import { useAuth } from '@/service/AuthProvider';
import { BIO_MOST } from '@/service/wire/access';
import { showAlert } from '@/ui/dialogs/alert';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { goBackOrHome } from '@/ui/frames/HeaderActions';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { ListRow } from '@/ui/rows/ListRow';
import { useFieldHint } from '@/ui/screenReader/fieldHint';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { AvatarEditor } from './AvatarEditor';
import { BirthdaySheet } from './BirthdaySheet';
import { EditFrame } from './EditFrame';
import { joinName, nameFieldMax, splitName } from './profileRules';

const useStyles = makeStyles((c) => ({
  photo: { alignItems: 'center', paddingVertical: Spacing.three },
  bio: { minHeight: 88, paddingTop: 12, textAlignVertical: 'top' },
  caption: { marginHorizontal: 24, marginTop: 8, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted },
  center: { paddingVertical: 14, alignItems: 'center' },
  centerText: { fontFamily: Fonts.medium, fontSize: 17 },
  // Rows keep the inset they have in every grouped card.
  rows: { paddingHorizontal: Spacing.three },
}));

export function EditProfileScreen() {
  const t = useT();
  const styles = useStyles();
  const card = useCardStyles();
  const colors = useColors();
  const theme = useTheme();
  const { user, accounts, updateProfile, signOut } = useAuth();
  // Read once, so saving a photo or birthday, which changes the user while the screen is open,
  // does not throw away a name or text being typed. It runs before the check for a missing user,
  // hence the optional access.
  const [start] = useState(() => ({ ...splitName(user?.name), bio: user?.bio ?? '' }));
  const [first, setFirst] = useState(start.first);
  const [last, setLast] = useState(start.last);
  const [bio, setBio] = useState(start.bio);
  // Set by Done on an empty name and taken back by typing in either name field; it switches the
  // caption to the red requirement.
  const [missing, setMissing] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  // A ref, so that a second press of Done in the same render already sees it.
  const saving = useRef(false);
  const lastField = useRef<RNTextInput>(null);
  // Hooks have to run on every render, so without a channel this asks for an empty id instead of
  // being skipped.
  const channel = useChat(user?.personalChannelId ?? '');
  const shown = useShown();
  // Sends the photo alone, null included, and leaves unsaved names and text out of it. The promise
  // is returned to the avatar editor.
  const onPhoto = useCallback((id: string | null) => updateProfile({ avatarMediaId: id }), [updateProfile]);
  const nameHint = useFieldHint(t(missing ? 'account.edit.nameRequired' : 'account.edit.nameHint'));
  const bioHint = useFieldHint(t('account.edit.bioHint'));
  // Has to stay below all the hooks: returning earlier when the user disappears, as on signing
  // out, would change the number of hooks between renders, which React refuses. Below this line
  // the user is present.
  if (!user) return null;

  // The one joined form of the name, used for the check on an empty name, for saving and for the
  // avatar.
  const fullName = joinName(first, last);
  // A missing or unknown audience is treated as 'nobody', so a value this app cannot read is not
  // shown as a wider one. The sheet starts from this value too, and saving a birthday there stores
  // it.
  const audience = isBirthdayAudience(user.birthdayAudience) ? user.birthdayAudience : 'nobody';
  const open = (path: '/edit-username' | '/profile-channel' | '/add-account') => router.push(routeHref(path));

  const done = async () => {
    if (saving.current) return;
    // Checked before the flag is taken; otherwise this early return would leave Done blocked for
    // good.
    if (fullName === '') {
      setMissing(true);
      feedback.warning();
      return;
    }
    saving.current = true;
    try {
      // Holds just the fields that wait for Done. The photo, birthday and audience have been saved
      // on their own, and repeating them here could put an older value back. A cleared about text
      // is sent as an empty string.
      await updateProfile({ name: fullName, bio: bio.trim() });
      feedback.success();
      // Skipped when the user has already left by Cancel or back, so the screen beneath is not
      // closed as well.
      if (shown.current) goBackOrHome(null);
    } catch {
      // Released on failure alone; the typed values are still in the state, so Done can simply be
      // pressed again.
      saving.current = false;
      feedback.warning();
      showAlert(t('account.edit.birthdaySheet.failed'));
    }
  };

  const leave = async () => {
    setSigningOut(false);
    // The chats are shown when signOut resolves to true; on false the user stays on this screen.
    if (await signOut()) showChatsAfterAccountChange();
  };

  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on each render, and React would remount the input and drop the focus at every
  // key. The value of the other field is passed in because the room left for this one depends on
  // it. With next set this is the first field, whose return key moves on to the last one through
  // lastField; the last field holds that ref and closes the keyboard.
  const nameInput = (value: string, set: (v: string) => void, other: string, key: TextKey, next: boolean) => (
    <TextInput
      ref={next ? undefined : lastField}
      style={card.input}
      value={value}
      onChangeText={(v) => {
        set(v);
        // Typing in either field withdraws the warning at once; an empty name is checked again at
        // the next Done.
        setMissing(false);
      }}
      placeholder={t(key)}
      accessibilityLabel={t(key)}
      placeholderTextColor={colors.inkFaint}
      autoCapitalize="words"
      maxLength={nameFieldMax(other)}
      returnKeyType={next ? 'next' : 'done'}
      submitBehavior={next ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={next ? () => lastField.current?.focus() : undefined}
      {...nameHint.field}
    />
  );

  // The row and the link under it open the same birthday sheet. Its onSave hands back the promise
  // of updateProfile, which the sheet waits on to tell success from failure, and it sends birthday
  // and audience together. The channel row has three cases: no channel found shows the invitation
  // to add one, a channel with a title shows the title, and one with an empty title shows no
  // value. Adding an account is offered while there are fewer than MAX_ACCOUNTS. Signing out goes
  // through the confirm dialog first.
  return (
    <EditFrame heading={t('account.editProfile.title')} onDone={() => void done()}>
      <View style={styles.photo}>
        <AvatarEditor mediaId={user.avatarMediaId} name={fullName || user.username || ''} size={96} onChange={onPhoto} caption={t('account.photo')} />
      </View>
      <View style={card.card}>
        {nameInput(first, setFirst, last, 'search.new.firstName', true)}
        <View style={card.divider} />
        {nameInput(last, setLast, first, 'search.new.lastName', false)}
      </View>
      <Text nativeID={nameHint.id} style={[styles.caption, missing ? { color: colors.danger } : null]}>
        {t(missing ? 'account.edit.nameRequired' : 'account.edit.nameHint')}
      </Text>
      <View style={card.card}>
        <TextInput
          style={[card.input, styles.bio]}
          value={bio}
          onChangeText={setBio}
          placeholder={t('account.edit.bio')}
          accessibilityLabel={t('account.edit.bio')}
          placeholderTextColor={colors.inkFaint}
          multiline
          maxLength={BIO_MOST}
          {...bioHint.field}
        />
      </View>
      <Text nativeID={bioHint.id} style={styles.caption}>
        {t('account.edit.bioHint')}
      </Text>
      <View style={[card.card, styles.rows]}>
        <ListRow
          icon="gift"
          tint="blue"
          title={t('account.edit.birthday')}
          value={user.birthday ? formatBirthday(user.birthday) : t('account.edit.birthdayAdd')}
          onPress={() => setBirthdayOpen(true)}
          last
        />
      </View>
      <Text style={styles.caption}>
        {t(`account.edit.birthdayHint.${audience}`)}{' '}
        <Text accessibilityRole="link" style={{ color: theme.primary }} onPress={() => setBirthdayOpen(true)}>
          {`${t('account.edit.birthdayChange')} ›`}
        </Text>
      </Text>
      <View style={[card.card, styles.rows]}>
        <ListRow icon="at" tint="indigo" title={t('people.nickname')} value={`@${user.username ?? ''}`} onPress={() => open('/edit-username')} />
        <ListRow
          icon="palette"
          tint="blue"
          title={t('account.edit.colors')}
          onPress={() => router.push(routeHref('/appearance-page/[page]', { page: 'colors' }))}
        />
        <ListRow
          icon="megaphone"
          tint="orange"
          title={t('account.edit.channel')}
          {...(channel ? (channel.title ? { value: channel.title } : {}) : { value: t('account.edit.channelAdd') })}
          onPress={() => open('/profile-channel')}
          last
        />
      </View>
      {accounts.length < MAX_ACCOUNTS ? (
        <>
          <Pressable style={[card.card, styles.center]} accessibilityRole="button" onPress={() => open('/add-account')}>
            <Text style={[styles.centerText, { color: theme.primary }]}>{t('accounts.add')}</Text>
          </Pressable>
          <Text style={[styles.caption, { textAlign: 'center' }]}>{t('account.edit.accountsHint')}</Text>
        </>
      ) : null}
      <Pressable style={[card.card, styles.center]} accessibilityRole="button" onPress={() => setSigningOut(true)}>
        <Text style={[styles.centerText, { color: colors.danger }]}>{t('account.edit.signOut')}</Text>
      </Pressable>
      <BirthdaySheet
        visible={birthdayOpen}
        birthday={user.birthday}
        audience={audience}
        onSave={(birthday, who) => updateProfile({ birthday, birthdayAudience: who })}
        onClose={() => setBirthdayOpen(false)}
      />
      <ConfirmDialog
        visible={signingOut}
        title={t('account.signOutDialog.title')}
        message={t('account.signOutDialog.message')}
        confirmLabel={t('account.signOut')}
        cancelLabel={t('common.cancel')}
        onConfirm={() => void leave()}
        onCancel={() => setSigningOut(false)}
      />
    </EditFrame>
  );
}
