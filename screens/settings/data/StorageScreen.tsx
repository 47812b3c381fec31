// Storage usage: what the media cache holds per kind, and clearing it.
import { useCallback, useEffect, useState } from 'react';

import { clearKinds, MEDIA_CACHE_KINDS } from '@/media/cache';
import { onCacheChanged } from '@/media/cacheFiles';
import { measureCache, type CacheUsage } from '@/media/cacheUsage';
import { useBytes } from '@/screens/proxy/useBytes';
import { feedback } from '@/services/feedback';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Caption, PrivacyPage } from '@/ui/SettingsKit';

import { useT } from './useT';

export function StorageScreen() {
  const t = useT();
  const formatBytes = useBytes();
  const [usage, setUsage] = useState<CacheUsage>(() => measureCache());
  const remeasure = useCallback(() => setUsage(measureCache()), []);
  useEffect(() => onCacheChanged(remeasure), [remeasure]);
  const [busy, setBusy] = useState(false);
  const clearAll = () => {
    feedback.selection();
    setBusy(true);
    void clearKinds(MEDIA_CACHE_KINDS).finally(() => {
      setBusy(false);
      remeasure();
    });
  };
  return (
    <PrivacyPage title={t('data.storage.title')}>
      <ListGroup>
        {MEDIA_CACHE_KINDS.map((kind) => (
          <ListRow key={kind} title={t(`data.storage.kinds.${kind}`)} value={formatBytes(usage.kinds[kind])} />
        ))}
        <ListRow
          title={`${t('data.storage.clearAll')} (${formatBytes(usage.total)})`}
          link
          disabled={busy || usage.total === 0}
          onPress={clearAll}
          last
        />
      </ListGroup>
      <Caption>{t('data.storage.clearHint')}</Caption>
    </PrivacyPage>
  );
}
