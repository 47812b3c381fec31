// Text size: follow the phone's size, or pick one of ten sizes; every change applies at once.
import { useT } from '@/ui/i18n/useT';
import { Card, Dimmed, SnapSlider } from '@/ui/rows/DataKit';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { TEXT_SIZES } from '@/ui/theme/appearanceConstants';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ChatPreview } from './ChatPreview';
import { FlatCard } from './FlatCard';

/**
 * The switch and the slider write two separate prefs. Turning the system size on sends a patch
 * with textSystem alone, and the slider is then dimmed and disabled while still showing the size
 * that textSize points to.
 */
export function TextSizePage() {
  const t = useT();
  // textSize is an index into TEXT_SIZES, not a size. It must stay between 0 and TEXT_SIZES.length
  // - 1, because the caption and the spoken value both look it up: index 3 shows the fourth entry.
  const [prefs, update] = useAppearancePrefs();
  return (
    <PrivacyPage title={t('appearance.main.textSize')}>
      <FlatCard>
        <ChatPreview />
      </FlatCard>
      <ListGroup>
        <ListRow
          title={t('appearance.text.system')}
          toggle={{ value: prefs.textSystem, onChange: () => update({ textSystem: !prefs.textSystem }) }}
          last
        />
      </ListGroup>
      <Dimmed off={prefs.textSystem}>
        <Card title={t('appearance.text.section')}>
          <SnapSlider
            count={TEXT_SIZES.length}
            index={prefs.textSize}
            onChange={(textSize) => update({ textSize })}
            labels={['A', 'A']}
            caption={t('appearance.text.size', { size: TEXT_SIZES[prefs.textSize] })}
            label={t('appearance.main.textSize')}
            valueText={t('appearance.text.size', { size: TEXT_SIZES[prefs.textSize] })}
            disabled={prefs.textSystem}
          />
        </Card>
      </Dimmed>
      <Caption>{t('appearance.text.hint')}</Caption>
    </PrivacyPage>
  );
}
