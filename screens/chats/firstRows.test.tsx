// The first drawing's rows are drawn about the view only, wherever it stands, and a list hidden with its screen
// (laid out as 0 × 0) keeps the rows it had rather than taking every row as in view.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore } from '@/service/createStore';

import { FirstRows, noteFirstScroll, noteFirstViewLayout, rowsWindow, type FirstView } from './firstRows';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);
const even = () => 73;
// Rows of 100, 50, 50, 200, then 73.
const uneven = (key: string) => [100, 50, 50, 200][Number(key.slice(1))] ?? 73;

test.each([
  // name, keys, heights, top, bottom, distance, window
  [
    'at the top under the head: the room the distance finds above goes below',
    100,
    even,
    -200,
    659,
    500,
    { first: 0, end: 26, above: 0, below: 74 * 73 },
  ],
  ['scrolled down', 100, even, 1000, 1859, 500, { first: 6, end: 33, above: 6 * 73, below: 67 * 73 }],
  ['rows of their own heights, no distance', 10, uneven, 120, 260, 0, { first: 1, end: 4, above: 100, below: 6 * 73 }],
  ['scrolled past the end', 10, even, 5000, 5900, 500, { first: 10, end: 10, above: 730, below: 0 }],
  ['no rows', 0, even, 0, 900, 500, { first: 0, end: 0, above: 0, below: 0 }],
] as const)('the window: %s', (_name, n, heightOf, top, bottom, distance, expected) => {
  expect(rowsWindow(keys(n), heightOf, top, bottom, distance)).toEqual(expected);
});

const items = keys(4000);
const drawn: string[] = [];
const draw = (key: string) => {
  drawn.push(key);
  return <Text>{key}</Text>;
};
// As the first drawing makes it: its height, the window's, until the view is laid out.
const view = createStore<FirstView>({ offset: 0, height: 900, laidOut: false });

function List() {
  return <FirstRows items={items} keyOf={(k) => k} draw={draw} view={view} />;
}

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
const shownRows = () => screen.queryAllByText(/^c\d+$/).map((t) => String(t.props.children));

test('the rows about the view are drawn as it scrolls, and a hidden layout changes none of them', () => {
  render(<List />);
  // Before the view is laid out: its rows alone, at the height guessed.
  expect(shownRows()).toEqual(keys(13));
  act(() => noteFirstViewLayout(view, layout(412, 859) as never));
  act(() => fireEvent(screen.getByText('c0'), 'layout', layout(412, 73)));
  expect(shownRows()).toHaveLength(26);

  drawn.length = 0;
  act(() => noteFirstScroll(view, 30));
  expect(drawn).toEqual([]);
  act(() => noteFirstScroll(view, 7300));
  expect(shownRows()[0]).toBe('c93');
  expect(shownRows()).toHaveLength(26);

  // Hidden under another screen: the view and a row read 0 × 0.
  const before = shownRows();
  act(() => noteFirstViewLayout(view, layout(0, 0) as never));
  act(() => fireEvent(screen.getByText(before[0]!), 'layout', layout(0, 0)));
  expect(shownRows()).toEqual(before);
});
