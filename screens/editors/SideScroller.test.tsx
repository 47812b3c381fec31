/*
 * Checks when an edge of a sideways row counts as hiding items, first through the plain rule on
 * numbers, then through the rendered row. The row's layout, content size and scroll events are
 * fired by hand, because the test renderer measures nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { hiddenEdges, SideScroller } from './SideScroller';

describe('hiddenEdges', () => {
  test.each([
    // view, content, scrolled -> start, end
    ['not measured yet', 0, 300, 0, false, false],
    ['everything fits', 300, 280, 0, false, false],
    ['fits to the half point', 300, 300.4, 0, false, false],
    ['more to the right', 240, 300, 0, false, true],
    ['scrolled part way', 240, 300, 30, true, true],
    ['scrolled to the end', 240, 300, 60, true, false],
  ])('%s', (_what, view, content, x, start, end) => {
    expect(hiddenEdges(view, content, x)).toEqual({ start, end });
  });
});

test('the row fades where items are cut, and stops fading once scrolled to that end', () => {
  render(
    <SideScroller testID="row">
      <Text>chips</Text>
    </SideScroller>,
  );
  const scroller = screen.UNSAFE_getByType(ScrollView);
  // Before the first layout event the view is 0 wide, so no fade may show.
  expect(screen.queryByTestId('row-fade-end')).toBeNull();
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 32 } } });
  fireEvent(scroller, 'contentSizeChange', 300, 32);
  expect(screen.getByTestId('row-fade-end')).toBeTruthy();
  expect(screen.queryByTestId('row-fade-start')).toBeNull();
  // At 60 the end is reached: 300 - 60 - 240 = 0 is not above 0.5, while 60 hidden points bring up
  // the start fade.
  fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 60, y: 0 } } });
  expect(screen.queryByTestId('row-fade-end')).toBeNull();
  expect(screen.getByTestId('row-fade-start')).toBeTruthy();
});
