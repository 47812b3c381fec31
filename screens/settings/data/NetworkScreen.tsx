// Network usage: the traffic counters per kind and network since they began, with a scope of
// both networks or one, each kind's sent and received bytes on a tap, and a reset.
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { feedback } from '@/features/feedback';
import { resetTraffic, useDataPrefs, type DataPrefs, type NetworkName } from '@/media/dataPrefs';
import { useBytes } from '@/screens/proxy/useBytes';
import type { TrafficKind } from '@/service/traffic';
import { formatDate } from '@/ui/i18n/format';
import { useT } from '@/ui/i18n/useT';
import { Badge, DetailRow, formatPercent, StatRow } from '@/ui/rows/DataKit';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { SegmentedControl } from '@/ui/rows/SegmentedControl';
import { Caption, CenterAction, PrivacyPage } from '@/ui/rows/SettingsKit';
import type { IconName } from '@/ui/text/Icon';
import type { AccentName } from '@/ui/theme';

import { UsageHero } from './UsageHero';

/**
 * Fixes the order of the rows and of the chart segments. networkFigures walks this table, so a
 * traffic kind without an entry here would be missing from both the rows and the totals.
 */
export const NETWORK_KINDS: readonly { kind: TrafficKind; icon: IconName; tint: AccentName }[] = [
  { kind: 'messages', icon: 'message', tint: 'indigo' },
  { kind: 'photos', icon: 'image', tint: 'teal' },
  { kind: 'video', icon: 'video', tint: 'blue' },
  { kind: 'files', icon: 'file', tint: 'green' },
  { kind: 'voice', icon: 'mic', tint: 'purple' },
  { kind: 'calls', icon: 'phone', tint: 'orange' },
];

/**
 * "all" adds the networks up; it is not a key of the traffic counters and must not be used as one.
 */
export type NetworkScope = 'all' | NetworkName;
/**
 * The order of the segments in the control; each value also ends a translation key.
 */
const SCOPES: readonly NetworkScope[] = ['all', 'mobile', 'wifi'];

/**
 * The byte counts of one kind within the chosen scope; total is sent plus received.
 */
export interface KindFigures {
  kind: TrafficKind;
  sent: number;
  received: number;
  total: number;
  /** Per cent of the scope's total; 0 when nothing was counted. */
  share: number;
}

/** The page's figures for a scope: per kind in the fixed order, and the totals. */
export function networkFigures(traffic: DataPrefs['traffic'], scope: NetworkScope) {
  // Turning the scope into a list lets the same sums serve one network or both.
  const networks: readonly NetworkName[] = scope === 'all' ? ['mobile', 'wifi'] : [scope];
  const rows = NETWORK_KINDS.map(({ kind }) => {
    const sent = networks.reduce((sum, n) => sum + traffic[kind][n].sent, 0);
    const received = networks.reduce((sum, n) => sum + traffic[kind][n].received, 0);
    // The share is a placeholder, because it depends on the grand total, which is known only after
    // all the rows are built.
    return { kind, sent, received, total: sent + received, share: 0 };
  });
  const sent = rows.reduce((sum, r) => sum + r.sent, 0);
  const received = rows.reduce((sum, r) => sum + r.received, 0);
  // Totals come from the rows, so the rows always add up to the figures at the foot of the page.
  const total = sent + received;
  // A kind with 30 of 120 bytes gets 25. The test for a total above 0 keeps 0 divided by 0 from
  // putting NaN into the shares.
  const kinds: KindFigures[] = rows.map((r) => ({ ...r, share: total > 0 ? (r.total / total) * 100 : 0 }));
  return { kinds, sent, received, total };
}

/**
 * The chart, the rows and the totals are all drawn from one networkFigures result, so switching
 * the scope changes them together.
 */
export function NetworkScreen() {
  const t = useT();
  const formatBytes = useBytes();
  const [prefs] = useDataPrefs();
  const [scope, setScope] = useState<NetworkScope>('all');
  // Holds a single kind, so opening one row's details closes another's. Null means all are closed.
  // The choice survives a change of scope.
  const [open, setOpen] = useState<TrafficKind | null>(null);
  // Recomputed when the counters or the scope change, not when a row is opened or closed.
  const figures = useMemo(() => networkFigures(prefs.traffic, scope), [prefs.traffic, scope]);
  const since = formatDate(prefs.trafficSince, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });
  // The assertion holds because the kinds passed in come from networkFigures, which takes them
  // from this same table.
  const look = (kind: TrafficKind) => NETWORK_KINDS.find((k) => k.kind === kind)!;
  return (
    <PrivacyPage>
      <UsageHero
        segments={figures.kinds.map((k) => ({ key: k.kind, value: k.total, tint: look(k.kind).tint }))}
        total={formatBytes(figures.total)}
        title={t('data.network.title')}
        line={t('data.network.since', { date: since })}
      />
      <View style={{ marginTop: 16 }}>
        <SegmentedControl<NetworkScope>
          segments={SCOPES.map((value) => ({ value, label: t(`data.network.scope.${value}`) }))}
          value={scope}
          onChange={setScope}
        />
      </View>
      <ListGroup>
        {figures.kinds.map((k, i) => (
          <View key={k.kind}>
            <StatRow
              lead={<Badge icon={look(k.kind).icon} tint={look(k.kind).tint} />}
              title={t(`data.network.kinds.${k.kind}`)}
              share={formatPercent(k.share)}
              value={formatBytes(k.total)}
              chevron={open === k.kind ? 'up' : 'down'}
              onPress={() => setOpen((now) => (now === k.kind ? null : k.kind))}
              last={i === figures.kinds.length - 1 && open !== k.kind}
            />
            {open === k.kind ? (
              <>
                <DetailRow title={t('data.network.sent')} value={formatBytes(k.sent)} />
                <DetailRow title={t('data.network.received')} value={formatBytes(k.received)} last={i === figures.kinds.length - 1} />
              </>
            ) : null}
          </View>
        ))}
      </ListGroup>
      <Caption>{t('data.network.hint')}</Caption>
      <ListGroup title={t('data.network.total')}>
        <ListRow title={t('data.network.sent')} leading={<Badge icon="upload" tint="blue" />} value={formatBytes(figures.sent)} />
        <ListRow title={t('data.network.received')} leading={<Badge icon="download" tint="green" />} value={formatBytes(figures.received)} last />
      </ListGroup>
      <CenterAction
        label={t('data.network.reset')}
        danger
        onPress={() => {
          // Clears the counters for both networks, whatever scope is selected; the call takes no
          // scope. The open details are then closed.
          resetTraffic();
          setOpen(null);
          feedback.success();
        }}
      />
    </PrivacyPage>
  );
}
