// The archived secret chats.
import { useMemo } from 'react';

import { useScreenGuard } from '@/features/privacy/screenGuard';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { closeOpenSwipe } from '@/ui/rows/swipeRows';

import { useLeaveWhenSecretOff, useSecretQuery, useSecretStatus } from './hooks';
import { SecretChatList } from './secretList';

/**
 * Picks the archived chats out of the engine's full list of secret chats and shows them, or an
 * empty state when there are none. The engine comes from the secret status, and its answer is
 * filtered here rather than in the query.
 */
const EDGE = { paddingHorizontal: 0 };

export function SecretArchiveScreen() {
  const t = useT();
  useLeaveWhenSecretOff();
  useScreenGuard(true, 'secret-archive');
  const { engine } = useSecretStatus();
  const answer = useSecretQuery(engine, (e) => e.listChats());
  // Without an answer the list counts as empty, so the empty state also stands while the first
  // read is under way.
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
