// The one channel the user's profile shows: a public channel the user owns, picked or removed on
// the service one change at a time.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { useChats } from '@/chat/hooks/derived';
import { useChatListLoaded } from '@/chat/hooks/selection';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useAuth } from '@/service/AuthProvider';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { EmptyState } from '@/ui/rows/EmptyState';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { PrivacyPage } from '@/ui/rows/SettingsKit';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

/** The chats that may stand on a profile: public channels the user owns, in the list's order. */
export function channelCandidates(chats: readonly Chat[]): Chat[] {
  // The test for exactly true leaves out a channel whose isPublic is not set. The result is a new
  // array, so the caller's list stays as it was.
  return chats.filter((c) => c.kind === 'channel' && c.isPublic === true && c.myRole === 'owner');
}

const useStyles = makeStyles((c) => ({
  hint: { marginTop: Spacing.two, marginHorizontal: Spacing.two, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 60 },
  divider: { borderBottomWidth: 1, borderBottomColor: c.border },
  lines: { flex: 1 },
  title: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink },
  username: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkFaint },
}));

/**
 * Candidates come from the chat list and the current choice from the signed-in user's profile. The
 * two can disagree: the profile may name a channel that is not among the candidates, and then no
 * row is checked.
 */
export function ProfileChannelScreen() {
  const t = useT();
  const router = useRouter();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const { user, updateProfile } = useAuth();
  // Decides only how the empty page looks: with the flag on it offers to create a channel, with it
  // off the message differs and there is no button. Channels already owned can be picked either
  // way.
  const createOn = useFlag('create_channels');
  const candidates = channelCandidates(useChats());
  // Opened at its address (a reload, a link) before the chat list has come, it does not yet know there is none.
  const listLoaded = useChatListLoaded();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A missing user and an unset channel both become null, the same value choose takes for "no
  // channel", so one comparison covers picking and removing.
  const current = user?.personalChannelId ?? null;
  const shown = useShown();

  // Takes a channel's id, or null to remove the channel from the profile. Rows and the remove
  // button all go through here and so share one lock and one failure line.
  const choose = (id: string | null) => {
    // A press is ignored while a change is running, and so is a press on the channel already
    // chosen: it would send a request that changes nothing.
    if (busy || id === current) return;
    setBusy(true);
    setFailed(false);
    // Both handlers go into one then, so the second answers only a rejected update. With a catch
    // behind the first, an error thrown while going back would be reported as a failed change.
    updateProfile({ personalChannelId: id }).then(
      () => {
        feedback.success();
        // Going back only while the page is still shown matters because the answer can come late:
        // a user who has already left would otherwise be taken off the page they moved to.
        if (shown.current) router.back();
      },
      () => {
        // After a failure the page stays open and is unlocked, so the same row can be pressed
        // again. The checked row follows the profile, not the press, so there is no choice to undo
        // here.
        feedback.warning();
        setFailed(true);
        setBusy(false);
      },
    );
  };

  // Depends on the profile alone, not on whether the current channel is among the candidates. As
  // long as some candidate exists, a channel that no longer qualifies can still be removed here.
  const removeRow =
    current !== null ? (
      <ListGroup tight>
        <ListRow title={t('account.edit.channelRemove')} destructive onPress={() => choose(null)} last />
      </ListGroup>
    ) : null;
  const failure = failed ? <Text style={[styles.hint, { color: colors.danger }]}>{t('account.edit.channelFailed')}</Text> : null;

  // This has to come before the empty page. Until the list has loaded, no candidates means "not
  // known yet", and the page shows its title alone instead of claiming that the user owns no
  // channel. Candidates that are already there are shown without waiting.
  if (candidates.length === 0 && !listLoaded) return <PrivacyPage title={t('account.edit.channelTitle')} />;
  if (candidates.length === 0) {
    // A channel that stopped qualifying is not shown on the profile (the card shows public channels only), so
    // the empty page offers nothing to remove.
    return (
      <PrivacyPage title={t('account.edit.channelTitle')}>
        <EmptyState
          title={t('account.edit.channelEmptyTitle')}
          message={t(createOn ? 'account.edit.channelEmptyMessage' : 'account.edit.channelEmptyMessageOff')}
          {...(createOn
            ? { actionLabel: t('account.edit.channelCreate'), onAction: () => router.push(routeHref('/new-room', { kind: 'channel' })) }
            : null)}
        />
      </PrivacyPage>
    );
  }
  // At least one candidate exists from here on. The failure line stands below the list and the
  // remove row, since it can belong to either.
  return (
    <PrivacyPage title={t('account.edit.channelTitle')}>
      <Text style={styles.hint}>{t('account.edit.channelHint')}</Text>
      <ListGroup tight>
        {candidates.map((c, i) => {
          // Compared with the profile's value, so the check moves only once the profile has
          // changed and not at the press.
          const chosen = c.id === current;
          return (
            <Pressable
              key={c.id}
              accessibilityRole="radio"
              accessibilityLabel={c.title ?? ''}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => choose(c.id)}
              style={({ pressed }) => [styles.row, i < candidates.length - 1 ? styles.divider : null, pressed ? { opacity: 0.6 } : null]}
            >
              <Avatar name={c.title ?? ''} mediaId={c.avatarMediaId ?? null} size={40} />
              <View style={styles.lines}>
                <Text style={styles.title} numberOfLines={1}>
                  {c.title ?? ''}
                </Text>
                {c.username ? (
                  <Text style={styles.username} numberOfLines={1}>
                    @{c.username}
                  </Text>
                ) : null}
              </View>
              {chosen ? <Icon name="check" size={22} color={theme.primary} /> : null}
            </Pressable>
          );
        })}
      </ListGroup>
      {removeRow}
      {failure}
    </PrivacyPage>
  );
}
