// A person's custom status emoji beside their name; a tap opens a small card with the whole status
// under the emoji, which closes by itself after a few seconds.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text as RNText, View, useWindowDimensions } from 'react-native';

import { feedback } from '@/features/feedback';
import { statusLine, untilLabel, useCustomStatus } from '@/features/people/customStatuses';
import { useT } from '@/ui/i18n/useT';
import { Fonts, Spacing, makeStyles } from '@/ui/theme';

import { Modal } from '../layers/Modal';
import { measureNow, type Rect } from '../measure';
import { MODAL_ORIENTATIONS } from '../orientation';
import { useFontRule } from '../text/Text';

export interface CustomStatusEmojiProps {
  userId: string;
  size?: number;
  /** Drawn inside a control (a row, a header): its tap stays, the focus and the role go to the outer control. */
  nested?: boolean;
}

// Inside a row or a header the status is no control of its own in the browser (a control inside a control): it is
// a picture named by the status, read as part of the outer control's name, and still opens its card on a tap.
const NESTED_STATUS = Platform.OS === 'web' ? ({ accessibilityRole: 'image', focusable: false, tabIndex: -1 } as const) : null;

const CARD_WIDTH = 260;
const CARD_OPEN_MS = 4000;

/** Left edge of the card: centred under the emoji, kept inside the window. */
export function cardLeft(anchor: Rect, windowWidth: number): number {
  const centred = anchor.x + anchor.width / 2 - CARD_WIDTH / 2;
  return Math.max(Math.min(centred, windowWidth - CARD_WIDTH - Spacing.three), Spacing.three);
}

const useStyles = makeStyles((c) => ({
  card: {
    position: 'absolute',
    width: CARD_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: c.white,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  column: { flex: 1 },
  text: { fontFamily: Fonts.medium, fontSize: 15, color: c.ink },
  until: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted, marginTop: 2 },
}));

export function CustomStatusEmoji({ userId, size = 15, nested = false }: CustomStatusEmojiProps) {
  const status = useCustomStatus(userId);
  const t = useT();
  const styles = useStyles();
  const font = useFontRule();
  const { width } = useWindowDimensions();
  const box = useRef<View>(null);
  const [anchor, setAnchor] = useState<Rect | null>(null);

  useEffect(() => {
    if (!anchor) return;
    const timer = setTimeout(() => setAnchor(null), CARD_OPEN_MS);
    return () => clearTimeout(timer);
  }, [anchor]);
  // A status that ends or is cleared takes its card with it.
  if (!status) {
    if (anchor) setAnchor(null);
    return null;
  }
  const line = Math.round(size * 1.2);
  return (
    <>
      <Pressable
        ref={box}
        accessibilityRole="button"
        accessibilityLabel={`${t('customStatus.label')}: ${statusLine(status)}`}
        {...(nested ? NESTED_STATUS : null)}
        hitSlop={8}
        onPress={() => {
          feedback.tap();
          const rect = measureNow(box.current);
          if (rect) setAnchor(rect);
        }}
        style={{ width: Math.round(size * 1.25), height: line, alignItems: 'center', justifyContent: 'center' }}
      >
        <RNText allowFontScaling={false} numberOfLines={1} style={{ fontSize: size, lineHeight: line }}>
          {status.emoji}
        </RNText>
      </Pressable>
      {anchor ? (
        <Modal
          transparent
          visible
          animationType="fade"
          statusBarTranslucent
          supportedOrientations={[...MODAL_ORIENTATIONS]}
          onRequestClose={() => setAnchor(null)}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            onPress={() => setAnchor(null)}
          >
            <View testID="custom-status-card" style={[styles.card, { top: anchor.y + anchor.height + Spacing.two, left: cardLeft(anchor, width) }]}>
              <RNText style={{ fontSize: 24 }}>{status.emoji}</RNText>
              <View style={styles.column}>
                {status.text ? <RNText style={font(styles.text)}>{status.text}</RNText> : null}
                {status.until != null ? <RNText style={font(styles.until)}>{untilLabel(status.until, t)}</RNText> : null}
              </View>
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}
