// Data and storage: the usage pages, the automatic download rules per network and their reset.
import { useRouter } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { dataPrefs, resetAutoDownload, type NetworkName } from '@/media/dataPrefs';
import { feedback } from '@/services/feedback';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { PrivacyPage } from '@/ui/SettingsKit';

import { useT } from './useT';

export const AUTO_PAGES: Readonly<Record<NetworkName, string>> = { mobile: 'auto-mobile', wifi: 'auto-wifi' };

export function DataScreen() {
  const t = useT();
  const router = useRouter();
  const prefs = dataPrefs.use();
  const summary = (network: NetworkName) => (prefs.auto[network].enabled ? t('data.values.on') : t('data.main.auto.off'));
  return (
    <PrivacyPage title={t('data.title')}>
      <ListGroup>
        <ListRow title={t('data.main.storage')} icon="pie" tint="blue" onPress={() => router.push(routeHref('/storage-usage'))} />
        <ListRow title={t('data.main.network')} icon="chart" tint="green" onPress={() => router.push(routeHref('/network-usage'))} last />
      </ListGroup>
      <ListGroup title={t('data.main.auto.section')}>
        {(['mobile', 'wifi'] as const).map((network) => (
          <ListRow
            key={network}
            title={t(`data.main.auto.${network}`)}
            value={summary(network)}
            onPress={() => router.push(routeHref('/data-page/[page]', { page: AUTO_PAGES[network] }))}
          />
        ))}
        <ListRow
          title={t('data.main.auto.reset')}
          link
          last
          onPress={() => {
            feedback.selection();
            resetAutoDownload();
          }}
        />
      </ListGroup>
    </PrivacyPage>
  );
}
