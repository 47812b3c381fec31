// The sign-in screens' own motion: a new step fades in, and a strip slides in under its content and back out.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { STEP_FADE_MS, StepFade, TOP_STRIP_MS, TopStrip } from './parts';

// The preferences outlive a single test and some tests switch motion off, so each one starts again
// from the defaults with motion on.
beforeEach(() => {
  jest.useFakeTimers();
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: true });
});
afterEach(() => {
  jest.useRealTimers();
});

// Jest lifts this above the imports, so the parts load with the JavaScript driver. Its steps reach
// the rendered styles, where the tests read them.
jest.mock('@/ui/theme/nativeDriver', () => ({ NATIVE_DRIVER: false }));

type Node = { type: unknown; parent: Node | null; props: { style?: unknown } };
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
/** The `up`-th drawn view above the content's own. */
function viewOver(id: string, up = 1): Node {
  // Component nodes have a function or object as type and drawn views a string, so only the
  // strings count towards `up`.
  let node = (screen.getByTestId(id) as unknown as Node).parent;
  let seen = 0;
  while (node) {
    if (typeof node.type === 'string') seen += 1;
    if (seen === up) return node;
    node = node.parent;
  }
  throw new Error('no view');
}
/**
 * Wrapped in act because the end of a slide sets state, which must be rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('StepFade', () => {
  const step = (name: string, fadeFirst = false) => (
    <StepFade step={name} fadeFirst={fadeFirst}>
      <View testID={name}>
        <Text>{name}</Text>
      </View>
    </StepFade>
  );

  test('the first step stands at once; a later one fades in over the step fade', () => {
    const { rerender } = render(step('email'));
    expect(styleOf(viewOver('email')).opacity).toBe(1);
    rerender(step('code'));
    // The new step name is also the key, so the fade mounts afresh at 0 instead of carrying on
    // from the old step's 1.
    expect(styleOf(viewOver('code')).opacity).toBe(0);
    advance(STEP_FADE_MS / 2);
    const half = styleOf(viewOver('code')).opacity as number;
    // Half of 220 ms is 110 ms, where the ease stands near 0.5; the wide bounds leave room for the
    // frame steps.
    expect(half).toBeGreaterThan(0.2);
    expect(half).toBeLessThan(0.8);
    advance(STEP_FADE_MS);
    expect(styleOf(viewOver('code')).opacity).toBe(1);
  });

  test.each([
    ['told to fade the first', true, true, 0],
    ['with interface motion off', false, false, 1],
  ])('%s, the first step starts at opacity %p', (_, fadeFirst, motion, opacity) => {
    updateAppearancePrefs({ animUi: motion });
    render(step('email', fadeFirst));
    expect(styleOf(viewOver('email')).opacity).toBe(opacity);
  });
});

describe('TopStrip', () => {
  const strip = (text: string | null) => (
    <TopStrip>
      {text ? (
        <View testID={text}>
          <Text>{text}</Text>
        </View>
      ) : null}
    </TopStrip>
  );
  // Nothing is measured in a test, so the height is handed to the moving view, whose handler sets
  // the room and starts the slide.
  const layout = (text: string, height: number) =>
    fireEvent(viewOver(text) as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  // One view up is the moving one with opacity and offset; two up is the clipping box that holds
  // the height.
  const place = (text: string) => styleOf(viewOver(text, 2));
  const slide = (text: string) => {
    const s = styleOf(viewOver(text));
    return { opacity: s.opacity, y: (s.transform as { translateY: number }[])[0]!.translateY };
  };

  test('content from the first showing stands at once and takes its height', () => {
    render(strip('Wrong code'));
    layout('Wrong code', 18);
    expect(place('Wrong code').height).toBe(18);
    // No time has passed here: a first showing takes its room without starting a slide.
    expect(slide('Wrong code')).toEqual({ opacity: 1, y: 0 });
  });

  test('new content takes its height at once and slides down into it; when it goes it slides up, then gives the height back', () => {
    const { rerender } = render(strip(null));
    rerender(strip('Wrong code'));
    layout('Wrong code', 18);
    expect(place('Wrong code').height).toBe(18);
    // Fully away means transparent and shifted up by the measured height, hence -18 for a height
    // of 18.
    expect(slide('Wrong code')).toEqual({ opacity: 0, y: -18 });
    advance(TOP_STRIP_MS + 50);
    expect(slide('Wrong code')).toEqual({ opacity: 1, y: 0 });

    rerender(strip(null));
    // The last content is drawn while it leaves.
    advance(TOP_STRIP_MS / 2);
    // At 130 of 260 ms the strip still draws the content it remembered, though its children are
    // already null.
    expect(screen.getByText('Wrong code')).toBeTruthy();
    expect(place('Wrong code').height).toBe(18);
    // 390 ms in all, past the end of the slide, whose callback then drops the content.
    advance(TOP_STRIP_MS);
    expect(screen.queryByText('Wrong code')).toBeNull();
  });

  test('with interface motion off it is a plain box, drawn only with content', () => {
    updateAppearancePrefs({ animUi: false });
    const { rerender } = render(strip('Wrong code'));
    expect(screen.getByText('Wrong code')).toBeTruthy();
    rerender(strip(null));
    // Gone without advancing the clock, since no slide has to end first.
    expect(screen.queryByText('Wrong code')).toBeNull();
  });
});
