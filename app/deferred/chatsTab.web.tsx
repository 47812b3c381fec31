// The chats tab in the web edition: the chat list's first drawing (no animation, gesture or list library) until the
// later screens' script is in, then its moving form. That one comes in under the first drawing once this stands at
// rest at its top with no menu or dialog open over it (or as soon as no press is on it, when a person asked it for
// what only the moving form does), shows once it has drawn and no press is on the first drawing, and takes over the
// keyboard's focus where the first drawing had it.
import { useIsFocused } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatsFirst } from '@/screens/chats/ChatsFirst';
import { firstList } from '@/screens/chats/firstActs';
import { modalsOpen } from '@/ui/layers/modalRegistry';

import { laterScript, type LaterScreens } from './loader';

type Shown = 'first' | 'both' | 'moving';

/** The frames the moving form is given under the first drawing, to draw its rows and their pictures. */
const HANDOVER_FRAMES = 3;
/** How often a first drawing not at rest is looked at again (a menu closing tells nobody). */
const RECHECK_MS = 200;

/** The longest wait for an idle page before the moving form shows all the same. */
const IDLE_MOST_MS = 1000;
const whenIdle = (run: () => void): number =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: IDLE_MOST_MS }) : window.setTimeout(run, 50);
const cancelIdle = (id: number): void => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(id) : window.clearTimeout(id));

const layerOpen = (): boolean => modalsOpen() || document.querySelector('[aria-modal="true"]') !== null;

/** What tells an element from the others of a form: its kind, role, name and text (a row's text is its chat's). */
const signature = (el: Element): string =>
  [el.tagName, el.getAttribute('role'), el.getAttribute('aria-label'), el.textContent].map((part) => part ?? '').join('\n');

/** The signature of the element with the focus inside `box`, to find its twin by. */
function focusedIn(box: View | null): string | null {
  const el = box as unknown as HTMLElement | null;
  const active = document.activeElement;
  return el && active && el.contains(active) ? signature(active) : null;
}

const FOCUSABLE = '[tabindex], button, input, textarea, a[href]';

export function ChatsTab() {
  const [later, setLater] = useState<LaterScreens | null>(() => laterScript.loaded());
  useEffect(() => (later ? undefined : laterScript.whenLoaded((m) => setLater(() => m))), [later]);
  // Out of sight (under a chat opened at its address) the list stays in its first drawing: the moving form's list
  // measures a hidden view as 0 x 0 and would take every row as in view. It comes once the tab is shown.
  const focused = useIsFocused();
  const [shown, setShown] = useState<Shown>(() => (later && focused ? 'moving' : 'first'));
  // Whether the first drawing stood here: its moving form then comes without fading anything in.
  const [overFirst] = useState(() => shown === 'first');
  const firstBox = useRef<View>(null);
  const movingBox = useRef<View>(null);
  const focusName = useRef<string | null>(null);

  useEffect(() => {
    if (!later || shown !== 'first' || !focused) return;
    const check = () => {
      const { asked, top, pressed } = firstList.getState();
      if (!pressed && (asked || (top && !layerOpen()))) setShown('both');
    };
    check();
    const off = firstList.subscribe(check);
    const timer = setInterval(check, RECHECK_MS);
    return () => {
      off();
      clearInterval(timer);
    };
  }, [later, shown, focused]);

  useEffect(() => {
    if (shown !== 'both') return;
    let frame = 0;
    let idle = 0;
    let recheck = 0;
    let left = HANDOVER_FRAMES;
    const drop = () => {
      // A press begun on the first drawing ends there.
      if (firstList.getState().pressed) {
        frame = requestAnimationFrame(drop);
        return;
      }
      // A menu or dialog opened on it meanwhile (a tap on "New story") stays with it until it closes.
      if (layerOpen()) {
        recheck = window.setTimeout(drop, RECHECK_MS);
        return;
      }
      focusName.current = focusedIn(firstBox.current);
      setShown('moving');
    };
    const step = () => {
      left -= 1;
      if (left > 0) frame = requestAnimationFrame(step);
      // Then once the page is idle: what the moving form draws at a lower priority (rows taking up select mode
      // asked of the first drawing) is drawn too.
      else idle = whenIdle(drop);
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle(idle);
      window.clearTimeout(recheck);
    };
  }, [shown]);

  // Under the first drawing the moving form is out of reach, of the keyboard and a screen reader too, until it shows.
  useLayoutEffect(() => {
    const box = movingBox.current as unknown as HTMLElement | null;
    if (box) box.inert = shown === 'both';
  }, [shown]);

  useEffect(() => {
    const name = focusName.current;
    const box = movingBox.current as unknown as HTMLElement | null;
    if (shown !== 'moving' || !name || !box) return;
    focusName.current = null;
    const twin = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].find((e) => signature(e) === name);
    twin?.focus({ preventScroll: true });
  }, [shown]);

  const Moving = shown === 'first' || !later ? null : overFirst ? later.ChatsScreenOverFirst : later.ChatsScreen;
  return (
    <View style={styles.fill}>
      {Moving ? (
        <View key="moving" ref={movingBox} style={styles.fill}>
          <Moving />
        </View>
      ) : null}
      {shown !== 'moving' ? (
        <View key="first" ref={firstBox} style={shown === 'both' ? styles.over : styles.fill}>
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
