// The two sample chats drawn with the current theme, wallpaper, corners, text size and name colour.
import { StyleSheet, View } from 'react-native';

import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { useMessageLook } from '@/ui/theme/looks';
import type { WallpaperChoice } from '@/ui/theme/wallpapers';
import { Wallpaper, WallpaperView } from '@/ui/theme/WallpaperView';

import { Bubble, PREVIEW_TIME, Quote, ReceivedTime, Ticks, usePreviewAccent } from './bubbles';

/**
 * Bar heights of the sample voice message, from 6 to 18, all below the 44 of the play button
 * beside them. The list is fixed, so the index can serve as the key. The 22 bars of width 2.5 take
 * 55 of the width and the rest is spread between them.
 */
export const WAVEFORM: readonly number[] = [6, 12, 9, 16, 11, 7, 14, 18, 10, 13, 8, 15, 12, 6, 11, 17, 9, 13, 7, 10, 14, 8];

/**
 * Both props are optional overrides: a caller can show a radius or wallpaper that is not the
 * stored one, and whatever is left out follows the current look and preferences. Nothing is
 * written back.
 */
export function ChatPreview({ radius, wallpaper }: { radius?: number; wallpaper?: WallpaperChoice }) {
  const t = useT();
  const look = useMessageLook();
  const [prefs] = useAppearancePrefs();
  const colors = useColors();
  const accent = usePreviewAccent();
  // `??` rather than `||` matters here: a radius of 0 is a real choice with square corners and
  // must not fall back to the stored one.
  const r = radius ?? look.radius;
  return (
    <WallpaperView choice={wallpaper ?? prefs.wallpaper} style={styles.area}>
      <Bubble sent={false} radius={r}>
        <Quote name={t('appearance.preview.name')} text={t('appearance.preview.quote')} accent={accent} />
        <Text style={[styles.text, { color: colors.ink }]}>{t('appearance.preview.question')}</Text>
        <ReceivedTime />
      </Bubble>
      <Bubble sent radius={r}>
        <Text style={[styles.text, { color: colors.onAccent }]}>{t('appearance.preview.answer')}</Text>
        <Ticks />
      </Bubble>
    </WallpaperView>
  );
}

/**
 * A longer sample with a date chip, a voice message and larger text. Unlike `ChatPreview` it needs
 * its radius from the caller and has no fallback, and it takes no wallpaper choice. The same
 * radius goes to all four bubbles, so sent and received ones change together.
 */
export function ConversationPreview({ radius }: { radius: number }) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const accent = usePreviewAccent();
  // Received text uses the ink colour and sent text the colour meant for an accent background.
  // Swapping the two could make text hard to read against its bubble.
  const big = [styles.bigText, { color: colors.ink }];
  const bigSent = [styles.bigText, { color: colors.onAccent }];
  return (
    <Wallpaper style={styles.conversation}>
      <View style={styles.chip}>
        <Text style={styles.chipText}>{t('appearance.preview.today')}</Text>
      </View>
      <Bubble sent radius={radius}>
        <Text style={bigSent}>{t('appearance.preview.turn')}</Text>
        <Ticks />
      </Bubble>
      <Bubble sent={false} radius={radius}>
        <View style={styles.voice}>
          <View style={[styles.play, { backgroundColor: theme.primary }]}>
            <Icon name="play-circle" size={20} color={colors.onAccent} />
          </View>
          <View style={styles.wave}>
            {WAVEFORM.map((h, i) => (
              <View key={i} style={[styles.bar, { height: h, backgroundColor: colors.inkFaint }]} />
            ))}
          </View>
        </View>
        <Text style={[styles.meta, { color: colors.inkFaint }]}>{`0:23 ${PREVIEW_TIME}`}</Text>
      </Bubble>
      <Bubble sent={false} radius={radius}>
        <Quote name={t('appearance.preview.name')} text={t('appearance.preview.turn')} accent={accent} />
        <Text style={big}>{t('appearance.preview.head')}</Text>
        <ReceivedTime />
      </Bubble>
      <Bubble sent radius={radius}>
        <Text style={bigSent}>{t('appearance.preview.more')}</Text>
        <Ticks />
      </Bubble>
    </Wallpaper>
  );
}

/**
 * `overflow: 'hidden'` clips the wallpaper to the rounded corners of the conversation. The chip
 * lies straight on the wallpaper and has fixed colours, so it looks the same in every theme. In
 * the voice row the wave takes what the button and gap leave: at the minimum width of 220 that is
 * 220 - 44 - 10 = 166.
 */
const styles = StyleSheet.create({
  area: { padding: 12, gap: 8 },
  text: { fontFamily: Fonts.regular, fontSize: 16, lineHeight: 22 },
  conversation: { borderRadius: 20, overflow: 'hidden', padding: 12, gap: 8 },
  bigText: { fontFamily: Fonts.regular, fontSize: 17, lineHeight: 23 },
  chip: { alignSelf: 'center', backgroundColor: 'rgba(0,0,0,0.28)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontFamily: Fonts.medium, fontSize: 14, color: '#FFFFFF' },
  voice: { flexDirection: 'row', alignItems: 'center', minWidth: 220, gap: 10 },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  wave: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bar: { width: 2.5, borderRadius: 2 },
  meta: { fontFamily: Fonts.regular, fontSize: 11, alignSelf: 'flex-end' },
});
