// Stand-in: the topic list of a forum group comes with comments, topics and the channel inbox; this
// least form lists the group's own chat and its topics, each opening its chat.
import { ScrollView } from 'react-native';

import { useChat, useTopics } from '@/chat/hooks';
import { chatName } from '@/chat/formats';
import { useT } from '@/ui/i18n/useT';
import { DockedScreen } from '@/ui/DockedScreen';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { openChatRoute } from '@/screens/chat/navigation';

export function TopicsScreen({ id }: { id: string }) {
  const t = useT();
  const chat = useChat(id);
  const topics = useTopics(id);
  return (
    <DockedScreen large={false} title={chat ? chatName(chat, t) : ''} showBack>
      <ScrollView>
        <ListGroup>
          <ListRow title={t('room.topics.general')} icon="message" onPress={() => openChatRoute(id, { general: '1' })} />
          {(topics?.items ?? []).map((topic) => (
            <ListRow key={topic.id} title={topic.title ?? topic.id} icon="message" onPress={() => openChatRoute(`${id}~${topic.id}`)} />
          ))}
        </ListGroup>
      </ScrollView>
    </DockedScreen>
  );
}
