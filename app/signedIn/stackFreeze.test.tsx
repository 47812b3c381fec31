import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Text } from 'react-native';

import { restackLayers } from '@/ui/keys/layerFocus';

import { stackFreeze } from './stackFreeze.web';

// The page's side of a layer needs a document, which this renderer has not: what matters is when it is told.
jest.mock('@/ui/keys/layerFocus', () => ({ restackLayers: jest.fn() }));

// A tiny store the first screen reads, and what that screen went through.
let value = 0;
const listeners = new Set<() => void>();
const bump = () => {
  value += 1;
  for (const l of [...listeners]) l();
};
const life: string[] = [];

function Home() {
  const seen = useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => value,
  );
  life.push(`render ${seen}`);
  useLayoutEffect(() => {
    life.push('laid out');
    return () => void life.push('stood down');
  }, []);
  return <Text>HOME {seen}</Text>;
}

interface StackedProps {
  top: boolean;
  presentation?: string;
  freezeOnBlur?: boolean;
  /** What the first screen draws. */
  home?: ReactNode;
}

/** The stack as it draws its first screen: with `top` the second one is pushed over it. */
function Stacked({ top, presentation, freezeOnBlur = true, home = <Home /> }: StackedProps) {
  const routes = top ? [{ key: 'home' }, { key: 'next' }] : [{ key: 'home' }];
  const descriptors = { home: { options: { freezeOnBlur } }, next: { options: { presentation, freezeOnBlur } } };
  const screenOfHome = stackFreeze.screenLayout!({ route: routes[0], children: home } as never);
  return stackFreeze.layout!({ state: { index: routes.length - 1, routes }, descriptors, children: screenOfHome } as never);
}

beforeEach(() => {
  value = 0;
  life.length = 0;
});

test('a screen under another takes no renders and its layout effects stand down; shown again, it draws the latest', () => {
  const view = render(<Stacked top={false} />);
  view.rerender(<Stacked top />);
  expect(life).toEqual(['render 0', 'laid out', 'stood down']);
  life.length = 0;
  act(bump);
  act(bump);
  expect(life).toEqual([]);
  view.rerender(<Stacked top={false} />);
  expect(life).toEqual(['render 2', 'laid out']);
  expect(screen.getByText('HOME 2')).toBeTruthy();
});

test.each([
  ['freezing on blur is off (a call is busy)', { freezeOnBlur: false }],
  ['the screen over it lets it be seen', { presentation: 'transparentModal' }],
])('a screen under another stays live while %s', (_case, props) => {
  const view = render(<Stacked top={false} {...props} />);
  view.rerender(<Stacked top {...props} />);
  life.length = 0;
  act(bump);
  expect(life).toEqual(['render 1']);
  expect(screen.getByText('HOME 1')).toBeTruthy();
});

test('a screen first drawn under another stays live until it is shown, and freezes once hidden after that', () => {
  const view = render(<Stacked top />);
  act(bump);
  expect(life).toEqual(['render 0', 'laid out', 'render 1']);
  view.rerender(<Stacked top={false} />);
  view.rerender(<Stacked top />);
  life.length = 0;
  act(bump);
  expect(life).toEqual([]);
});

// A dialog screen (the photo preview) with a screen pushed over it (the editor): hidden and shown again without a
// render of its own, the page's layers are looked at again each time, so its layer holds the page only while shown.
test('hiding a screen and showing it again has the page look at its layers again', () => {
  const view = render(<Stacked top={false} />);
  jest.mocked(restackLayers).mockClear();
  view.rerender(<Stacked top />);
  expect(restackLayers).toHaveBeenCalledTimes(1);
  view.rerender(<Stacked top={false} />);
  expect(restackLayers).toHaveBeenCalledTimes(2);
});
