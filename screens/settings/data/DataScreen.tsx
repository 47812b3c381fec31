// Data and storage: the usage pages, the proxy and server, the automatic download per network and
// its reset, saving to the gallery per chat kind, and the call and voice switches.
import { useRouter } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useCacheUsage } from '@/media/cacheUsage';
import { CHAT_CLASSES, resetAutoDownload, stepBytes, useDataPrefs, type GallerySwitches, type NetworkAutoDownload } from '@/media/dataPrefs';
import { serverChoiceName } from '@/screens/proxy/ServerScreen';
import { useBytes } from '@/screens/proxy/useBytes';
import { useProxy } from '@/service/proxy/state';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';

import { CHAT_KIND_LOOK } from './StorageScreen';

/**
 * The sub-pages get their context through the route alone: the network rows pass "net" and the
 * gallery rows pass "kind", which DataPageScreen turns back into typed props. The switches on this
 * page write straight into the prefs through update.
 */
export function DataScreen() {
  const t = useT();
  const router = useRouter();
  const formatBytes = useBytes();
  const [prefs, update] = useDataPrefs();
  // May be absent while nothing has been measured; the storage row then shows 0 bytes.
  const usage = useCacheUsage().usage;
  const proxy = useProxy();
  const callsOn = useFlag('calls_enabled');
  // Adds both directions of both networks over the kinds in the counters. A kind with 10 sent and
  // 20 received on mobile and 30 sent and 40 received on wifi contributes 100.
  const traffic = Object.values(prefs.traffic).reduce((sum, c) => sum + c.mobile.sent + c.mobile.received + c.wifi.sent + c.wifi.received, 0);
  // Any mode other than "off" and "on" is shown as automatic.
  const proxyMode = proxy.mode === 'off' ? t('proxy.modeOff') : proxy.mode === 'on' ? t('proxy.modeOn') : t('proxy.modeAuto');
  // The prefs hold a size cap as a step, not as bytes, so it has to pass through stepBytes before
  // it can be formatted.
  const capText = (step: number) => formatBytes(stepBytes(step));
  // The caps are shown whatever the media kind switches of the network say.
  const summary = (rules: NetworkAutoDownload) =>
    rules.enabled ? t('data.main.auto.summary', { video: capText(rules.videoSize), files: capText(rules.filesSize) }) : t('data.main.auto.off');
  // The case with both switches on is tested first, so the two later branches can each name a
  // single kind: photos on and video off gives the photos text, both off gives the plain "no".
  const gallerySummary = (g: GallerySwitches) =>
    g.photos && g.video
      ? t('data.main.gallery.both')
      : g.photos
        ? t('data.main.gallery.photos')
        : g.video
          ? t('data.main.gallery.video')
          : t('data.values.no');
  // Each network name does three jobs: it is the key into the prefs, the end of the translation
  // key and the "net" route parameter. "as const" keeps the names as literal types, without which
  // prefs[network] and the built translation key would be typed as plain strings.
  const networks = [
    { network: 'mobile', icon: 'antenna', tint: 'green' },
    { network: 'wifi', icon: 'wifi', tint: 'blue' },
  ] as const;
  return (
    <PrivacyPage title={t('data.title')}>
      <ListGroup>
        <ListRow
          title={t('data.main.storage')}
          icon="pie"
          tint="orange"
          value={formatBytes(usage?.total ?? 0)}
          onPress={() => router.push(routeHref('/storage-usage'))}
        />
        <ListRow
          title={t('data.main.network')}
          icon="chart"
          tint="purple"
          value={formatBytes(traffic)}
          onPress={() => router.push(routeHref('/network-usage'))}
        />
        <ListRow title={t('proxy.title')} icon="shield" tint="blue" value={proxyMode} onPress={() => router.push(routeHref('/proxy'))} />
        <ListRow
          title={t('proxy.servers.title')}
          icon="globe"
          tint="green"
          value={serverChoiceName(proxy, t)}
          onPress={() => router.push(routeHref('/server'))}
          last
        />
      </ListGroup>
      <ListGroup title={t('data.main.auto.section')}>
        {networks.map(({ network, icon, tint }) => (
          <ListRow
            key={network}
            title={t(`data.main.auto.${network}`)}
            icon={icon}
            tint={tint}
            subtitle={summary(prefs[network])}
            onPress={() => router.push(routeHref('/data-page/[page]', { page: 'auto', net: network }))}
          />
        ))}
        <ListRow
          title={t('data.main.auto.reset')}
          icon="refresh"
          last
          onPress={() => {
            // Runs straight from the tap, without a dialog in between. The success feedback
            // follows once the call has returned.
            resetAutoDownload();
            feedback.success();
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
              toggle={{ value: prefs.reduceCalls, onChange: () => update({ reduceCalls: !prefs.reduceCalls }) }}
              last
            />
          </ListGroup>
          <Caption>{t('data.main.reduceCallsHint')}</Caption>
        </>
      ) : null}
      <ListGroup title={t('data.main.other.section')}>
        <ListRow
          title={t('data.main.other.raise')}
          toggle={{ value: prefs.raiseToListen, onChange: () => update({ raiseToListen: !prefs.raiseToListen }) }}
          last
        />
      </ListGroup>
      <Caption>{t('data.main.other.raiseHint')}</Caption>
    </PrivacyPage>
  );
}
