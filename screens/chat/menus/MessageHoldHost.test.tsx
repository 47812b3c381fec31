// The hold overlay: a hold shows the layer; a pick closes it first and runs once afterwards; the
// backdrop closes without a pick; a kit row held through the bridge gets no reactions.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { applyFlags } from '@/features/flags';
import { RowHoldContext } from '@/ui/menus/NativeMenu';
import { safeArea } from '@/ui/testWrapper';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { HoldLayer } from './HoldLayer';
import * as placement from './holdPlacement';
import { useMessageHold, type HeldItem } from './messageHold';
import { MessageHoldHost, RowHoldBridge } from './MessageHoldHost';

/**
 * Serves as both row and bubble wherever it is used, so the held item starts at its row's own
 * corner.
 */
const rect = { x: 20, y: 300, width: 200, height: 60 };

/**
 * Takes the hold function from context and adds the clone itself, so the text 'clone' on screen is
 * the sign that the layer is up.
 */
function Holder({ item }: { item: Omit<HeldItem, 'clone'> }) {
  const hold = useMessageHold();
  return (
    <Pressable accessibilityLabel="hold me" onPress={() => hold?.({ ...item, clone: <Text>clone</Text> })}>
      <Text>row</Text>
    </Pressable>
  );
}

/**
 * Stands in for a kit row: it calls whatever opener the context holds, and with a null opener the
 * press does nothing.
 */
function Bridged() {
  const opener = useContext(RowHoldContext);
  return (
    <Pressable
      accessibilityLabel="hold row"
      onPress={() => opener?.({ rect, clone: <Text>row clone</Text>, sections: [{ items: [{ id: 'a', label: 'Archive' }] }], onPick: jest.fn() })}
    >
      <Text>kit row</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // The close ends on a timer, so each test moves the clock by hand to look at the state before
  // and after it.
  jest.useFakeTimers();
  // One test turns `reactions_enabled` off, so the flags are applied anew before each.
  applyFlags({});
  updateAppearancePrefs({ animUi: false });
});
afterEach(() => jest.useRealTimers());

test('a pick closes the layer and then runs, once, also when tapped again while closing', () => {
  const order: string[] = [];
  const menu = { sections: [{ items: [{ id: 'reply', label: 'Reply' }] }], onPick: (id: string) => order.push(`pick:${id}`) };
  render(
    <HoldLayer
      held={{ row: rect, bubble: rect, mine: false, clone: <Text>clone</Text>, menu }}
      onClose={(then) => {
        order.push('close');
        then?.();
      }}
    />,
    {
      wrapper: safeArea(),
    },
  );
  expect(screen.getByText('clone')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Reply'));
  // The second press lands before any time has passed, while the first close is still pending.
  fireEvent.press(screen.getByLabelText('Reply'));
  // Neither the close nor the pick may run within the press itself.
  expect(order).toEqual([]);
  // With motion off the close has no run to wait for: its fallback finishes it.
  act(() => jest.advanceTimersByTime(250));
  expect(order).toEqual(['close', 'pick:reply']);
  // Enough further time for a second close, had the second tap queued one, to show up in the list.
  act(() => jest.advanceTimersByTime(1000));
  expect(order).toHaveLength(2);
});

test('the host drops the layer once it has closed, and only then runs the pick', () => {
  // A pick that focuses the composer must find the layer gone: in the browser the page stays inert until then.
  const layerShownAtPick: boolean[] = [];
  // Looks at the screen at the moment of the pick. The host's effect runs after the commit that
  // removed the layer, so the query must find nothing.
  const onPick = () => layerShownAtPick.push(screen.queryByText('clone') !== null);
  render(
    <MessageHoldHost layer={HoldLayer}>
      <Holder item={{ row: rect, bubble: rect, mine: false, menu: { sections: [{ items: [{ id: 'reply', label: 'Reply' }] }], onPick } }} />
    </MessageHoldHost>,
    { wrapper: safeArea() },
  );
  fireEvent.press(screen.getByLabelText('hold me'));
  fireEvent.press(screen.getByLabelText('Reply'));
  // `act` flushes the timer, the state change and the effect that follows it, so the pick has run
  // by the next line.
  act(() => jest.advanceTimersByTime(250));
  expect(screen.queryByText('clone')).toBeNull();
  // One entry also proves that the pick ran exactly once.
  expect(layerShownAtPick).toEqual([false]);
});

test('reactions show with the flag and the menu\u2019s reactions; a reaction is picked after the close', () => {
  const react = jest.fn();
  const item = {
    row: rect,
    bubble: rect,
    mine: true,
    menu: { sections: [{ items: [{ id: 'reply', label: 'Reply' }] }], onPick: jest.fn(), reactions: { current: null, allowed: null, onPick: react } },
  };
  render(
    <MessageHoldHost layer={HoldLayer}>
      <Holder item={item} />
    </MessageHoldHost>,
    { wrapper: safeArea() },
  );
  fireEvent.press(screen.getByLabelText('hold me'));
  expect(screen.getByLabelText('Reaction')).toBeTruthy();
  // The seventh of `REACTIONS`, the last one that fits the quick row's limit of seven.
  fireEvent.press(screen.getByLabelText('\u{1F525}'));
  expect(react).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(250));
  expect(react).toHaveBeenCalledWith('\u{1F525}');
  expect(screen.queryByTestId('hold-reactions')).toBeNull();

  // Changed while no layer is up; the next hold mounts a new one. The item still carries its
  // reactions, so the flag alone hides them.
  applyFlags({ reactions_enabled: false });
  fireEvent.press(screen.getByLabelText('hold me'));
  expect(screen.queryByTestId('hold-reactions')).toBeNull();
});

test('the backdrop closes the layer without a pick', () => {
  const onPick = jest.fn();
  render(
    <MessageHoldHost layer={HoldLayer}>
      <Holder item={{ row: rect, bubble: rect, mine: false, menu: { sections: [{ items: [{ id: 'reply', label: 'Reply' }] }], onPick } }} />
    </MessageHoldHost>,
    { wrapper: safeArea() },
  );
  fireEvent.press(screen.getByLabelText('hold me'));
  fireEvent.press(screen.getByTestId('hold-backdrop'));
  act(() => jest.advanceTimersByTime(250));
  expect(screen.queryByTestId('hold-menu')).toBeNull();
  // A close without a `then` leaves the host's effect nothing to run.
  expect(onPick).not.toHaveBeenCalled();
});

test('a kit row held through the bridge gets its menu and no reactions; outside a host it gets no opener', () => {
  render(
    <MessageHoldHost layer={HoldLayer}>
      <RowHoldBridge>
        <Bridged />
      </RowHoldBridge>
    </MessageHoldHost>,
    { wrapper: safeArea() },
  );
  fireEvent.press(screen.getByLabelText('hold row'));
  expect(screen.getByLabelText('Archive')).toBeTruthy();
  // The bridge builds its menu from the request's sections and pick alone, with no `reactions`.
  expect(screen.queryByTestId('hold-reactions')).toBeNull();
  // `screen` now refers to this second tree, which has no host: `useMessageHold` gives null and so
  // does the bridge.
  render(
    <RowHoldBridge>
      <Bridged />
    </RowHoldBridge>,
  );
  fireEvent.press(screen.getByLabelText('hold row'));
  expect(screen.queryByLabelText('Archive')).toBeNull();
});

test('a long menu label keeps its size on a 220 px menu, and the emoji panel\u2019s rows are made once per layer', () => {
  // The spy still calls the real function, so the panel gets its true rows while the calls are
  // counted.
  const rowsMade = jest.spyOn(placement, 'panelRows');
  const label = 'Translate this message into your own language';
  const menu = {
    sections: [{ items: [{ id: 'translate', label }] }],
    onPick: jest.fn(),
    reactions: { current: null, allowed: null, onPick: jest.fn() },
  };
  // `onClose` does nothing here, so the same layer stays mounted through both rounds below.
  render(<HoldLayer held={{ row: rect, bubble: rect, mine: false, clone: <Text>clone</Text>, menu }} onClose={jest.fn()} />, { wrapper: safeArea() });
  expect(StyleSheet.flatten(screen.getByTestId('hold-menu').props.style).width).toBe(220);
  expect(screen.getByText(label).props.adjustsFontSizeToFit).toBeFalsy();
  for (let i = 0; i < 2; i += 1) {
    fireEvent.press(screen.getByLabelText('Reaction'));
    // More than one element may carry this label; the last one drawn is pressed.
    fireEvent.press(screen.getAllByLabelText('Close').at(-1)!);
  }
  expect(rowsMade).toHaveBeenCalledTimes(1);
});
