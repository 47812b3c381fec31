// The profile tab: one's own header with the photos, the profile channel, the other kept
// accounts, the rows to every settings page, and the legal links with the version.
import { LinearGradient } from 'expo-linear-gradient';
import { router, useNavigation } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { showChatsAfterAccountChange } from '@/app/accountChange';
import { SUPPORT_EMAIL } from '@/app/constants';
import { routeHref, type StaticPath } from '@/app/routeTable';
import { usePushToTalkPrefs } from '@/calls/callPlatform';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { peopleApi } from '@/features/people/peopleRequests';
import { useAccountUnread } from '@/features/push/accountUnread';
import { openUrl } from '@/platform/network/linking';
import { avatarItems, MediaViewer } from '@/screens/media/MediaViewer';
import { serverChoiceName } from '@/screens/proxy/ServerScreen';
import { MAX_ACCOUNTS } from '@/service/accounts';
import { useAuth } from '@/service/AuthProvider';
import { useProxy } from '@/service/proxy';
import type { AccountSummary } from '@/service/user';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { CollapsingFrame } from '@/ui/frames/CollapsingFrame';
import { HeaderAction, HeaderActionGroup } from '@/ui/frames/HeaderActions';
import { useLanguage } from '@/ui/i18n';
import { SUPPORTED_LANGUAGES } from '@/ui/i18n/languages';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { NESTED_PRESS } from '@/ui/screenReader/nestedPress';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

import { BusyVeil, useAvatarPicker } from './AvatarEditor';
import { CustomStatusRow } from './CustomStatusRow';
import { HeroName } from './HeroName';
import { LegalFooter, ProfileChannelCard } from './ProfileChannelCard';
import { openStorePage } from './rating';
import { StatusIcon } from './StatusIcon';

/**
 * Builds the signed-in person's own page and holds what its controls need. Two helpers keep their
 * own state: the account list runs one switch at a time, and the photo hook carries the viewer's
 * list, its opening and a delete waiting for confirmation. The screen joins that hook to the
 * viewer and the confirm dialog, and leaves choosing a new photo to a separate picker. Changes
 * made in the viewer go through the auth provider's update call, with success or warning feedback
 * for the outcome. Flags decide whether the calls and translation rows appear.
 */
const STATUSES = ['online', 'busy', 'dnd', 'offline'] as const;
type Status = (typeof STATUSES)[number];

/**
 * A long name gives way through flexShrink, so the emoji beside it keeps its place. The badge's
 * offsets of -2 hang it over the photo's lower right corner.
 */
const useStyles = makeStyles((c) => ({
  groups: { paddingHorizontal: Spacing.three },
  hero: { alignItems: 'center', paddingTop: Spacing.three, paddingBottom: Spacing.four, gap: 6 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: c.white,
  },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: Spacing.four, marginTop: Spacing.two },
  name: { fontFamily: Fonts.semibold, fontSize: 26, lineHeight: 32, flexShrink: 1 },
  subtitle: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted, paddingHorizontal: Spacing.four },
  failure: { fontFamily: Fonts.regular, fontSize: 13, color: c.danger },
  addIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  unread: { height: 22, minWidth: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  unreadRound: { width: 22, paddingHorizontal: 0 },
  unreadText: { fontFamily: Fonts.semibold, fontSize: 12, lineHeight: 16, color: c.onAccent, fontVariant: ['tabular-nums'] },
}));

const shownNameOf = (a: { name?: string; username?: string }) => a.name?.trim() || `@${a.username ?? ''}`;

/** An account's unread messages, as the service counts them for this device; none drawn at 0. */
function UnreadCount({ userId }: { userId: string }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  // The drawn text is capped while the label gets the whole count. With 7 the badge is a circle
  // fixed at 22 wide, 42 lets it grow into a pill with side padding, and 150 draws '99+' but
  // passes 150 to the label.
  const unread = useAccountUnread(userId);
  if (unread <= 0) return null;
  return (
    <View
      style={[styles.unread, unread < 10 ? styles.unreadRound : null, { backgroundColor: theme.primary }]}
      testID="account-unread"
      role="img"
      aria-label={t('chats.unread', { count: unread })}
    >
      <Text maxScale={1} style={styles.unreadText}>
        {unread > 99 ? '99+' : String(unread)}
      </Text>
    </View>
  );
}

/**
 * The caller leaves the signed-in account out of others, and room says whether one more may be
 * added. Whichever row ends the group has to be marked last: with two others and room it is the
 * add row, without room the account at index 1.
 */
function AccountsGroup({ others, room }: { others: AccountSummary[]; room: boolean }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const { switchAccount } = useAuth();
  // Id of the account being opened; its row trades the unread badge and the chevron for a spinner.
  const [opening, setOpening] = useState<string | null>(null);
  // A ref, because it changes at once: two quick taps can both run before a render brings the new
  // state, and the second would start another switch.
  const running = useRef(false);
  const open = async (id: string) => {
    if (running.current) return;
    running.current = true;
    setOpening(id);
    try {
      // True leads on to the chats; false gives warning feedback and stays on this page.
      if (await switchAccount(id)) {
        feedback.success();
        showChatsAfterAccountChange();
      } else feedback.warning();
    } catch {
      // The switch said why; the spinner only goes.
    } finally {
      // Released on success and failure alike, or a failed switch would leave the rows deaf to
      // further taps.
      running.current = false;
      setOpening(null);
    }
  };
  if (others.length === 0 && !room) return null;
  return (
    <ListGroup role="list">
      {others.map((a, i) => (
        <ListRow
          key={a.id}
          title={shownNameOf(a)}
          titleLines={1}
          leading={<Avatar name={shownNameOf(a)} mediaId={a.avatarMediaId} size={34} />}
          trailing={opening === a.id ? <ActivityIndicator /> : <UnreadCount userId={a.id} />}
          {...(opening === a.id ? { chevron: false as const } : null)}
          onPress={() => void open(a.id)}
          last={!room && i === others.length - 1}
        />
      ))}
      {room ? (
        <ListRow
          title={t('accounts.add')}
          link
          leading={
            <View style={[styles.addIcon, { backgroundColor: theme.primarySoft }]}>
              <Icon name="plus" size={20} color={theme.primary} />
            </View>
          }
          onPress={() => router.push(routeHref('/add-account'))}
          last
        />
      ) : null}
    </ListGroup>
  );
}

/**
 * State and actions for the viewer of one's own photos. Opening loads the list first and shows the
 * viewer afterwards. Deleting takes two steps, with toDelete holding the id until the dialog is
 * confirmed or cancelled.
 */
function useOwnPhotos(userId: string, mainId: string | null) {
  const { updateProfile } = useAuth();
  const [photos, setPhotos] = useState<string[]>([]);
  // Kept apart from the list: the viewer gets index 0 while this is true and the list has photos,
  // else null. Deleting the last photo therefore turns the index to null, and a failed delete that
  // restores the photo brings 0 back, unless the viewer was closed meanwhile.
  const [wanted, setWanted] = useState(false);
  const [toDelete, setToDelete] = useState<string | null>(null);
  const open = useCallback(async () => {
    // A failed request counts as an empty list, so the main photo can still open: with nothing
    // fetched and mainId 'a' the viewer gets ['a']. With neither, it stays closed.
    const list = await peopleApi.fetchPhotos(userId).catch(() => [] as string[]);
    const shown = list.length > 0 ? list : mainId ? [mainId] : [];
    if (shown.length === 0) return;
    setPhotos(shown);
    setWanted(true);
  }, [userId, mainId]);
  // Both outcomes are handled in the one then, so a refused update ends in warning feedback and
  // not in an unhandled rejection.
  const makeMain = (id: string) =>
    void updateProfile({ avatarMediaId: id }).then(
      () => feedback.success(),
      () => feedback.warning(),
    );
  // Takes the photo out at once and sends the request after, so the viewer does not wait for the
  // answer. On failure the list from before the filter goes back whole, which keeps the order:
  // ['a', 'b', 'c'] without 'b' shows ['a', 'c'], then the three again.
  const remove = (id: string) => {
    setToDelete(null);
    let before: string[] = [];
    setPhotos((list) => {
      before = list;
      return list.filter((p) => p !== id);
    });
    updateProfile({ removePhotoId: id }).then(
      () => feedback.success(),
      () => {
        setPhotos(before);
        feedback.warning();
      },
    );
  };
  return { photos, wanted, setWanted, toDelete, setToDelete, open, makeMain, remove };
}

/**
 * With a photo set, pressing it opens the viewer; without one it opens the picker, as the camera
 * badge does either way. The viewer and the dialog stand beside the collapsing frame, not in it. A
 * delete in the viewer just stores the id, which makes the dialog visible, and the removal itself
 * waits for its confirm button.
 */
export function ProfileScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const { user, accounts, updateProfile } = useAuth();
  // Flags remove whole rows, so the end of the group moves: the language row is marked last when
  // translation is off, the translation row when it is on.
  const translationOn = useFlag('translation_enabled');
  const callsOn = useFlag('calls_enabled');
  const ptt = usePushToTalkPrefs();
  const proxy = useProxy();
  const { preference } = useLanguage();
  const mainId = user?.avatarMediaId ?? null;
  const onChange = useCallback((id: string | null) => updateProfile({ avatarMediaId: id }), [updateProfile]);
  const picker = useAvatarPicker({ mediaId: mainId, onChange });
  // Hooks have to run in the same order on each render, so this one comes before the return for a
  // missing user and takes an empty id then. Nothing is drawn in that case, so no press can start
  // a fetch with it.
  const photos = useOwnPhotos(user?.id ?? '', mainId);
  const navigation = useNavigation();
  if (!user) return null;

  // Unlike the rows for other accounts, the header falls back to a placeholder text and not to the
  // nickname, which the subtitle shows anyway.
  const shownName = user.name?.trim() || t('account.editProfile.placeholder');
  const subtitle = user.email ? `${user.email} • @${user.username ?? ''}` : `@${user.username ?? ''}`;
  // The current account is dropped from the list but still counts when room is worked out from
  // accounts.length: if the limit were 3, two others and this one would leave no add row.
  const others = accounts.filter((a) => a.id !== user.id);
  // A status that is missing or not in the list is shown as online. The lookup also narrows the
  // value to the Status type, from which the label's key is built.
  const status: Status = STATUSES.find((s) => s === user.status) ?? 'online';
  // 'system' is a choice of its own and not a language code. A code that matches no supported
  // language leaves the row's value blank.
  const language =
    preference === 'system' ? t('settings.language.system') : (SUPPORTED_LANGUAGES.find((l) => l.code === preference)?.nativeName ?? '');
  // The second and third hero colours are also the ones HeroName fits the name's colour to, so a
  // different pick for the gradient here has to be matched there.
  const hero = theme.gradients.hero.colors;
  // Returns a handler and does not navigate itself: go('/privacy') runs while drawing, the push on
  // the press. The power page needs a parameter, so its row builds the route on its own.
  const go = (path: StaticPath) => () => router.push(routeHref(path));
  // The contacts page shares `/contacts` with the contacts tab, and a push of the path reaches the
  // tab (which then stands in the bar): the page is pushed by its route name, which the tabs hand
  // up to the signed-in stack.
  const openContacts = () => navigation.dispatch({ type: 'PUSH', payload: { name: 'contacts' } });
  // The store's address may take a request: a tab stays drawn under another tab or a pushed screen, so it is
  // the focus, not being drawn, that says the person still looks at this one.
  const feedbackRow = () => void openStorePage().then((opened) => !opened && navigation.isFocused() && router.push(routeHref('/feedback')));
  // Opening the address can fail, for instance with no mail app installed; the rejection is
  // dropped, so the press then shows nothing.
  const contactUs = () => void openUrl(`mailto:${SUPPORT_EMAIL}`).catch(() => undefined);

  return (
    <>
      <CollapsingFrame
        title={shownName}
        revealY={170}
        leading={<HeaderAction icon="qr" label={t('account.qr')} onPress={go('/my-qr')} />}
        action={
          <HeaderActionGroup
            items={[
              { icon: 'search', label: t('account.search'), onPress: go('/settings-search') },
              { text: t('account.editShort'), label: t('account.editProfileAction'), onPress: go('/edit-profile') },
            ]}
          />
        }
      >
        <LinearGradient colors={[hero[1]!, hero[2]!, colors.white]} locations={[0, 0.7, 1]} style={styles.hero}>
          {/* The camera badge lies over the photo's button, beside it rather than inside it: one control each. */}
          <View>
            {/* Without a photo both open the picker: in the browser the badge is then the one control a keyboard meets. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('media.avatar.change')}
              {...(mainId ? null : NESTED_PRESS)}
              disabled={picker.busy}
              onPress={() => (mainId ? void photos.open() : picker.openPicker())}
            >
              <Avatar name={shownName} mediaId={mainId} size={96} />
              {picker.busy ? <BusyVeil size={96} /> : null}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('account.photo')}
              disabled={picker.busy}
              hitSlop={8}
              onPress={picker.openPicker}
              style={[styles.badge, { backgroundColor: theme.primary }]}
            >
              <Icon name="camera" size={16} color={colors.onAccent} />
            </Pressable>
          </View>
          {picker.failure ? <Text style={styles.failure}>{picker.failure}</Text> : null}
          <HeroName userId={user.id} name={shownName} lines={1} emojiSize={22} lineStyle={styles.nameLine} nameStyle={styles.name} />
          <Text numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        </LinearGradient>
        <View style={styles.groups}>
          {user.personalChannelId ? <ProfileChannelCard id={user.personalChannelId} /> : null}
          <AccountsGroup others={others} room={accounts.length < MAX_ACCOUNTS} />
          <ListGroup role="list">
            <ListRow icon="user" title={t('account.myProfile')} onPress={go('/edit-profile')} />
            <ListRow icon="users" title={t('search.title')} onPress={openContacts} />
            <ListRow icon="bookmark" title={t('saved.title')} onPress={go('/saved')} />
            <ListRow leading={<StatusIcon status={status} />} title={t('status.row')} value={t(`status.${status}.label`)} onPress={go('/presence')} />
            <CustomStatusRow />
            <ListRow icon="smartphone" title={t('account.rows.devices')} onPress={go('/devices')} last />
          </ListGroup>
          <ListGroup role="list">
            <ListRow icon="bell" title={t('account.rows.notifications')} onPress={go('/notifications')} />
            <ListRow icon="lock" title={t('privacy.row')} onPress={go('/privacy')} />
            <ListRow icon="pie" title={t('data.title')} onPress={go('/data')} />
            <ListRow icon="palette" title={t('appearance.title')} onPress={go('/appearance')} />
            <ListRow
              icon="battery"
              title={t('appearance.power.title')}
              onPress={() => router.push(routeHref('/appearance-page/[page]', { page: 'power' }))}
            />
            {callsOn ? (
              <ListRow
                icon="mic"
                title={t('calls.ptt.title')}
                {...(ptt.enabled ? {} : { value: t('calls.ptt.off') })}
                onPress={go('/push-to-talk')}
              />
            ) : null}
            <ListRow icon="globe" title={t('settings.main.language')} value={language} onPress={go('/language')} last={!translationOn} />
            {translationOn ? <ListRow icon="sparkle" title={t('translation.title')} onPress={go('/translation')} last /> : null}
          </ListGroup>
          <ListGroup role="list">
            <ListRow icon="message" title={t('account.rows.shareFeedback')} onPress={feedbackRow} />
            <ListRow icon="shield" title={t('proxy.title')} onPress={go('/proxy')} />
            <ListRow icon="globe" title={t('proxy.servers.title')} value={serverChoiceName(proxy, t)} onPress={go('/server')} />
            <ListRow icon="send" title={t('account.rows.contactUs')} onPress={contactUs} />
            <ListRow icon="info" title={t('diag.title')} onPress={go('/diagnostics')} last />
          </ListGroup>
          <LegalFooter />
        </View>
      </CollapsingFrame>
      {picker.sheet}
      <MediaViewer
        items={avatarItems(photos.photos, shownName, mainId ?? undefined)}
        index={photos.wanted && photos.photos.length > 0 ? 0 : null}
        onClose={() => photos.setWanted(false)}
        actions={{ makeMain: photos.makeMain, delete: (id) => photos.setToDelete(id), deleteStaysOpen: true, deleteInMenuOnly: true }}
      />
      <ConfirmDialog
        visible={photos.toDelete !== null}
        title={t('media.avatar.deleteTitle')}
        message={t('media.avatar.deleteBody')}
        confirmLabel={t('media.avatar.deleteConfirm')}
        cancelLabel={t('common.cancel')}
        onConfirm={() => photos.toDelete && photos.remove(photos.toDelete)}
        onCancel={() => photos.setToDelete(null)}
      />
    </>
  );
}
