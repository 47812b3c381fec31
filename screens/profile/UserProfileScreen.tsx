// Another person's page (and, reduced, one's own): picture, presence, status, about, note,
// birthday, nickname and channel; call, mute and more; the protection and contact switches; and
// the shared media of the private chat under tabs that stick below the top bar.
import { LinearGradient } from 'expo-linear-gradient';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text as RNText, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { routeHref } from '@/app/routeTable';
import { describePresence } from '@/chat/formats/dates';
import { useChatWith } from '@/chat/hooks/derived';
import { useContact, useIsContact, usePresence } from '@/chat/hooks/selection';
import type { Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { ageOf, formatBirthday } from '@/features/people/birthday';
import { contactName } from '@/features/people/contactName';
import { untilLabel, useCustomStatus } from '@/features/people/customStatuses';
import { peopleApi } from '@/features/people/peopleRequests';
import { useScreenGuard } from '@/features/privacy/screenGuard';
import { copyText } from '@/platform/device/clipboard';
import { AutoDeleteSheet } from '@/screens/chat/ephemeral/autoDelete';
import { ChatWallpaperSheet } from '@/screens/chat/wallpaper';
import { avatarItems, MediaViewer } from '@/screens/media/MediaViewer';
import { SharedMedia, SharedTabs } from '@/screens/media/SharedMedia';
import { LinkedText } from '@/screens/rooms/RoomVisuals';
import { useStartSecretChat } from '@/screens/secret/useStartSecretChat';
import { StoryAvatar } from '@/screens/stories/StoryAvatar';
import { useAuth } from '@/service/AuthProvider';
import type { SharedKind } from '@/service/wire/chats';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { CollapsingFrame } from '@/ui/frames/CollapsingFrame';
import { useDockedHeaderMetrics } from '@/ui/frames/DockedHeader';
import { BackAction, HeaderActionGroup } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { EmptyState } from '@/ui/rows/EmptyState';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { faceLabel, rowName } from '@/ui/screenReader/faceName';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

import { HeroName } from './HeroName';
import { ProfileChannelCard } from './ProfileChannelCard';
import { usePersonLoad } from './usePersonLoad';
import { QuickRow, usePersonActions } from './userProfileActions';

/**
 * Shared by the floating tab bar and by the empty spacer that holds its place in the body. The two
 * heights must stay equal: a smaller spacer would let the bar cover the first media, a larger one
 * would leave a gap.
 */
const TAB_BAR = 68;
/**
 * The spacer's offset before its first layout. It pushes the tabs far below the screen, so they
 * don't flash at the top before their real place has been measured.
 */
const UNMEASURED = 100_000;

const useStyles = makeStyles((c) => ({
  spinner: { marginTop: Spacing.five },
  groups: { paddingHorizontal: Spacing.three },
  hero: { alignItems: 'center', paddingTop: Spacing.three, paddingBottom: Spacing.three, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: Spacing.four, marginTop: Spacing.two },
  name: { fontFamily: Fonts.semibold, fontSize: 30, lineHeight: 36, textAlign: 'center', flexShrink: 1 },
  presence: { fontFamily: Fonts.regular, fontSize: 15 },
  blocked: { fontFamily: Fonts.medium, fontSize: 14, color: c.danger },
  card: {
    marginHorizontal: Spacing.three,
    marginTop: Spacing.two,
    padding: Spacing.three,
    borderRadius: Radius.card,
    backgroundColor: c.white,
    gap: 4,
  },
  label: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  value: { fontFamily: Fonts.regular, fontSize: 16, lineHeight: 22, color: c.ink },
  username: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  note: { marginHorizontal: Spacing.four, marginTop: 6, fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  barName: { fontFamily: Fonts.medium, fontSize: 17, lineHeight: 22, color: c.ink, textAlign: 'center' },
  barPresence: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 17, color: c.inkMuted, textAlign: 'center' },
  tabs: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TAB_BAR,
    justifyContent: 'center',
    paddingHorizontal: Spacing.three,
    backgroundColor: c.surface,
  },
}));

/**
 * A labelled block of the page. With onPress the whole card becomes one button, announced by its
 * label; without it the card is a plain view whose texts are read on their own.
 */
function Card({ label, children, onPress }: { label: string; children: React.ReactNode; onPress?: () => void }) {
  const styles = useStyles();
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      {children}
    </>
  );
  return onPress ? (
    <Pressable style={styles.card} accessibilityRole="button" accessibilityLabel={faceLabel(label)} onPress={onPress}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.card}>{body}</View>
  );
}

/** The tab bar rides over its spacer, then sticks under the top bar, worked out on the animation side. */
function StickyTabs({
  scrollY,
  bodyTop,
  spacerTop,
  tab,
  setTab,
}: {
  /**
   * The three shared values are read inside the animated style, so scrolling moves the bar without
   * rendering this component again.
   */
  scrollY: SharedValue<number>;
  /**
   * Offset of the body's measured view within the scrolled content. Adding spacerTop, which is
   * measured inside that view, gives the spacer's place in the content.
   */
  bodyTop: SharedValue<number>;
  spacerTop: SharedValue<number>;
  tab: SharedKind;
  setTab: (k: SharedKind) => void;
}) {
  const styles = useStyles();
  const { barTotal } = useDockedHeaderMetrics(0, false);
  // The larger of two positions wins. With a top bar of 100, bodyTop 500 and spacerTop 400, the
  // tabs sit at 900 unscrolled, at 600 after scrolling 300, and reach 100 after scrolling 800.
  // Further scrolling would give less than 100, so they stay there.
  const style = useAnimatedStyle(() => ({
    // The body's offset already holds the top bar's room (the page's top padding).
    transform: [{ translateY: Math.max(barTotal, bodyTop.get() + spacerTop.get() - scrollY.get()) }],
  }));
  // The bar is fixed to top 0 so that the translation alone decides where it stands; any other top
  // value would be added to it and shift the sticking point.
  return (
    <Animated.View style={[styles.tabs, { top: 0 }, style]} testID="profile-tabs">
      <SharedTabs value={tab} onChange={setTab} />
    </Animated.View>
  );
}

export function UserProfileScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated route parameter arrives as an array. It is treated like a missing one and becomes
  // the empty id.
  const id = typeof params.id === 'string' ? params.id : '';
  // The key remounts the page when the id changes. The chosen tab, the photo list, the open viewer
  // and the measured offsets thus start anew and never carry over from one person to the next.
  return <UserProfile key={id} id={id} />;
}

/**
 * Brings together the loaded person, the live contact, presence and chat, and the actions on them.
 * The hooks run on every render, also while loading, so they must stay above the choice of body
 * and cope with a person who is still null.
 */
function UserProfile({ id }: { id: string }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const { user, accounts } = useAuth();
  // Either the word 'loading', the word 'error' or the person. The replace function goes to the
  // actions, which use it to change the loaded person in place, for example after blocking.
  const [load, replace] = usePersonLoad(id);
  const person = typeof load === 'object' ? load : null;
  const contact = useContact(id);
  const isContact = useIsContact(id);
  const presence = usePresence(id);
  const status = useCustomStatus(id);
  const chat = useChatWith(id);
  const protectOn = useFlag('protect_messages');
  const keepOn = useFlag('keep_messages');
  const [tab, setTab] = useState<SharedKind>('media');
  // Filled only when the picture is pressed. The viewer needs both a non-empty list and the viewer
  // flag to open, so the list may stay filled after closing.
  const [photos, setPhotos] = useState<string[]>([]);
  const [viewer, setViewer] = useState(false);
  const bodyTop = useSharedValue(0);
  const spacerTop = useSharedValue(UNMEASURED);
  // False while the person is still loading, not just for other people. Code that hides something
  // on one's own page must therefore also check that the person is there, as the header and
  // presenceText do.
  const own = person !== null && person.id === user?.id;
  const shownName = person ? (contact ? contactName(contact) : '') || person.displayName.trim() || `@${person.username}` : '';
  // Calls are offered only to someone outside this phone: neither the current user nor any other
  // account signed in here. The other accounts still get the remaining actions, since own is false
  // for them.
  const callable = person !== null && !own && !accounts.some((a) => a.id === person.id);
  // Called on every page to keep the hook order stable. Null on one's own page, or undefined
  // before loading, means there is nobody to start a secret chat with.
  const secret = useStartSecretChat(own ? null : person?.id, shownName);
  const actions = usePersonActions({ person, chat, shownName, callable, replace, secret });
  // A ref and not state, because it must change at once: a second press before the next render
  // would still see the old state and fetch the photos again.
  const viewing = useRef(false);
  // The guard needs both the feature flag and the other side's protection. While there is no chat
  // the comparison gives false, so the hook still runs but asks for nothing.
  useScreenGuard(protectOn && chat?.protectedByPeer === true);

  // Opens the person's photos in the viewer. It does nothing without a current picture or while an
  // earlier press is still fetching.
  const openPhotos = async () => {
    if (!person?.avatarMediaId || viewing.current) return;
    viewing.current = true;
    // A failed request becomes an empty list, so the await doesn't throw and the line that clears
    // the viewing flag is always reached. Otherwise one failure would block every later press.
    const list = await peopleApi.fetchPhotos(person.id).catch(() => [] as string[]);
    viewing.current = false;
    // With no list, the viewer still shows the current picture: a failed fetch for a person whose
    // avatar is "m1" gives ["m1"]. The list is set before the viewer flag so that there is
    // something to show at index 0.
    setPhotos(list.length > 0 ? list : [person.avatarMediaId]);
    setViewer(true);
  };

  // Undefined until the person is loaded and on one's own page, which leaves the bar without an
  // action. Otherwise there is a single item: "Edit" for a contact, "Add" for a stranger.
  const header =
    person && !own ? (
      <HeaderActionGroup
        items={[
          isContact
            ? {
                text: t('people.profile.edit'),
                label: rowName(t('people.profile.edit'), t('people.profile.rename')),
                onPress: () => router.push(routeHref('/edit-contact', { id: person.id })),
              }
            : { text: t('people.contacts.add'), label: t('people.contacts.add'), onPress: actions.addContact },
        ]}
      />
    ) : undefined;
  const described = describePresence(presence, t);
  // Empty on one's own page and before loading. The compact bar tests this text to decide whether
  // to draw its second line.
  const presenceText = person && !own ? described.text : '';
  const online = described.online;

  // The hero fades from the second and third colours of this gradient into the page surface, so a
  // theme's hero gradient must have at least three colours.
  const hero = theme.gradients.hero.colors;
  // Exactly one of three bodies is chosen: the spinner, the error view or the page. The check for
  // a missing person in the second branch also lets the last one use person without further null
  // checks.
  let body: React.ReactNode;
  if (load === 'loading') body = <ActivityIndicator style={styles.spinner} color={theme.primary} />;
  else if (load === 'error' || !person) body = <EmptyState title={t('people.profile.errorTitle')} message={t('people.profile.errorMessage')} />;
  else {
    // Null when the age can't be told, as with a birthday that has no year; the card then shows
    // "April 3" alone, without brackets.
    const age = person.birthday ? ageOf(person.birthday) : null;
    // The measured view holds the cards, the tab spacer and the shared media. The spacer must
    // remain its direct child: a layout offset is relative to the parent, so an extra wrapper
    // would make bodyTop plus spacerTop wrong and the tabs would stick at the wrong moment. The
    // media count as protected either by the chat's own setting, whatever the flag, or by the
    // other side's protection while the flag is on.
    body = (
      <>
        <LinearGradient colors={[hero[1]!, hero[2]!, colors.surface]} locations={[0, 0.7, 1]} style={styles.hero}>
          <StoryAvatar
            userId={person.id}
            name={shownName}
            mediaId={person.avatarMediaId ?? null}
            size={120}
            fallback={
              <Pressable accessibilityRole="button" accessibilityLabel={shownName} disabled={!person.avatarMediaId} onPress={() => void openPhotos()}>
                <Avatar name={shownName} mediaId={person.avatarMediaId ?? null} size={120} />
              </Pressable>
            }
          />
          <HeroName userId={person.id} name={shownName} lines={2} emojiSize={26} lineStyle={styles.nameLine} nameStyle={styles.name} />
          {!own ? <Text style={[styles.presence, { color: online ? theme.primary : colors.inkMuted }]}>{presenceText}</Text> : null}
          {person.blockedByMe ? <Text style={styles.blocked}>{t('people.profile.blockedNote')}</Text> : null}
        </LinearGradient>
        {!own ? <QuickRow actions={actions} /> : null}
        <View onLayout={(e) => bodyTop.set(e.nativeEvent.layout.y)}>
          {status ? (
            <Card label={t('customStatus.label')}>
              <Text style={styles.value}>
                <RNText allowFontScaling={false}>{status.emoji}</RNText>
                {status.text ? ` ${status.text}` : ''}
              </Text>
              {status.until != null ? <Text style={styles.label}>{untilLabel(status.until, t)}</Text> : null}
            </Card>
          ) : null}
          {person.bio ? (
            <Card label={t('people.profile.about')}>
              <LinkedText text={person.bio} style={styles.value} />
            </Card>
          ) : null}
          {contact?.note ? (
            <Card label={t('contactEdit.note')}>
              <Text style={styles.value}>{contact.note}</Text>
            </Card>
          ) : null}
          {person.birthday ? (
            <Card label={t('people.profile.birthday')}>
              <Text style={styles.value}>{formatBirthday(person.birthday) + (age !== null ? ` (${age})` : '')}</Text>
            </Card>
          ) : null}
          <Card
            label={t('people.profile.usernameLabel')}
            onPress={() => {
              void copyText(`@${person.username}`);
              feedback.success();
            }}
          >
            <View style={styles.username}>
              <Text numberOfLines={1} style={[styles.value, { color: theme.primary }]}>{`@${person.username}`}</Text>
              <Icon name="copy" size={18} color={colors.inkFaint} />
            </View>
          </Card>
          {person.personalChannelId ? <ProfileChannelCard id={person.personalChannelId} /> : null}
          <View style={styles.groups}>
            {!own && (protectOn || keepOn) ? (
              <ListGroup>
                {protectOn ? (
                  <ListRow
                    icon="shield-check"
                    tint="green"
                    title={t('chat.protect.mine')}
                    subtitle={t('chat.protect.mineHint')}
                    toggle={{ value: chat?.protectMine === true, onChange: () => actions.setProtection({ protect: chat?.protectMine !== true }) }}
                    last={!keepOn}
                  />
                ) : null}
                {keepOn ? (
                  <ListRow
                    icon="lock"
                    tint="orange"
                    title={t('chat.protect.keep')}
                    subtitle={t('chat.protect.keepHint')}
                    toggle={{ value: chat?.keepMine === true, onChange: () => actions.setProtection({ keep: chat?.keepMine !== true }) }}
                    last
                  />
                ) : null}
              </ListGroup>
            ) : null}
            {!own && protectOn && chat?.protectedByPeer ? <Text style={styles.note}>{t('chat.protect.theirs')}</Text> : null}
            {!own ? (
              <ListGroup>
                <ListRow
                  icon="users"
                  tint="green"
                  title={t('people.profile.inContacts')}
                  subtitle={t('people.profile.inContactsHint')}
                  toggle={{ value: isContact, onChange: () => (isContact ? actions.removeContact() : actions.addContact()) }}
                  last
                />
              </ListGroup>
            ) : null}
          </View>
          <View style={{ height: TAB_BAR }} onLayout={(e) => spacerTop.set(e.nativeEvent.layout.y)} />
          <SharedMedia
            chatId={chat?.id ?? null}
            kind={tab}
            protectedContent={chat?.protectedContent === true || (protectOn && chat?.protectedByPeer === true)}
            senderName={(m: Message) => (m.senderId === user?.id ? t('chat.reply.you') : shownName)}
          />
        </View>
      </>
    );
  }

  // The viewer, the sheets and the dialogs stand beside the scrolling frame and are always
  // mounted, each opened by its props. A null index keeps the viewer closed, and a sheet is
  // visible exactly while its chat id is set, so it never opens without a chat. Both dialogs read
  // the single actions.dialog value, so at most one of them can show. The sticky tabs are drawn
  // only with a person, since the other bodies have no spacer to follow.
  return (
    <>
      <CollapsingFrame
        title={person ? shownName : t('people.profile.title')}
        revealY={230}
        center={
          person ? (
            <View>
              <Text numberOfLines={1} maxScale={1.2} style={styles.barName}>
                {shownName}
              </Text>
              {presenceText ? (
                <Text numberOfLines={1} maxScale={1.2} style={styles.barPresence} testID="bar-presence">
                  {presenceText}
                </Text>
              ) : null}
            </View>
          ) : undefined
        }
        leading={<BackAction />}
        action={header}
        overlay={person ? (scrollY) => <StickyTabs scrollY={scrollY} bodyTop={bodyTop} spacerTop={spacerTop} tab={tab} setTab={setTab} /> : undefined}
      >
        {body}
      </CollapsingFrame>
      <MediaViewer items={avatarItems(photos, shownName)} index={viewer && photos.length > 0 ? 0 : null} onClose={() => setViewer(false)} />
      {secret.element}
      <ChatWallpaperSheet visible={actions.wallpaperChat !== null} chatId={actions.wallpaperChat} onClose={actions.closeWallpaper} />
      <AutoDeleteSheet visible={actions.timerChat !== null} chatId={actions.timerChat} seconds={actions.timerSeconds} onClose={actions.closeTimer} />
      <ConfirmDialog
        visible={actions.dialog === 'block'}
        title={t('people.blockDialog.title', { name: shownName })}
        message={t('people.blockDialog.message', { name: shownName })}
        confirmLabel={t('people.blockDialog.confirm')}
        cancelLabel={t('common.cancel')}
        onConfirm={() => void actions.setBlocked(true)}
        onCancel={() => actions.setDialog(null)}
      />
      <ConfirmDialog
        visible={actions.dialog === 'delete'}
        title={t('chats.deleteDialog.title')}
        message={t('chats.deleteDialog.message')}
        confirmLabel={t('chats.menu.delete')}
        cancelLabel={t('common.cancel')}
        onConfirm={actions.clearChat}
        onCancel={() => actions.setDialog(null)}
      />
    </>
  );
}
