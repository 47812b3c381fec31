// The browser's message list keeps drawing its rows once its updates are transitions: each update still lands,
// with its callback, and an urgent update made at the same time is drawn first, without waiting for it.
import { act, render } from '@testing-library/react-native';
import { Component, createRef } from 'react';
import { Text } from 'react-native';

import { drawRowsInSlices } from './listSlices.web';

const drawn: string[] = [];

class Inner extends Component<{ badge: number }, { rows: number }> {
  state = { rows: 1 };
  componentDidUpdate() {
    drawn.push(`badge ${this.props.badge}, rows ${this.state.rows}`);
  }
  render() {
    return <Text>{this.state.rows}</Text>;
  }
}

const inner = createRef<Inner>();
const screen = createRef<Screen>();

class Screen extends Component<object, { badge: number }> {
  state = { badge: 0 };
  render() {
    return <Inner badge={this.state.badge} ref={inner} />;
  }
}

test.each([
  ['as they are', false, ['badge 1, rows 9']],
  ['in slices', true, ['badge 1, rows 1', 'badge 1, rows 9']],
])('the list updates %s land with their callbacks', async (_name, sliced, expected) => {
  drawn.length = 0;
  render(<Screen ref={screen} />);
  if (sliced) drawRowsInSlices({ _listRef: inner.current });
  const done = jest.fn();
  await act(async () => {
    inner.current!.setState((s) => ({ rows: s.rows + 8 }), done);
    screen.current!.setState({ badge: 1 });
  });
  expect(drawn).toEqual(expected);
  expect(done).toHaveBeenCalledTimes(1);
});

test.each([null, {}, { _listRef: null }])('a list without its inner list is left alone: %p', (list) => {
  expect(() => drawRowsInSlices(list)).not.toThrow();
});
