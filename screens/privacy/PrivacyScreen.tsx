// The privacy hub: one row per setting with its present state, leading to the pages that change
// it; the account lifetime is chosen in place.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { routeHref } from '@/app/routeTable';
import { useSettings } from '@/app/settings';
import { autoDeleteKey, autoDeleteLabelKey } from '@/chat/ephemeral/autoDelete';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { peopleApi } from '@/features/people/peopleRequests';
import { useBiometricName } from '@/features/privacy/biometricKind';
import { withExceptions } from '@/features/privacy/exceptions';
import { usePrivacyPrefs } from '@/features/privacy/privacyPrefs';
import { fetchPasskeys } from '@/service/accountRequests';
import { useAuth } from '@/service/AuthProvider';
import type { User } from '@/service/user';
import { ACCOUNT_TTL_MONTHS } from '@/service/wire/access';
import { showAlert } from '@/ui/dialogs/alert';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import { textKey, type TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { popupMenu } from '@/ui/menus/menuRecords';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { browserName } from './browserChoices';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { useCloudPasswordEnabled, useExceptions, useFirstAnswer, useFocusedAnswer, useStoryAudience } from './hooks';
import { LocationPrivacyRow, SecretChatsSwitch } from './PrivacyRows';

/**
 * Fetches the blocked people and keeps only how many there are. The signal is handed on so that
 * whoever runs the request can cancel it, and a failed request rejects, as nothing is caught here.
 */
const blockedCount = (signal: AbortSignal) => peopleApi.fetchBlocked({ signal }).then((people) => people.length);
/**
 * An answer whose `items` is not an array counts as 0 instead of throwing, while two items give 2.
 * A rejected request still rejects.
 */
const passkeyCount = () => fetchPasskeys().then((list) => (Array.isArray(list.items) ? list.items.length : 0));

/**
 * Taken from the parameter of `useFlag`, so a row naming a flag the hook does not accept fails to
 * compile.
 */
type FlagName = Parameters<typeof useFlag>[0];

/**
 * One audience row as data. `page` and `rule` are separate because they can differ: the row for
 * page `nickname` looks up its exceptions under `search`, and `messages` under `message`.
 */
interface AudienceRow {
  page: string;
  title: TextKey;
  rule: string;
  /**
   * Must cope with a null user, since the rows are drawn whether or not a profile is there; each
   * entry therefore carries its own default.
   */
  audience: (u: User | null) => string;
  /**
   * A row without a flag is always listed.
   */
  flag?: FlagName;
}

/**
 * The order here is the order on screen. A missing field reads as everyone, except for the
 * birthday, which reads as nobody.
 */
const AUDIENCE_ROWS: AudienceRow[] = [
  { page: 'nickname', title: 'privacy.ui.main.rows.nickname', rule: 'search', audience: (u) => u?.searchAudience ?? 'everyone' },
  { page: 'lastSeen', title: 'privacy.ui.main.rows.lastSeen', rule: 'lastSeen', audience: (u) => u?.lastSeenAudience ?? 'everyone' },
  { page: 'photo', title: 'privacy.ui.main.rows.photo', rule: 'photo', audience: (u) => u?.photoAudience ?? 'everyone' },
  { page: 'bio', title: 'privacy.ui.main.rows.bio', rule: 'bio', audience: (u) => u?.bioAudience ?? 'everyone' },
  { page: 'birthday', title: 'privacy.ui.main.rows.birthday', rule: 'birthday', audience: (u) => u?.birthdayAudience ?? 'nobody' },
  {
    page: 'forwarding',
    title: 'privacy.ui.main.rows.forwarding',
    rule: 'forwarding',
    // The profile holds a boolean here, not an audience, so this row can only read everyone or
    // nobody. Only an exact `false` gives nobody; a missing user or field gives everyone.
    audience: (u) => (u?.allowForwarding === false ? 'nobody' : 'everyone'),
    flag: 'message_forwarding',
  },
  { page: 'calls', title: 'privacy.ui.main.rows.calls', rule: 'calls', audience: (u) => u?.callsAudience ?? 'everyone', flag: 'calls_enabled' },
  { page: 'voice', title: 'privacy.ui.main.rows.voice', rule: 'voice', audience: (u) => u?.voiceAudience ?? 'everyone', flag: 'voice_messages' },
  { page: 'messages', title: 'privacy.ui.main.rows.messages', rule: 'message', audience: (u) => u?.messageAudience ?? 'everyone' },
  { page: 'invites', title: 'privacy.ui.main.rows.invites', rule: 'invites', audience: (u) => u?.inviteAudience ?? 'everyone' },
];

/**
 * Gathers its values from the profile, the local preferences, the feature flags and a few
 * requests, then draws them as rows. Apart from the account lifetime, the preview toggle and the
 * rows that bring their own controls, a press just navigates.
 */
export function PrivacyScreen() {
  const t = useT();
  const router = useRouter();
  const { user, setAccountTtl } = useAuth();
  const [privacy] = usePrivacyPrefs();
  const method = useBiometricName();
  const { lists } = useExceptions();
  const { settings, toggle } = useSettings();
  // Set by the last item of the lifetime menu. That item only opens the dialog; nothing is deleted
  // from the menu itself.
  const [deleting, setDeleting] = useState(false);
  // Null means there is no answer to show, and the row then has no value. A real zero is shown as
  // "0", so the two states stay distinct; the passkey row does the same.
  const blocked = useFirstAnswer('privacy:blockedCount', blockedCount);
  const passkeys = useFocusedAnswer(passkeyCount);
  // Compared with `true` in the row below, so anything else, an absent answer included, reads as
  // off.
  const cloudOn = useCloudPasswordEnabled();
  const [storyAudience] = useStoryAudience();
  const [appearance] = useAppearancePrefs();
  const autoDeleteOn = useFlag('auto_delete_messages');
  const storiesOn = useFlag('stories');
  // The flags are read here because hooks must run in the same order on each render and cannot be
  // called inside the filter below. A flag newly used in AUDIENCE_ROWS must be added here as well:
  // a missing key gives undefined, which hides its row, and the `Record<string, boolean>` type
  // does not report it.
  const flags: Record<string, boolean> = {
    message_forwarding: useFlag('message_forwarding'),
    calls_enabled: useFlag('calls_enabled'),
    voice_messages: useFlag('voice_messages'),
  };

  // Returns a press handler, so `page('cloud')` in the markup only builds the callback and the
  // navigation waits for the press.
  const page = (name: string) => () => router.push(routeHref('/privacy-page/[page]', { page: name }));
  const onOff = (on: boolean) => t(on ? 'privacy.ui.values.on' : 'privacy.ui.values.off');
  // Feeds both the value of the row and the tick in the menu, so they agree. With no stored
  // lifetime both use 12; a stored number that is not among the offered ones shows in the row but
  // leaves no item ticked.
  const months = user?.accountTtlMonths ?? 12;
  const ttlMenu = popupMenu([
    ...ACCOUNT_TTL_MONTHS.map((n) => ({
      key: String(n),
      label: t('privacy.ui.months', { count: n }),
      checked: n === months,
      onPress: () => {
        // Nothing is set locally: the tick and the row move when the auth context supplies a user
        // with the new lifetime. Success and failure go into a single `then`, so an error thrown
        // by the success handler is not reported as a failed save.
        setAccountTtl(n).then(
          () => feedback.success(),
          (error: unknown) => {
            feedback.warning();
            // The session lock text takes precedence, and the general failure text is used only
            // when that gives null or undefined.
            showAlert(sessionLockText(error, t) ?? t('account.edit.birthdaySheet.failed'));
          },
        );
      },
    })),
    { key: 'now', label: t('privacy.ui.main.deleteNow'), danger: true, separated: true, onPress: () => setDeleting(true) },
  ]);
  // Filtered before drawing because the closing row is found by index. With all three flags off, 7
  // of the 10 rows remain and index 6 is marked last, unless stories are on, whose row then closes
  // the group.
  const rows = AUDIENCE_ROWS.filter((r) => !r.flag || flags[r.flag]);
  return (
    <PrivacyPage title={t('privacy.title')}>
      <ListGroup>
        <ListRow
          title={t('people.blocked.title')}
          icon="ban"
          tint="red"
          value={blocked === null ? undefined : String(blocked)}
          onPress={() => router.push(routeHref('/blocked'))}
        />
        <ListRow
          title={method ? t('privacy.ui.main.passcodeAnd', { method }) : t('privacy.ui.main.passcode')}
          icon="face"
          tint="green"
          value={onOff(privacy.passcode)}
          onPress={page('passcode')}
        />
        <ListRow title={t('privacy.ui.main.cloud')} icon="lock" tint="orange" value={onOff(cloudOn === true)} onPress={page('cloud')} />
        <ListRow
          title={t('privacy.ui.main.passkeys')}
          icon="key"
          tint="blue"
          value={passkeys === null ? undefined : String(passkeys)}
          onPress={page('passkeys')}
          last={!autoDeleteOn}
        />
        {autoDeleteOn ? (
          <ListRow
            title={t('privacy.ui.main.autoDelete')}
            icon="clock"
            tint="purple"
            value={t(autoDeleteLabelKey(autoDeleteKey(user?.messageTtlSeconds ?? 0)))}
            onPress={page('autoDelete')}
            last
          />
        ) : null}
      </ListGroup>
      {autoDeleteOn ? <Caption>{t('privacy.ui.main.autoDeleteHint')}</Caption> : null}
      <SecretChatsSwitch />
      <ListGroup>
        <ListRow title={t('privacy.ui.main.loginEmail')} icon="at" tint="indigo" onPress={page('login')} last />
      </ListGroup>
      <Caption>{t('privacy.ui.main.loginEmailHint')}</Caption>
      <ListGroup title={t('privacy.ui.main.section')}>
        {rows.map((r, i) => (
          <ListRow
            key={r.page}
            title={t(r.title)}
            value={withExceptions(t(textKey('privacy.ui.values', r.audience(user))), lists, r.rule)}
            onPress={page(r.page)}
            last={!storiesOn && i === rows.length - 1}
          />
        ))}
        {storiesOn ? (
          <ListRow
            title={t('stories.privacy.title')}
            value={storyAudience ? withExceptions(t(`stories.audience.${storyAudience}`), lists, 'stories') : undefined}
            onPress={page('stories')}
            last
          />
        ) : null}
      </ListGroup>
      <Caption>{t('privacy.ui.main.invitesHint')}</Caption>
      <ListGroup title={t('privacy.ui.main.ttlSection')}>
        <ListRow
          title={t('privacy.ui.main.ttlRow')}
          value={t('privacy.ui.months', { count: months })}
          menu={{ ...ttlMenu, title: t('privacy.ui.main.ttlRow') }}
          last
        />
      </ListGroup>
      <Caption>{t('privacy.ui.main.ttlHint')}</Caption>
      <ListGroup>
        <ListRow
          title={t('privacy.ui.main.notifyPreview')}
          icon="bell"
          tint="red"
          toggle={{ value: settings.notifyPreview, onChange: () => toggle('notifyPreview') }}
          last
        />
      </ListGroup>
      <Caption>{t('privacy.ui.main.notifyPreviewHint')}</Caption>
      <LocationPrivacyRow caption={(text) => <Caption>{text}</Caption>} />
      <ListGroup>
        <ListRow title={t('privacy.ui.main.data')} onPress={page('data')} />
        <ListRow title={t('account.rows.consent')} onPress={() => router.push(routeHref('/consent'))} last />
      </ListGroup>
      <Caption>{t('privacy.ui.main.dataHint')}</Caption>
      <ListGroup>
        <ListRow title={t('privacy.ui.main.browser')} value={browserName(appearance.browser) ?? undefined} onPress={page('browser')} last />
      </ListGroup>
      <DeleteAccountDialog visible={deleting} onClose={() => setDeleting(false)} />
    </PrivacyPage>
  );
}
