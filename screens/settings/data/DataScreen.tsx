// Data and storage: the usage pages, the automatic download rules per network and their reset.
import { useRouter } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { CHAT_CLASSES, dataPrefs, resetAutoDownload, type GallerySwitches, type NetworkName } from '@/media/dataPrefs';
import { feedback } from '@/services/feedback';
import { useFlag } from '@/services/flags';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Caption, PrivacyPage } from '@/ui/SettingsKit';

import { CHAT_KIND_LOOK } from './StorageScreen';

import { useT } from './useT';

export const AUTO_PAGES: Readonly<Record<NetworkName, string>> = { mobile: 'auto-mobile', wifi: 'auto-wifi' };

export function DataScreen() {
  const t = useT();
  const router = useRouter();
  const prefs = dataPrefs.use();
  const callsOn = useFlag('calls_enabled');
  const summary = (network: NetworkName) => (prefs.auto[network].enabled ? t('data.values.on') : t('data.main.auto.off'));
  const gallerySummary = (g: GallerySwitches) =>
    g.photos && g.video ? t('data.main.gallery.both') : g.photos ? t('data.main.gallery.photos') : g.video ? t('data.main.gallery.video') : t('data.main.auto.off');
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
      <ListGroup title={t('data.main.gallery.section')}>
        {CHAT_CLASSES.map((kind, i) => (
          <ListRow
            key={kind}
            title={t(`data.kinds.${kind}`)}
            icon={CHAT_KIND_LOOK[kind].icon}
            tint={CHAT_KIND_LOOK[kind].tint}
            value={gallerySummary(prefs.gallery[kind])}
            onPress={() => router.push(routeHref('/data-page/[page]', { page: 'gallery', kind }))}
            last={i === CHAT_CLASSES.length - 1}
          />
        ))}
      </ListGroup>
      <Caption>{t('data.main.gallery.hint')}</Caption>
      {callsOn ? (
        <>
          <ListGroup>
            <ListRow
              title={t('data.main.reduceCalls')}
              toggle={{ value: prefs.reduceCalls, onChange: () => dataPrefs.update({ reduceCalls: !prefs.reduceCalls }) }}
              last
            />
          </ListGroup>
          <Caption>{t('data.main.reduceCallsHint')}</Caption>
        </>
      ) : null}
    </PrivacyPage>
  );
}
