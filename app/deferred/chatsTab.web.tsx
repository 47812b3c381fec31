// The chats tab in the web edition: the chat list's first drawing (no animation, gesture or list library) until the
// later screens' script is in, then its moving form, which comes in under the first drawing while that one stands
// at rest at its top (or at once when a person asked it for what only it does) and shows once it has drawn.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatsFirst } from '@/screens/chats/ChatsFirst';
import { firstList } from '@/screens/chats/firstActs';

import { laterScript, type LaterScreens } from './loader';

type Shown = 'first' | 'both' | 'moving';

/** The frames the moving form is given under the first drawing, to draw its rows and their pictures. */
const HANDOVER_FRAMES = 3;

export function ChatsTab() {
  const [later, setLater] = useState<LaterScreens | null>(() => laterScript.loaded());
  useEffect(() => (later ? undefined : laterScript.whenLoaded((m) => setLater(() => m))), [later]);
  const first = useSyncExternalStore(firstList.subscribe, firstList.getState, firstList.getState);
  const [shown, setShown] = useState<Shown>(() => (later ? 'moving' : 'first'));
  // Whether the first drawing stood here: its moving form then comes without fading anything in.
  const [overFirst] = useState(() => !later);
  // Noted while drawing, as React allows for a component's own state.
  if (later && shown === 'first' && (first.atRest || first.asked)) setShown('both');
  useEffect(() => {
    if (shown !== 'both') return;
    let frame = 0;
    let left = HANDOVER_FRAMES;
    const step = () => {
      left -= 1;
      if (left <= 0) setShown('moving');
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  const Moving = shown === 'first' || !later ? null : overFirst ? later.ChatsScreenOverFirst : later.ChatsScreen;
  return (
    <View style={styles.fill}>
      {Moving ? <Moving key="moving" /> : null}
      {shown !== 'moving' ? (
        <View key="first" style={shown === 'both' ? styles.over : styles.fill}>
          <ChatsFirst />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { ...StyleSheet.absoluteFill, zIndex: 1 },
});
