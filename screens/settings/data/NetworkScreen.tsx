// Network usage: the bytes sent and received per kind, on both networks together.
import { dataPrefs, resetTraffic } from '@/media/dataPrefs';
import { TRAFFIC_KINDS } from '@/service/traffic';
import { useBytes } from '@/screens/proxy/useBytes';
import { feedback } from '@/services/feedback';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { PrivacyPage } from '@/ui/SettingsKit';

import { useT } from '@/ui/i18n/useT';

export function NetworkScreen() {
  const t = useT();
  const formatBytes = useBytes();
  const traffic = dataPrefs.use().traffic;
  const rows = TRAFFIC_KINDS.map((kind) => {
    const c = traffic[kind];
    const sent = c.wifi.sent + c.mobile.sent;
    const received = c.wifi.received + c.mobile.received;
    return { kind, sent, received };
  });
  const total = rows.reduce((sum, row) => sum + row.sent + row.received, 0);
  return (
    <PrivacyPage title={t('data.network.title')}>
      {rows.map((row) => (
        <ListGroup key={row.kind} title={t(`data.network.kinds.${row.kind}`)}>
          <ListRow title={t('data.network.sent')} value={formatBytes(row.sent)} />
          <ListRow title={t('data.network.received')} value={formatBytes(row.received)} last />
        </ListGroup>
      ))}
      <ListGroup>
        <ListRow title={t('data.network.total')} value={formatBytes(total)} />
        <ListRow
          title={t('data.network.reset')}
          destructive
          last
          onPress={() => {
            feedback.selection();
            resetTraffic();
          }}
        />
      </ListGroup>
    </PrivacyPage>
  );
}
