// The notification settings of the phone: the master switch with the system's permission, all
// accounts, one row per kind with its exceptions (muted chats), in-app alerts, names, the badge,
// and the reset of every notification switch and muted chat.
import { router, type Href } from 'expo-router';
import { useMemo, useState } from 'react';

import { useSettings } from '@/app/settings';
import { useChats, useChatsStore } from '@/chat/hooks';
import { feedback, HAPTICS_SUPPORTED } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { openSystemSettings, usePushPermission } from '@/features/push/permission';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { rowName } from '@/ui/screenReader/faceName';
import type { IconName } from '@/ui/text/Icon';
import type { AccentName } from '@/ui/theme';

import { splitByKind, type NotifyKind } from './exceptions';
import { NOTIFICATION_KEYS, SwitchRow, type NotificationSwitch } from './switches';

/**
 * One row of the messages section. `on` names the setting whose value the row reads as On or Off.
 * `kind` is left out where there are no muted chats to count, and such a row has no exceptions
 * subtitle.
 */
interface Category {
  key: 'private' | 'groups' | 'channels' | 'reactions';
  icon: IconName;
  tint: AccentName;
  on: NotificationSwitch;
  kind?: NotifyKind;
  route: Href;
}

/**
 * The order here is the order on the page. `key` completes the translation key of the title, while
 * `kind` looks up the exceptions, so the two differ in number: 'groups' for the title, 'group' for
 * the chats. `on` has to be the same setting as the `show` switch of the page behind `route`, or
 * the row would read a value that page doesn't change.
 */
const CATEGORIES: readonly Category[] = [
  { key: 'private', icon: 'user', tint: 'blue', on: 'pushNotifications', kind: 'private', route: '/notifications-private' },
  { key: 'groups', icon: 'users', tint: 'green', on: 'groupsNotify', kind: 'group', route: '/notifications-groups' },
  { key: 'channels', icon: 'megaphone', tint: 'orange', on: 'channelsNotify', kind: 'channel', route: '/notifications-channels' },
  { key: 'reactions', icon: 'heart', tint: 'red', on: 'reactionsMessages', route: '/notifications-reactions' },
];

export function NotificationsScreen() {
  const t = useT();
  const { settings, reset } = useSettings();
  // Two answers change the page: 'denied' adds the subtitle and the link to the system settings,
  // 'unavailable' swaps only the caption below.
  const standing = usePushPermission();
  const reactionsOn = useFlag('reactions_enabled');
  const chats = useChats();
  const store = useChatsStore();
  const [confirming, setConfirming] = useState(false);
  const denied = standing === 'denied';

  // Keyed by `NotifyKind`, so a category row can look up its list with `c.kind`. The count in the
  // subtitle and the unmutes of the reset come from this one result. It is worked out again only
  // when the chat list changes, not when a switch is flipped.
  const exceptions = useMemo(
    () => ({
      private: splitByKind(chats, 'private').exceptions,
      group: splitByKind(chats, 'group').exceptions,
      channel: splitByKind(chats, 'channel').exceptions,
    }),
    [chats],
  );
  // Filtered before drawing because the last row is found from the length of this list: without
  // the reactions there are three rows, and 'channels' at index 2 gets `last`.
  const shown = CATEGORIES.filter((c) => c.key !== 'reactions' || reactionsOn);

  // Pass `label` only where the title would be read out the same as another row's, as with the
  // badge's channels.
  const switchRow = (key: NotificationSwitch, title: string, last = false, label?: string) => (
    <SwitchRow setting={key} title={title} last={last} label={label} />
  );

  // The dialog closes and the switches go back at once, without waiting for the unmutes. A refused
  // unmute therefore doesn't bring the old switch values back.
  const confirmReset = () => {
    setConfirming(false);
    reset(NOTIFICATION_KEYS);
    // Taken from the chats as last drawn. Saved messages belong to none of the three kinds, so a
    // muted saved chat stays muted.
    const muted = [...exceptions.private, ...exceptions.group, ...exceptions.channel];
    // `allSettled` waits for every unmute even when one is refused, so there is one feedback for
    // the whole reset. With three muted chats and one refusal, two end unmuted and a single
    // warning is given. With none muted the list of results is empty, `some` is false and the
    // success feedback follows.
    void Promise.allSettled(muted.map((c) => store.muteChat(c.id, false))).then((results) => {
      if (results.some((r) => r.status === 'rejected')) feedback.warning();
      else feedback.success();
    });
  };

  // A category row reads On only while both the master switch and its own setting are on. Turning
  // the master switch off makes every category read Off but leaves their stored values alone, so
  // they read as before once it is on again.
  return (
    <PrivacyPage title={t('settings.notifications.title')}>
      <ListGroup tight>
        <SwitchRow
          setting="pushEnabled"
          title={t('settings.notifications.system.title')}
          subtitle={denied ? t('settings.notifications.system.denied') : undefined}
          icon="bell"
          tint="red"
          last={!denied}
        />
        {denied ? <ListRow title={t('settings.notifications.system.openSettings')} link onPress={openSystemSettings} last /> : null}
      </ListGroup>
      <Caption>{t(standing === 'unavailable' ? 'settings.notifications.system.unavailable' : 'settings.notifications.system.hint')}</Caption>

      <ListGroup title={t('settings.notifications.accounts.section')}>
        {switchRow('allAccounts', t('settings.notifications.accounts.all'), true)}
      </ListGroup>
      <Caption>{t('settings.notifications.accounts.hint')}</Caption>

      <ListGroup title={t('settings.notifications.messages')}>
        {shown.map((c, i) => (
          <ListRow
            key={c.key}
            title={t(`settings.notifications.categories.${c.key}`)}
            subtitle={c.kind ? t('settings.notifications.exceptions', { count: exceptions[c.kind].length }) : undefined}
            icon={c.icon}
            tint={c.tint}
            value={t(settings.pushEnabled && settings[c.on] ? 'settings.notifications.on' : 'settings.notifications.off')}
            onPress={() => router.push(c.route)}
            last={i === shown.length - 1}
          />
        ))}
      </ListGroup>

      <ListGroup title={t('settings.notifications.inApp.section')}>
        {switchRow('soundEffects', t('settings.notifications.inApp.sound'))}
        {HAPTICS_SUPPORTED ? switchRow('haptics', t('settings.notifications.inApp.vibration')) : null}
        {switchRow('showText', t('settings.notifications.inApp.showText'), true)}
      </ListGroup>

      <ListGroup>{switchRow('notifyNames', t('settings.notifications.inApp.names'), true)}</ListGroup>
      <Caption>{t('settings.notifications.inApp.namesHint')}</Caption>

      <ListGroup title={t('settings.notifications.badge.section')}>
        {/* The category row above is "Channels" too: the switch says which group it is in. */}
        {switchRow(
          'badgeChannels',
          t('settings.notifications.badge.channels'),
          false,
          rowName(t('settings.notifications.badge.channels'), t('settings.notifications.badge.section')),
        )}
        {switchRow('badgeCount', t('settings.notifications.badge.messageCount'), true)}
      </ListGroup>
      <Caption>{t('settings.notifications.badge.hint')}</Caption>

      <ListGroup>
        <ListRow
          title={t('settings.notifications.reset.label')}
          icon="refresh"
          destructive
          // The destructive row gives the warning feedback itself.
          onPress={() => setConfirming(true)}
          last
        />
      </ListGroup>
      <Caption>{t('settings.notifications.reset.hint')}</Caption>

      <ConfirmDialog
        visible={confirming}
        title={t('settings.notifications.reset.title')}
        message={t('settings.notifications.reset.message')}
        confirmLabel={t('settings.notifications.reset.confirm')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmReset}
        onCancel={() => setConfirming(false)}
      />
    </PrivacyPage>
  );
}
