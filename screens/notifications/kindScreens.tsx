// The four pages of notification kinds: personal chats, groups and channels with their
// exceptions, and reactions with switches only.
import { useT } from '@/ui/i18n/useT';
import { ListGroup } from '@/ui/rows/ListRow';

import { ChatsOfKind, Shell } from './ChatsOfKind';
import { SwitchRow, type NotificationSwitch } from './switches';

/**
 * `text` is the same `showText` setting the main page draws among the in-app alerts, so flipping
 * it on either page changes both. Groups and channels have text settings of their own.
 */
export function PrivateNotificationsScreen() {
  const t = useT();
  return (
    <ChatsOfKind
      kind="private"
      title={t('settings.notifications.categories.private')}
      show="pushNotifications"
      text="showText"
      sound="privateSound"
    />
  );
}

/**
 * `show` is the setting the main page's groups row reads as On or Off.
 */
export function GroupsNotificationsScreen() {
  const t = useT();
  return <ChatsOfKind kind="group" title={t('settings.notifications.categories.groups')} show="groupsNotify" text="groupsText" sound="groupsSound" />;
}

export function ChannelsNotificationsScreen() {
  const t = useT();
  return (
    <ChatsOfKind
      kind="channel"
      title={t('settings.notifications.categories.channels')}
      show="channelsNotify"
      text="channelsText"
      sound="channelsSound"
    />
  );
}

/**
 * Built on `Shell` directly because reactions have no chats to make exceptions of, and `editable`
 * is false for the same reason: there is no list to edit. The main page reads its On or Off for
 * this category from `reactionsMessages` alone; the other three switches don't affect it.
 */
export function ReactionsNotificationsScreen() {
  const t = useT();
  // Both title and key are given by the caller, and `last` has to be set on the final row of each
  // group.
  const row = (key: NotificationSwitch, label: string, last = false) => <SwitchRow setting={key} title={label} last={last} />;
  return (
    <Shell title={t('settings.notifications.categories.reactions')} editable={false}>
      <ListGroup title={t('settings.notifications.category.notifyAbout')}>
        {row('reactionsMessages', t('settings.notifications.reactions.messages'))}
        {row('reactionsContactsOnly', t('settings.notifications.reactions.contactsOnly'), true)}
      </ListGroup>
      <ListGroup title={t('settings.notifications.category.settings')}>
        {row('reactionsNames', t('settings.notifications.category.showSender'))}
        {row('reactionsSound', t('settings.notifications.category.sound'), true)}
      </ListGroup>
    </Shell>
  );
}
