// The switches of the notification pages: one list, which every page's switch row takes its key from and the
// reset of the main page returns to their defaults, so a switch drawn on any of these pages is reset with the rest.
// `SwitchRow` draws every switch of these pages, the master switch too; the pages' test flips every switch it finds
// and checks each after the reset, so a switch drawn some other way (one kept per account, say) fails it until the
// reset takes it as well.
import { useSettings, type SettingKey } from '@/app/settings';
import { ListRow, type ListRowProps } from '@/ui/rows/ListRow';

/** Every switch the notification pages draw. */
export const NOTIFICATION_SWITCHES = [
  'pushEnabled',
  'allAccounts',
  'soundEffects',
  'haptics',
  'showText',
  'notifyNames',
  'badgeChannels',
  'badgeCount',
  'pushNotifications',
  'privateSound',
  'groupsNotify',
  'groupsText',
  'groupsSound',
  'channelsNotify',
  'channelsText',
  'channelsSound',
  'reactionsMessages',
  'reactionsContactsOnly',
  'reactionsNames',
  'reactionsSound',
] as const satisfies readonly SettingKey[];

export type NotificationSwitch = (typeof NOTIFICATION_SWITCHES)[number];

/** Drawn on the main page but the app's own, not a notification's: the reset keeps them. */
const KEPT_BY_RESET: ReadonlySet<NotificationSwitch> = new Set(['soundEffects', 'haptics']);

/** The switches the reset returns to their defaults: every switch of these pages but the interface sounds and haptics. */
export const NOTIFICATION_KEYS: readonly NotificationSwitch[] = Object.freeze(NOTIFICATION_SWITCHES.filter((key) => !KEPT_BY_RESET.has(key)));

type SwitchRowProps = { setting: NotificationSwitch; label?: string } & Pick<ListRowProps, 'title' | 'subtitle' | 'icon' | 'tint' | 'last'>;

/** A switch row of the notification pages; `label` names it where its title alone would be taken for another's. */
export function SwitchRow({ setting, label, last = false, ...face }: SwitchRowProps) {
  const { settings, toggle } = useSettings();
  return <ListRow {...face} toggle={{ value: settings[setting], onChange: () => toggle(setting), label }} last={last} />;
}
