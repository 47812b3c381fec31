// The secret chats in secret mode: a spinner until they answered, then the archive row and the list. Their
// query runs whenever an engine runs, also while the tab shows ordinary chats, so the switch shows the list at once.
import { createContext, useContext, type ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import { useSecretQuery, type SecretStatus } from '@/screens/secret/hooks';
import { knownName } from '@/screens/secret/peers';
import { matchesSearch } from '@/screens/secret/rowParts';
import { SecretChatList } from '@/screens/secret/secretList';
import type { SecretChat } from '@/secret/storage';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { useTheme } from '@/ui/theme';

import { ArchiveRow } from './ArchiveRow';
import { ChatsRoutes, openRoute } from './navigation';

const SecretListContext = createContext<readonly SecretChat[] | null>(null);
const listChats = (engine: NonNullable<SecretStatus['engine']>) => engine.listChats();

/** Runs the secret chat list's query for the tab's pieces under it; re-runs after every engine event. */
export function SecretListQuery({ engine, children }: { engine: SecretStatus['engine']; children: ReactNode }) {
  const answer = useSecretQuery(engine, listChats);
  return <SecretListContext.Provider value={engine ? answer : null}>{children}</SecretListContext.Provider>;
}

export function SecretContent({ query, searchOpen }: { query: string; searchOpen: boolean }) {
  const t = useT();
  const theme = useTheme();
  const answer = useContext(SecretListContext);
  if (answer === null) return <ActivityIndicator color={theme.primary} style={{ marginTop: 48 }} />;
  if (answer.length === 0) {
    return (
      <EmptyState
        title={t('secret.list.emptyTitle')}
        message={t('secret.list.emptyMessage')}
        actionLabel={t('secret.list.new')}
        onAction={() => openRoute(ChatsRoutes.secretNew)}
      />
    );
  }
  const archivedSecret = answer.filter((c) => c.archivedAt != null);
  const matches = (c: SecretChat) => matchesSearch(c, knownName(c.peerUser), query);
  const listedSecret = answer.filter((c) => c.archivedAt == null && matches(c));
  return (
    <>
      {!searchOpen && archivedSecret.length > 0 ? (
        <ArchiveRow
          summary={{
            names: archivedSecret.map((c) => knownName(c.peerUser) ?? '…').join(', '),
            unread: archivedSecret.reduce((s, c) => s + c.unread, 0),
          }}
          onPress={() => openRoute(ChatsRoutes.secretArchive)}
        />
      ) : null}
      <SecretChatList chats={listedSecret} inArchive={false} />
    </>
  );
}
