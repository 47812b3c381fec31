// The four pages of notification kinds: personal chats, groups and channels with their
// exceptions, and reactions with switches only.
import { useSettings, type SettingKey } from '@/app/settings';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/ListRow';

import { ChatsOfKind, Shell } from './ChatsOfKind';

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

export function ReactionsNotificationsScreen() {
  const t = useT();
  const { settings, toggle } = useSettings();
  const row = (key: SettingKey, label: string, last = false) => (
    <ListRow title={label} toggle={{ value: settings[key], onChange: () => toggle(key) }} last={last} />
  );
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
