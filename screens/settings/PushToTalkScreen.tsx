// Push to talk in calls: one phone-wide switch that the call engine follows.
import { pttPrefs, usePushToTalkPrefs } from '@/calls/callPlatform';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';

/**
 * The row keeps no state of its own. The switch shows the `enabled` value read by the hook, and a
 * tap writes the opposite of this render's value to `pttPrefs`, so the stored preference stays the
 * single source.
 */
export function PushToTalkScreen() {
  const t = useT();
  const { enabled } = usePushToTalkPrefs();
  return (
    <PrivacyPage title={t('calls.ptt.title')}>
      <ListGroup tight>
        <ListRow
          title={t('calls.ptt.title')}
          icon="mic"
          tint="teal"
          toggle={{ value: enabled, onChange: () => pttPrefs.set('enabled', !enabled) }}
          last
        />
      </ListGroup>
      <Caption>{t('calls.ptt.phoneHint')}</Caption>
    </PrivacyPage>
  );
}
