// A row of chips or swatches that scrolls sideways. An edge with more to show fades out, so an item
// cut at that edge reads as "more this way", not as covered by what stands beside the row.
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '@/ui/theme';

export const FADE_WIDTH = 24;

/** Which edges of a sideways row hide items; half a point of slack absorbs rounding. */
export function hiddenEdges(view: number, content: number, x: number): { start: boolean; end: boolean } {
  if (view <= 0) return { start: false, end: false };
  return { start: x > 0.5, end: content - x - view > 0.5 };
}

export interface SideScrollerProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Taps act at once even while the keyboard is open. */
  keepTaps?: boolean;
  /** What the row stands on; the fade runs into it. Defaults to the theme's white. */
  background?: string;
  testID?: string;
}

export function SideScroller({ children, contentContainerStyle, style, keepTaps, background, testID }: SideScrollerProps) {
  const colors = useColors();
  const [view, setView] = useState(0);
  const [content, setContent] = useState(0);
  const [x, setX] = useState(0);
  const edges = hiddenEdges(view, content, x);
  const solid = background ?? colors.white;
  const clear = transparent(solid);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps={keepTaps ? 'always' : undefined}
        contentContainerStyle={contentContainerStyle}
        onLayout={(e) => setView(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        onScroll={(e) => setX(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {edges.start ? (
        <LinearGradient
          pointerEvents="none"
          colors={[solid, clear]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, { left: 0 }]}
          testID={testID ? `${testID}-fade-start` : undefined}
        />
      ) : null}
      {edges.end ? (
        <LinearGradient
          pointerEvents="none"
          colors={[clear, solid]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, { right: 0 }]}
          testID={testID ? `${testID}-fade-end` : undefined}
        />
      ) : null}
    </View>
  );
}

/** The same colour fully see-through, so the fade keeps its hue instead of greying. */
function transparent(colour: string): string {
  return /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}00` : 'transparent';
}

const styles = StyleSheet.create({
  frame: { minWidth: 0 },
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH },
});
