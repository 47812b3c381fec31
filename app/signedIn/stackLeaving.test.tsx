/*
 * Checks which routes the stack's view is given after a screen has left the navigation state. Each
 * test renders a stack from a list of keys, may hold the top screen as still drawn, then renders
 * again with a shorter or different list. The view writes what it received as one line of text,
 * which the tests compare. Holds live outside the rendered tree, so a test that takes one also
 * releases it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdDrawn } from '@/ui/frames/leavingScreens';

import { LeavingScreens, type StackDrawing } from './stackLeaving';

type Drawing = StackDrawing;

/** Stands for the stack's view: what it is given to draw. */
function View({ state, descriptors }: Drawing) {
  const line = state.routes.map((r, i) => `${i === state.index ? '*' : ''}${r.key}${descriptors[r.key]?.render() === null ? '(nothing)' : ''}`);
  return <Text testID="drawn">{line.join(' ')}</Text>;
}

const descriptor = (key: string) => ({ route: { key }, navigation: {}, options: {}, render: () => key });

/**
 * The last key is the focused route. Every call builds new state and descriptor objects, which is
 * how LeavingScreens notices that the stack changed.
 */
function drawing(keys: string[]): Drawing {
  const routes = keys.map((key) => ({ key, name: key.replace(/\d+$/, '') }));
  return { state: { index: routes.length - 1, routes }, descriptors: Object.fromEntries(keys.map((k) => [k, descriptor(k)])) };
}

/** The stack as the navigator hands it to its layout: the view nested in a provider, as the real one is. */
function Stack({ keys }: { keys: string[] }) {
  // The wrapper and the view get the same drawing; LeavingScreens searches its children for the
  // element with state and descriptors and swaps in its own.
  const d = drawing(keys);
  return (
    <LeavingScreens {...d}>
      <>
        <View {...d} />
      </>
    </LeavingScreens>
  );
}

const drawn = () => screen.getByTestId('drawn').props.children as string;

test('a screen that left while held stays drawn over the one it lay on until its way out is drawn, the focus below it', () => {
  const view = render(<Stack keys={['tabs', 'chat', 'sheet']} />);
  let done = () => {};
  act(() => {
    done = holdDrawn('sheet');
  });
  view.rerender(<Stack keys={['tabs', 'chat']} />);
  // The see-through stand-in over it keeps it drawn while the chat is the focused screen.
  expect(drawn()).toBe('tabs *chat sheet sheet:leaving(nothing)');
  act(() => done());
  expect(drawn()).toBe('tabs *chat');
});

test.each([
  ['a screen opened meanwhile goes over it', ['tabs', 'chat', 'user'], 'tabs chat sheet *user'],
  ['gone with the screen it lay on', ['tabs'], '*tabs'],
  ['a screen opened after the one it lay on went back stays alone', ['tabs', 'room'], 'tabs *room'],
])('a leaving screen: %s', (_case, after, expected) => {
  const view = render(<Stack keys={['tabs', 'chat', 'sheet']} />);
  let done = () => {};
  act(() => {
    done = holdDrawn('sheet');
  });
  view.rerender(<Stack keys={['tabs', 'chat']} />);
  view.rerender(<Stack keys={after} />);
  expect(drawn()).toBe(expected);
  act(() => done());
});

// With no hold the key is not among the leaving ones, so nothing is kept and the children are
// drawn as given.
test('a screen that left without being held goes at once', () => {
  const view = render(<Stack keys={['tabs', 'chat', 'sheet']} />);
  view.rerender(<Stack keys={['tabs', 'chat']} />);
  expect(drawn()).toBe('tabs *chat');
});
