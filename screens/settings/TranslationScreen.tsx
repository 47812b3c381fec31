// The two translation preferences of the phone, each with what it does.
import { useTranslationPrefs } from '@/chat/translation/choices';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';

/**
 * The two switches are independent: neither is disabled or changed by the other, and each has its
 * own group so that its caption stands right below it.
 */
export function TranslationScreen() {
  const t = useT();
  // One setter serves both rows and takes the preference's name with its new value. With `button`
  // true, a tap calls `setPrefs('button', false)` and passes nothing about `channels`.
  const [prefs, setPrefs] = useTranslationPrefs();
  return (
    <PrivacyPage title={t('translation.title')}>
      <ListGroup tight>
        <ListRow
          title={t('translation.button')}
          icon="globe"
          tint="blue"
          toggle={{ value: prefs.button, onChange: () => setPrefs('button', !prefs.button) }}
          last
        />
      </ListGroup>
      <Caption>{t('translation.buttonHint')}</Caption>
      <ListGroup>
        <ListRow
          title={t('translation.channels')}
          icon="sparkle"
          tint="purple"
          toggle={{ value: prefs.channels, onChange: () => setPrefs('channels', !prefs.channels) }}
          last
        />
      </ListGroup>
      <Caption>{t('translation.channelsHint')}</Caption>
    </PrivacyPage>
  );
}
