/*
 * Checks the crop frame's geometry and the action button's accessibility. A table feeds frame
 * sizes and drags to the pure cropRect and compares whole boxes, while the button is rendered and
 * then found by its label, pressed and inspected as a screen reader would meet it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CropAction, cropRect, type CropDrag } from './cropControls';

/**
 * Edge letters may come in any order, since each is looked up by itself: 'lt' becomes [true, true,
 * false, false], in the left, top, right, bottom order cropRect destructures.
 */
const drag = (dx: number, dy: number, edges: string): CropDrag => ({
  dx,
  dy,
  edges: [edges.includes('l'), edges.includes('t'), edges.includes('r'), edges.includes('b')],
});

// The least side is 0.12 × 1000 = 120 units, so a left edge dragged by 950 stops at 1000 − 120 =
// 880.
test.each([
  ['left past its least', { width: 1000, height: 1000 }, drag(950, 0, 'l'), { x: 880, y: 0, width: 120, height: 1000 }],
  ['right past its least', { width: 1000, height: 1000 }, drag(-950, 0, 'r'), { x: 0, y: 0, width: 120, height: 1000 }],
  ['right outwards', { width: 1000, height: 750 }, drag(80, 0, 'r'), { x: 0, y: 0, width: 1000, height: 750 }],
  ['left by 600', { width: 1000, height: 750 }, drag(600, 0, 'l'), { x: 600, y: 0, width: 400, height: 750 }],
  ['a top-left corner', { width: 1000, height: 750 }, drag(200, 150, 'lt'), { x: 200, y: 150, width: 800, height: 600 }],
  ['no drag', { width: 1000, height: 750 }, drag(0, 0, 'ltrb'), { x: 0, y: 0, width: 1000, height: 750 }],
  ['left outwards', { width: 1000, height: 750 }, drag(-50, 0, 'l'), { x: 0, y: 0, width: 1000, height: 750 }],
  ['a bottom-right corner past both', { width: 1000, height: 750 }, drag(-2000, -2000, 'rb'), { x: 0, y: 0, width: 120, height: 120 }],
])('cropRect: %s', (_what, frame, live, box) => {
  expect(cropRect(frame, live)).toEqual(box);
});

test('an action is announced with a selected state only when one is given, and presses call through', () => {
  const onPress = jest.fn();
  render(
    <>
      <CropAction icon="rotate" label="Rotate 90°" onPress={onPress} />
      <CropAction icon="crop" label="Brightness" selected={false} onPress={jest.fn()} />
    </>,
  );
  expect(screen.getByLabelText('Rotate 90°').props.accessibilityState?.selected).toBeUndefined();
  // An explicit false must still be announced, unlike the missing value above.
  expect(screen.getByLabelText('Brightness').props.accessibilityState).toMatchObject({ selected: false });
  fireEvent.press(screen.getByLabelText('Rotate 90°'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
