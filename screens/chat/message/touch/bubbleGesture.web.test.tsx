// The browser's swipe to reply and double tap, driven through the bubble's pointer handlers as a finger or a
// mouse would send them.
import { renderHook } from '@testing-library/react-native';
import type { PointerEvent } from 'react-native';

import { useBubbleGesture } from './bubbleGesture.web';

/**
 * Positions are client pixels and `at` is the event's time in milliseconds; the handlers use only
 * differences, so a case can start at 0.
 */
type Step = [kind: 'down' | 'move' | 'up' | 'cancel', x: number, y: number, at: number];

/**
 * The pointer id is the same in every event, because moves and releases with another id than the
 * press are ignored. There is no `target`, so no tap counts as one on a control inside the bubble.
 */
const event = (x: number, y: number, at: number, pointer: { pointerType?: string; button?: number }) =>
  ({
    nativeEvent: { pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: y, ...pointer },
    timeStamp: at,
    currentTarget: { setPointerCapture: () => undefined },
  }) as unknown as PointerEvent;

/**
 * The handlers are taken once, before the steps run. They stay good when a swipe sets state and
 * renders again, since what they read sits in refs. No view is mounted, so a swipe changes only
 * the stored offset.
 */
function drive(steps: Step[], options: { swipeOn?: boolean; doubleTapOn?: boolean; pointerType?: string; button?: number } = {}) {
  const onReply = jest.fn();
  const onReact = jest.fn();
  const { result } = renderHook(() =>
    useBubbleGesture({ id: 'm1', swipeOn: options.swipeOn ?? true, doubleTapOn: options.doubleTapOn ?? true, animUi: false, onReply, onReact }),
  );
  const touches = result.current.touches!;
  const handler = { down: touches.onPointerDown, move: touches.onPointerMove, up: touches.onPointerUp, cancel: touches.onPointerCancel };
  for (const [kind, x, y, at] of steps) handler[kind](event(x, y, at, options));
  return { replies: onReply.mock.calls.length, reactions: onReact.mock.calls.length, look: result.current.touchStyle };
}

/**
 * The release decides by the offset the last move left. From 200, a move to 130 gives -70 and one
 * to 160 gives -40, so the reply distance must lie above 40 and at most 70.
 */
const swipe = (to: number, end: 'up' | 'cancel' = 'up'): Step[] => [
  ['down', 200, 50, 0],
  ['move', 190, 51, 16],
  ['move', to, 52, 32],
  [end, to, 52, 48],
];
/**
 * The gap runs from one release to the next press: taps at 0 and 200 are 160 ms apart, taps at 0
 * and 400 are 360.
 */
const tap = (at: number, length = 40): Step[] => [
  ['down', 200, 50, at],
  ['up', 201, 50, at + length],
];

// A hold of 600 ms is over the 500 ms tap limit and clears the remembered tap, so the press 100 ms
// later starts afresh. A reaction clears it too, which leaves the third quick tap alone.
test.each<[string, Step[], Parameters<typeof drive>[1], { replies: number; reactions: number }]>([
  ['a swipe left past the reply distance replies', swipe(130), {}, { replies: 1, reactions: 0 }],
  ['a swipe short of it springs back with nothing', swipe(160), {}, { replies: 0, reactions: 0 }],
  ['a swipe the page cancels (it took the touch) replies nothing', swipe(130, 'cancel'), {}, { replies: 0, reactions: 0 }],
  [
    'up or down first, and the touch is the list scroll',
    [
      ['down', 200, 50, 0],
      ['move', 200, 70, 16],
      ['move', 100, 70, 32],
      ['up', 100, 70, 48],
    ],
    {},
    { replies: 0, reactions: 0 },
  ],
  ['a swipe to the right is nothing', swipe(300), {}, { replies: 0, reactions: 0 }],
  ['with the swipe off, nothing', swipe(130), { swipeOn: false }, { replies: 0, reactions: 0 }],
  ['a mouse dragging with its main button replies', swipe(130), { pointerType: 'mouse' }, { replies: 1, reactions: 0 }],
  ['a mouse dragging with another button does not', swipe(130), { pointerType: 'mouse', button: 2 }, { replies: 0, reactions: 0 }],
  ['two taps close together react', [...tap(0), ...tap(200)], {}, { replies: 0, reactions: 1 }],
  ['two taps too far apart do not', [...tap(0), ...tap(400)], {}, { replies: 0, reactions: 0 }],
  ['a press held into the hold menu is no tap of a double tap', [...tap(0, 600), ...tap(700)], {}, { replies: 0, reactions: 0 }],
  ['three quick taps react once', [...tap(0), ...tap(200), ...tap(400)], {}, { replies: 0, reactions: 1 }],
  ['with reactions off, two taps do not', [...tap(0), ...tap(200)], { doubleTapOn: false }, { replies: 0, reactions: 0 }],
])('%s', (_case, steps, options, expected) => {
  const { replies, reactions } = drive(steps, options);
  expect({ replies, reactions }).toEqual(expected);
});

test('the page keeps its vertical panning over a bubble that takes touches, and no drag picks up its text', () => {
  expect(drive([], {}).look).toEqual({ touchAction: 'pan-y', userSelect: 'none' });
  // With both gestures off the look is null, which leaves panning and text selection to the page.
  expect(drive([], { swipeOn: false, doubleTapOn: false }).look).toBeNull();
});
