// Stand-in: the emoji and sticker panel comes with the panel itself; this least form is its empty
// surface with the drag of its top, since nothing opens it yet.
import { View } from 'react-native';
import { GestureDetector, type GestureType } from 'react-native-gesture-handler';

export interface StickerPanelProps {
  animate: boolean;
  height: number;
  dragGesture?: GestureType;
  onDismiss: () => void;
  onPickSticker: (packId: string, sticker: { id: string }) => void;
  onPickEmoji: (emoji: string) => void;
  onMakeSticker?: () => void;
}

export function StickerPanel({ height, dragGesture }: StickerPanelProps) {
  const surface = <View style={{ height }} />;
  return dragGesture ? <GestureDetector gesture={dragGesture}>{surface}</GestureDetector> : surface;
}
