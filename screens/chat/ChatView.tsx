// The screen of one chat of the chat store: its model in the chat screen shell, or, while the chat is
// not there, the back button over why (gone, failed, still loading).
import { ActivityIndicator, View } from 'react-native';

import { BAR_HEIGHT } from '@/ui/frames/DockedHeader';
import { BackAction } from '@/ui/frames/HeaderActions';
import { Text } from '@/ui/text/Text';
import { useTheme } from '@/ui/theme';

import { ChatShell } from './shell/ChatShell';
import { useStyles } from './styles';
import { useChatScreenModel, type ChatViewProps } from './useChatScreenModel';

export type { ChatViewProps } from './useChatScreenModel';

export function ChatView(props: ChatViewProps) {
  const styles = useStyles();
  const theme = useTheme();
  const { model, gone, room, failed, top, inset, t } = useChatScreenModel(props);
  if (model) return <ChatShell model={model} />;
  return (
    <View style={styles.root}>
      <View style={[styles.header, { paddingTop: top, height: top + BAR_HEIGHT }]}>
        <BackAction />
      </View>
      <View style={[styles.center, { paddingTop: inset }]} testID="chat-missing">
        {gone ? (
          <>
            <Text style={styles.emptyTitle}>{t('chat.gone.title')}</Text>
            {/* The deleted account is the private chat's reason; a room goes for its own reasons. */}
            {room ? null : <Text style={styles.muted}>{t('chat.gone.message')}</Text>}
          </>
        ) : failed ? (
          <Text style={styles.muted}>{t('chat.loadFailed')}</Text>
        ) : (
          <ActivityIndicator color={theme.primary} testID="chat-spinner" />
        )}
      </View>
    </View>
  );
}
