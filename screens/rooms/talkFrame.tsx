// The frame of a conversation page of its own (comments, an inbox thread): a compact top bar with
// the back action over a body that lays out its own list and composer under it.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { DockedTopBar, useDockedHeaderMetrics } from '@/ui/DockedHeader';
import { BackAction } from '@/ui/HeaderActions';
import { makeStyles } from '@/ui/theme';

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white },
  body: { flex: 1 },
}));

/** The offset under the compact bar, where a frame's list starts. */
export const useBarTotal = (): number => useDockedHeaderMetrics(0, false).barTotal;

export function TalkFrame({ title, center, children }: { title?: string; center?: ReactNode; children: ReactNode }) {
  const styles = useStyles();
  const scrollY = useSharedValue(0);
  return (
    <View style={styles.root}>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {children}
      </KeyboardAvoidingView>
      <DockedTopBar title={title} scrollY={scrollY} large={false} center={center} leading={<BackAction />} bordered />
    </View>
  );
}
