// The attach sheet's tabs: which a send session offers, and the layer that keeps a tab's content
// mounted while another one shows.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '@/ui/inert';

import type { AttachTab } from './AttachTabBar';

/** The tabs a session offers, in the bar's order. */
export function offeredTabs(s: { contact: boolean; polls: unknown; location?: boolean }): AttachTab[] {
  const tabs: AttachTab[] = ['gallery', 'file'];
  if (s.location) tabs.push('location');
  if (s.polls) tabs.push('poll', 'checklist');
  if (s.contact) tabs.push('contact');
  return tabs;
}

/** One tab's content, kept mounted while another tab shows: then unseen, untouchable and out of the Tab order. */
export function TabLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useInert(ref, !shown);
  return (
    <View ref={ref} style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]} pointerEvents={shown ? 'auto' : 'none'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
