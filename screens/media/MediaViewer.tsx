// Stand-in: the full-screen media viewer comes with media viewing and picking; this least form shows
// the page in a modal with its title, its picture when media storage has a file for it, its
// actions and a close button.
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Media } from '@/chat/types';
import { useMediaSource } from '@/media/mediaSource';
import { useT } from '@/app/useT';
import { Icon, type IconName } from '@/ui/Icon';
import { Modal } from '@/ui/Modal';
import { Text } from '@/ui/Text';
import { Fonts, Spacing } from '@/ui/theme';

export interface MediaViewerItem {
  media: Media;
  messageId: string;
  sender: string;
  when: string;
  caption?: string;
}

export interface MediaViewerActions {
  forward?: (messageId: string) => void;
  reply?: (messageId: string) => void;
  delete?: (messageId: string) => void;
  show?: (messageId: string) => void;
  makeSticker?: (messageId: string) => void;
}

export interface MediaViewerProps {
  items: readonly MediaViewerItem[];
  index: number | null;
  protectedContent?: boolean;
  actions?: MediaViewerActions;
  onClose: () => void;
}

const ACTIONS: [keyof MediaViewerActions, IconName, string][] = [
  ['reply', 'reply', 'chat.actions.reply'],
  ['forward', 'forward', 'chat.actions.forward'],
  ['show', 'message', 'media.viewer.showInChat'],
  ['delete', 'trash', 'chat.actions.delete'],
];

export function MediaViewer({ items, index, protectedContent, actions, onClose }: MediaViewerProps) {
  const t = useT();
  const item = index === null ? undefined : items[index];
  const { source } = useMediaSource(item?.media.id, 'original', { category: 'photos' });
  if (!item) return null;
  const run = (act?: (id: string) => void) => () => {
    onClose();
    act?.(item.messageId);
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root} testID="media-viewer">
        <View style={styles.head}>
          <View style={{ flex: 1 }}>
            <Text numberOfLines={1} style={styles.title}>{item.sender}</Text>
            <Text numberOfLines={1} style={styles.when}>{item.when}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} hitSlop={8}>
            <Icon name="close" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
        {source ? <Image source={source} resizeMode="contain" style={styles.picture} /> : <View style={styles.picture} />}
        <View style={styles.actions}>
          {ACTIONS.filter(([key]) => actions?.[key] && !(protectedContent && key === 'forward')).map(([key, icon, label]) => (
            <Pressable key={key} accessibilityRole="button" accessibilityLabel={t(label)} onPress={run(actions?.[key])} hitSlop={8}>
              <Icon name={icon} size={24} color="#FFFFFF" />
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three, padding: Spacing.three, paddingTop: Spacing.six },
  title: { fontFamily: Fonts.semibold, fontSize: 16, color: '#FFFFFF' },
  when: { fontFamily: Fonts.regular, fontSize: 13, color: 'rgba(255,255,255,0.7)' },
  picture: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', padding: Spacing.four },
});
