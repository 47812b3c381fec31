// Words told from a polite region that no layer covers: a notice that a dialog opening over the page at once
// (an offer that follows it) would otherwise hide from a screen reader before it is told. The words are the ones
// the screen also draws; the region itself is drawn nowhere. `sayAside` tells words once, for what ended with
// nothing left on the screen to tell it (a message deleted, a voice message sent).
import { AccessibilityInfo } from 'react-native';

import { LiveText } from './LiveText';

/** On the phone an alert is a window of its own and leaves the page's regions heard. */
export function SaidAside({ text }: { text: string }) {
  return <LiveText text={text} />;
}

/** Tells `text` once; the same words told again are told again. */
export function sayAside(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}
