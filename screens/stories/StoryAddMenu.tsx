// The two sources of a new story, as a menu round a control: the camera and the gallery.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useT } from '@/ui/i18n/useT';
import type { PopupItem } from '@/ui/menus/menuRecords';
import { NativeMenu } from '@/ui/menus/NativeMenu';

import { startStory } from './storyStart';

/** The pause that lets the menu (and a closing viewer) go before the source opens. */
const SOURCE_DELAY_MS = 350;

export interface StoryAddMenuProps {
  children: ReactNode;
  holdOnly?: boolean;
  onPress?: () => void;
  onPicked?: () => void;
  width?: number;
  style?: StyleProp<ViewStyle>;
  /** How far beyond its edge the wrapped control still takes a touch. */
  hitSlop?: number;
}

export function StoryAddMenu({ children, holdOnly = false, onPress, onPicked, width, style, hitSlop }: StoryAddMenuProps) {
  const t = useT();
  const pick = (kind: 'camera' | 'library') => () => {
    onPicked?.();
    setTimeout(() => void startStory(kind), SOURCE_DELAY_MS);
  };
  const items: PopupItem[] = [
    { key: 'camera', label: t('stories.fromCamera'), icon: 'camera', onPress: pick('camera') },
    { key: 'library', label: t('stories.fromLibrary'), icon: 'image', onPress: pick('library') },
  ];
  return (
    <NativeMenu
      items={items}
      title={t('stories.add')}
      onLongPress={holdOnly}
      onPress={holdOnly ? onPress : undefined}
      accessibilityLabel={t('stories.add')}
      width={width}
      style={style}
      hitSlop={hitSlop}
    >
      {children}
    </NativeMenu>
  );
}
