/*
 * Checks the bottom sheet and the app's own sheet by rendering them and driving them as an owner,
 * a user or a screen would: through the ref's operations, new props, presses, a made-up drag and
 * the flag that hides modals. What counts is the closing report, which must reach the owner once
 * per opening, whichever way the sheet goes. An operation such as `close` reports only after a
 * slide of `HIDE_MS`, so those tests run fake timers; a new `index` of −1 or a user's dismissal
 * reports at once and needs none. The register of open modals and its hidden flag live in a module
 * and outlast a test, so the flag is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, Modal as RNModal, Text as RNText, View } from 'react-native';

import { AppSheet } from './AppSheet';
import {
  BottomSheet,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetSectionList,
  BottomSheetTextInput,
  BottomSheetView,
  HIDE_MS,
  nearestSnap,
  parseSnapPoint,
  useBottomSheet,
  type BottomSheetControls,
} from './BottomSheet';
import { modalsOpenCount, setModalsHidden } from './modalRegistry';
import { safeArea } from '../testWrapper';

// The page's focus handling needs a document, which this renderer has not.
jest.mock('../keys/layerFocus', () => ({ ...jest.requireActual('../keys/layerFocus'), openLayer: () => undefined }));

/**
 * `AppSheet` reads the safe area insets as it draws, so its tests render inside this wrapper; the
 * bare `BottomSheet` reads none and goes without.
 */
const wrapper = safeArea(34);

// A flag left at true would keep the next test's `AppSheet` closed unless it has `overCall`. The
// reset runs in `act` because sheets still mounted redraw on it.
afterEach(() => {
  act(() => setModalsHidden(false));
});

// A percentage becomes a fraction (50 / 100 = 0.5); any other string goes through `parseFloat`,
// which drops a unit such as `px`.
test.each([
  [300, { type: 'height', value: 300 }],
  ['50%', { type: 'fraction', value: 0.5 }],
  ['300px', { type: 'height', value: 300 }],
])('parseSnapPoint(%p)', (p, parsed) => {
  expect(parseSnapPoint(p)).toEqual(parsed);
});

// Points of the other kind are skipped, so 40% passes over 200 and lands on 90%. With none of its
// kind, a number falls back to the last point (300 gives 2 − 1 = 1) and a string to the first.
// `abc%` parses to NaN, whose distance is never smaller than the best so far, so 60% wins at index
// 1.
test.each([
  ['40%', [200, '90%'], 1],
  [300, ['50%', '90%'], 1],
  ['40%', [200, 400], 0],
  ['40%', ['abc%', '60%'], 1],
  [100, undefined, 0],
] as const)('snapToPosition(%p) among %p goes to %p', (p, points, index) => {
  expect(nearestSnap(p, points as never)).toBe(index);
});

test('a sheet created closed reports nothing; every closing is reported exactly once', () => {
  jest.useFakeTimers();
  const onClose = jest.fn();
  const onDismiss = jest.fn();
  const onChange = jest.fn();
  const ref = createRef<BottomSheetControls>();
  const props = { onClose, onDismiss, onChange, snapPoints: [100, 200, 300] };
  // Created at −1, the sheet starts out marked as already reported, which is why mounting it
  // closed calls nothing.
  const view = render(<BottomSheet ref={ref} index={-1} {...props} />);
  expect(onClose).not.toHaveBeenCalled();
  // 7 is clamped to the last of the three points, so the owner hears 2. Opening also clears the
  // reported mark, which arms the next closing.
  act(() => ref.current!.snapToIndex(7));
  expect(onChange).toHaveBeenLastCalledWith(2);
  expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  act(() => ref.current!.close());
  // The owner follows with index −1 after its onClose: no second report.
  act(() => jest.runAllTimers());
  // The `index` prop has been −1 since the first render, so this redraw is no change and the
  // effect that applies an index does not run.
  view.rerender(<BottomSheet ref={ref} index={-1} {...props} />);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onChange).toHaveBeenLastCalledWith(-1);
  // Only exactly −1 means close; any other negative is clamped to 0 and opens the sheet.
  act(() => ref.current!.snapToIndex(-5));
  expect(onChange).toHaveBeenLastCalledWith(0);
  // The sheet was opened by an operation while the prop stayed −1, so drawing it with −1 again
  // neither closes it nor reports.
  view.rerender(<BottomSheet ref={ref} index={-1} {...props} />);
  expect(onClose).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

describe('an animated closing is reported when the hide has finished', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const closings: [string, (c: BottomSheetControls) => void][] = [
    ['close', (c) => c.close()],
    ['forceClose', (c) => c.forceClose()],
    ['dismiss', (c) => c.dismiss()],
    ['snapToIndex(-1)', (c) => c.snapToIndex(-1)],
  ];
  // These four operations share one animated path. The sheet has to stay mounted during the slide,
  // or there would be nothing left to animate.
  test.each(closings)('%s: shown and unreported while it slides out, then gone and reported once', (_name, closeBy) => {
    const onClose = jest.fn();
    const onChange = jest.fn();
    const ref = createRef<BottomSheetControls>();
    render(<BottomSheet ref={ref} index={0} onClose={onClose} onChange={onChange} />);
    act(() => closeBy(ref.current!));
    // The second call finds a hide under way and returns, so it neither restarts the slide nor
    // adds a report.
    act(() => closeBy(ref.current!));
    act(() => jest.advanceTimersByTime(HIDE_MS / 2));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    // Half the time plus the whole of it is 330 ms against a slide of 220, so the animation has
    // surely ended here.
    act(() => jest.advanceTimersByTime(HIDE_MS));
    expect(onClose).toHaveBeenCalledTimes(1);
    // −1 is the only change reported: the index a sheet is created with is not announced through
    // `onChange`.
    expect(onChange.mock.calls).toEqual([[-1]]);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  test('opened again while it slides out, it stays open and reports nothing; the owner’s index −1 meanwhile closes at once', () => {
    const onClose = jest.fn();
    const ref = createRef<BottomSheetControls>();
    const view = render(<BottomSheet ref={ref} index={0} onClose={onClose} />);
    act(() => ref.current!.close());
    act(() => jest.advanceTimersByTime(HIDE_MS / 2));
    // Opening stops the running slide, whose callback then sees `finished` as false and leaves the
    // sheet mounted, while a spring brings it back to its place.
    act(() => ref.current!.snapToIndex(0));
    act(() => jest.runAllTimers());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    act(() => ref.current!.close());
    // Here the prop really goes from 0 to −1, so the effect cuts the slide short, hides the sheet
    // and reports without waiting for a timer.
    view.rerender(<BottomSheet ref={ref} index={-1} onClose={onClose} />);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // Running what is left of the timers shows that the interrupted slide does not report a second
    // time.
    act(() => jest.runAllTimers());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

test('an owner that sets index −1 first gets exactly one closing', () => {
  const onClose = jest.fn();
  const view = render(<BottomSheet index={0} onClose={onClose} />);
  view.rerender(<BottomSheet index={-1} onClose={onClose} />);
  // The same index again does not rerun the effect, and the reported mark would stop a second call
  // anyway.
  view.rerender(<BottomSheet index={-1} onClose={onClose} />);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
});

test('with pan-down-to-close off, neither the backdrop nor the back key closes the sheet', () => {
  const onClose = jest.fn();
  const view = render(<BottomSheet index={0} onClose={onClose} />);
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  // The window is found by its animation type, and its `requestClose` stands for the back key. Off
  // the web it runs the same dismissal as the backdrop.
  fireEvent(view.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
  expect(onClose).not.toHaveBeenCalled();
  // The dismissal reads the newest props at the moment of use, so turning the option on works for
  // a sheet already open.
  view.rerender(<BottomSheet index={0} onClose={onClose} enablePanDownToClose />);
  // A user's dismissal skips the animated slide, so the report and the removal can be checked
  // straight away.
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
});

describe('the drag down on the sheet', () => {
  /** A responder event of one finger that moved down from `from` to `to` between the times `t0` and `t1`. */
  const touch = (from: number, to: number, t0: number, t1: number, target: unknown = 1) => ({
    nativeEvent: { touches: [{}], target },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t1,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: to,
          currentTimeStamp: t1,
          previousPageX: 0,
          previousPageY: from,
          previousTimeStamp: t0,
        },
      ],
    },
  });
  /** A drag that the sheet takes after 10 px, then goes on to `dy` in `ms`; answers whether the sheet took it. */
  function dragSheet(dy: number, ms: number, target?: unknown): boolean {
    const grip = screen.getByTestId('bottom-sheet');
    const begin = touch(0, 10, 0, 10, target);
    // The pan responder works out the distance moved in its capture handler. Without this call the
    // next one would see a `dy` of 0, under the 4 px needed, and refuse the drag.
    grip.props.onMoveShouldSetResponderCapture?.(begin);
    if (!grip.props.onMoveShouldSetResponder(begin)) return false;
    const moved = touch(10, 10 + dy, 10, 10 + ms);
    act(() => {
      // The grant sets the distance back to 0, so the 10 px that won the touch do not count, and
      // the release sees exactly `dy` at a speed of `dy / ms`.
      grip.props.onResponderGrant(begin);
      grip.props.onResponderMove(moved);
      grip.props.onResponderRelease(moved);
    });
    return true;
  }

  // A drag closes past 80 px or faster than 0.8 px per ms. 120 px passes by distance, though its
  // speed is only 0.12; 40 px in 20 ms passes by speed, at 2; 40 px in 1000 ms, at 0.04, passes by
  // neither.
  test.each([
    ['past the distance, slowly', 120, 1000, 1],
    ['a short flick', 40, 20, 1],
    ['a short slow drag springs back', 40, 1000, 0],
  ])('%s (%p px in %p ms): closings %p', (_, dy, ms, closings) => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    render(<BottomSheet index={0} onClose={onClose} enablePanDownToClose />);
    expect(dragSheet(dy, ms)).toBe(true);
    act(() => jest.runAllTimers());
    expect(onClose).toHaveBeenCalledTimes(closings);
    expect(!!screen.queryByTestId('bottom-sheet')).toBe(closings === 0);
    jest.useRealTimers();
  });

  test('a sheet the user may not close does not take the drag', () => {
    const onClose = jest.fn();
    render(<BottomSheet index={0} onClose={onClose} />);
    expect(dragSheet(200, 100)).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a sheet without a handle is dragged by its content all the same', () => {
    const onClose = jest.fn();
    render(
      <BottomSheet index={0} onClose={onClose} enablePanDownToClose handleComponent={null}>
        <RNText>Content</RNText>
      </BottomSheet>,
    );
    expect(screen.queryByTestId('sheet-grip')).toBeNull();
    expect(dragSheet(200, 100)).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('in the browser, a drag down in content scrolled from its top is left to that content', () => {
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      const onClose = jest.fn();
      render(<BottomSheet index={0} onClose={onClose} enablePanDownToClose />);
      // Plain objects stand in for elements: the sheet looks only at `nodeType`, `scrollTop` and
      // `parentElement`. The row itself is not scrolled, so the refusal must come from walking up
      // to the list.
      const list = { nodeType: 1, scrollTop: 0, parentElement: null };
      const row = { nodeType: 1, scrollTop: 0, parentElement: list };
      list.scrollTop = 120;
      expect(dragSheet(200, 100, row)).toBe(false);
      list.scrollTop = 0;
      expect(dragSheet(200, 100, row)).toBe(true);
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // `Platform` is shared by the tests in this file, so the old value goes back even when an
      // expectation fails.
      Platform.OS = os;
    }
  });
});

describe('BottomSheetModal', () => {
  test('starts closed whatever its index; present opens at its index, dismiss closes once', () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    const ref = createRef<BottomSheetControls>();
    render(<BottomSheetModal ref={ref} index={1} snapPoints={[200, '90%']} onChange={onChange} onClose={onClose} />);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // The inner sheet is held at index −1, and `present` is what passes the given index on, here
    // 1, the last of the two points.
    act(() => ref.current!.present());
    expect(onChange.mock.calls).toEqual([[1]]);
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    act(() => ref.current!.collapse());
    expect(onChange).toHaveBeenLastCalledWith(0);
    // The fake clock must be in place before `dismiss` starts the slide, or `runAllTimers` would
    // have no hold on it.
    jest.useFakeTimers();
    act(() => ref.current!.dismiss());
    act(() => ref.current!.dismiss());
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});

// Without snap points the sheet takes its height from its content, and a flex entry would undo
// that. One point is enough to give the sheet a height of its own, so the style is then left
// alone.
test.each([
  ['fits its contents: the flex entries go', undefined, { padding: 8 }],
  ['has snap points: the style stays whole', [300], { padding: 8, flex: 1, flexGrow: 1, flexShrink: 0, flexBasis: 10 }],
])('a BottomSheetView in a sheet that %s', (_, snapPoints, style) => {
  render(
    <BottomSheetModalProvider>
      <BottomSheet index={0} snapPoints={snapPoints}>
        <BottomSheetView testID="content" style={{ padding: 8, flex: 1, flexGrow: 1, flexShrink: 0, flexBasis: 10 }}>
          <RNText>inside</RNText>
        </BottomSheetView>
      </BottomSheet>
    </BottomSheetModalProvider>,
  );
  expect(screen.getByTestId('content').props.style).toEqual(style);
});

test("the sheet's scrollers and input are the platform's own, working inside it", () => {
  const typed = jest.fn();
  render(
    <BottomSheet index={0}>
      <BottomSheetScrollView>
        <BottomSheetTextInput placeholder="Search" onChangeText={typed} />
        <BottomSheetFlatList data={['a']} renderItem={({ item }) => <RNText>row {item}</RNText>} />
        <BottomSheetSectionList sections={[{ title: 'S', data: ['b'] }]} renderItem={({ item }) => <RNText>row {item}</RNText>} />
      </BottomSheetScrollView>
    </BottomSheet>,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'cat');
  expect(typed).toHaveBeenCalledWith('cat');
  expect(screen.getByText('row a')).toBeTruthy();
  expect(screen.getByText('row b')).toBeTruthy();
});

test('useBottomSheet outside a sheet fails with its message', () => {
  function Probe() {
    useBottomSheet();
    return null;
  }
  // React logs an error thrown while drawing; the silent spy keeps that expected noise out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useBottomSheet must be used within a BottomSheet component');
  jest.restoreAllMocks();
});

describe('AppSheet', () => {
  test('counts as open while shown; closing by the opener still reports once', () => {
    const onClose = jest.fn();
    const view = render(
      <AppSheet title="Sheet" visible onClose={onClose}>
        <RNText>pins</RNText>
      </AppSheet>,
      { wrapper },
    );
    expect(screen.getByText('pins')).toBeTruthy();
    expect(screen.getByTestId('sheet-handle')).toBeTruthy();
    expect(modalsOpenCount()).toBe(1);
    view.rerender(
      <AppSheet title="Sheet" visible={false} onClose={onClose}>
        <View />
      </AppSheet>,
    );
    // `onClose` is called even when the opener itself set `visible` to false, so a handler must
    // cope with a sheet that is already closed.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(modalsOpenCount()).toBe(0);
  });

  test('hidden modals close it (reporting once) unless overCall; it comes back when they are shown', () => {
    const onClose = jest.fn();
    render(
      <>
        <AppSheet title="Sheet" visible onClose={onClose}>
          <RNText>plain</RNText>
        </AppSheet>
        <AppSheet title="Sheet" visible overCall onClose={jest.fn()}>
          <RNText>call</RNText>
        </AppSheet>
      </>,
      { wrapper },
    );
    act(() => setModalsHidden(true));
    expect(screen.queryByText('plain')).toBeNull();
    expect(screen.getByText('call')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(modalsOpenCount()).toBe(1);
    // The mock `onClose` leaves `visible` true, which is why the sheet returns. An owner that sets
    // it to false on closing would not get the sheet back.
    act(() => setModalsHidden(false));
    expect(screen.getByText('plain')).toBeTruthy();
    expect(modalsOpenCount()).toBe(2);
  });

  // In the browser the sheet's window is the dialog element, and its title is the dialog's name.
  test.each([
    ['web', 'Pinned messages'],
    ['android', undefined],
  ] as const)('on %s the window is named %p', (os, name) => {
    // The sheet reads the platform each time it draws, so replacing it before the render is early
    // enough.
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <AppSheet title="Pinned messages" visible onClose={jest.fn()}>
        <RNText>Pinned messages</RNText>
      </AppSheet>,
      { wrapper },
    );
    expect(screen.UNSAFE_getByType(RNModal).props.accessibilityLabel).toBe(name);
  });

  test('not dismissible: the backdrop does not close it', () => {
    const onClose = jest.fn();
    render(
      <AppSheet title="Sheet" visible dismissible={false} onClose={onClose}>
        <View />
      </AppSheet>,
      { wrapper },
    );
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
