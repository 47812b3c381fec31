// The archived secret chats.
import { useMemo } from 'react';

import { useScreenGuard } from '@/features/privacy/screenGuard';
import { DockedScreen } from '@/ui/DockedScreen';
import { EmptyState } from '@/ui/EmptyState';
import { useT } from '@/ui/i18n/useT';
import { closeOpenSwipe } from '@/ui/swipeRows';

import { useLeaveWhenSecretOff, useSecretQuery, useSecretStatus } from './hooks';
import { SecretChatList } from './secretList';

const EDGE = { paddingHorizontal: 0 };

export function SecretArchiveScreen() {
  const t = useT();
  useLeaveWhenSecretOff();
  useScreenGuard(true, 'secret-archive');
  const { engine } = useSecretStatus();
  const answer = useSecretQuery(engine, (e) => e.listChats());
  const archived = useMemo(() => (answer ?? []).filter((c) => c.archivedAt != null), [answer]);
  return (
    <DockedScreen title={t('chats.archive.title')} large={false} showBack contentStyle={EDGE} onScrollBeginDrag={closeOpenSwipe}>
      {archived.length === 0 ? (
        <EmptyState title={t('chats.archive.emptyTitle')} message={t('chats.archive.emptyMessage')} />
      ) : (
        <SecretChatList chats={archived} inArchive />
      )}
    </DockedScreen>
  );
}
