// One sticker cell: a built-in sticker is its emoji; a server sticker shows a placeholder here.
import { StyleSheet, Text, View } from 'react-native';
import type { StickerRef } from '@/services/stickers/codes';

export function StickerView({ sticker, size }: { sticker: StickerRef; size: number; still?: boolean }) {
  if (sticker.art.kind === 'emoji') {
    return (
      <View style={[styles.cell, { minWidth: size, height: size }]}>
        <Text allowFontScaling={false} style={{ fontSize: size * 0.82, lineHeight: size }}>
          {sticker.art.emoji}
        </Text>
      </View>
    );
  }
  return <View testID="sticker-placeholder" style={{ width: size, height: size }} />;
}

const styles = StyleSheet.create({ cell: { alignItems: 'center', justifyContent: 'center' } });
