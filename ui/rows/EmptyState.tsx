// Small pieces screens share: the empty state, the spinner that waits before it shows, the footer strip.
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts, Spacing, makeStyles, useTheme } from '@/ui/theme';

import { Button } from './Button';
import { Text } from '../text/Text';

/** A load shorter than this shows no spinner at all. */
export const SPINNER_DELAY_MS = 300;

const useStyles = makeStyles((c) => ({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.five,
    paddingTop: Spacing.five,
    paddingBottom: Spacing.six * 2,
  },
  title: { fontFamily: Fonts.medium, fontSize: 20, color: c.ink, textAlign: 'center' },
  message: {
    marginTop: Spacing.two,
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: c.inkMuted,
    textAlign: 'center',
  },
  // The area's own padding leaves it 32 short of each side.
  action: { marginTop: Spacing.four, alignSelf: 'stretch' },
  footer: {
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.three,
    gap: Spacing.two,
    backgroundColor: c.white,
  },
  bordered: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
}));

export interface EmptyStateProps {
  title: string;
  message?: string;
  /**
   * The button needs both this and `onAction`; either one alone draws nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyState({ title, message, actionLabel, onAction }: EmptyStateProps) {
  const styles = useStyles();
  return (
    <View style={styles.area}>
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <Button title={actionLabel} variant="soft" onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Must be mounted when the load starts and unmounted when it ends, since the delay is counted
 * once, from mounting. A load of 200 ms unmounts it before the timer fires, and nothing is drawn;
 * one of 500 ms shows it for the last 200. Left mounted between loads, it would stay visible.
 */
export function DelayedSpinner() {
  const theme = useTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    // Drops the pending timer, so that no state is set after unmounting.
    return () => clearTimeout(timer);
  }, []);
  return shown ? <ActivityIndicator color={theme.primary} testID="delayed-spinner" /> : null;
}

export interface ScreenFooterProps {
  children?: ReactNode;
  bordered?: boolean;
}

/**
 * The bottom padding is the larger of the safe area's inset and the usual spacing, not their sum:
 * if the spacing were 16, an inset of 34 would give 34 and an inset of 0 would give 16.
 */
export function ScreenFooter({ children, bordered = true }: ScreenFooterProps) {
  const styles = useStyles();
  // Needs a safe area provider above it in the tree; the hook throws without one.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="screen-footer"
      style={[styles.footer, bordered ? styles.bordered : null, { paddingBottom: Math.max(insets.bottom, Spacing.three) }]}
    >
      {children}
    </View>
  );
}
