// Hands the consent settings of the settings store to the consents' carrier.
import { ConsentSync } from '@/features/consent/ConsentSync';

import { useSettings } from './settings/SettingsProvider';

export function ConsentFeed() {
  const { settings, loaded } = useSettings();
  return <ConsentSync settings={settings} loaded={loaded} />;
}
