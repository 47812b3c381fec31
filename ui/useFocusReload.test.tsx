// A fetched value over the page's focus: asked once at mount, again at each later focus, and an
// answer that comes after the focus ended is dropped.
import { act, renderHook } from '@testing-library/react-native';

import { session } from '@/service/session';
import { useFetched } from '@/service/useFetched';

import { useFocusReload } from './useFocusReload';

// The page's focus by hand: the last effect given, run at focus and undone at blur.
let mockEffect: (() => void | (() => void)) | null = null;
let undo: (() => void) | void = undefined;
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) => {
    mockEffect = effect;
  },
}));
const focus = () => act(() => void (undo = mockEffect!()));
const blur = () => act(() => undo?.());
const settle = () => act(async () => {});

beforeEach(() => session.activate('u1'));
afterEach(() => session.activate(null));

test('the first focus asks nothing more, a later one asks again, and an answer after the blur is dropped', async () => {
  const answers: ((v: string) => void)[] = [];
  const ask = jest.fn(() => new Promise<string>((resolve) => answers.push(resolve)));
  const view = renderHook(() => {
    const fetched = useFetched('test:focus', ask);
    useFocusReload(fetched);
    return fetched.value;
  });
  focus();
  await settle();
  expect(ask).toHaveBeenCalledTimes(1);
  answers[0]!('first');
  await settle();
  expect(view.result.current).toBe('first');

  blur();
  focus();
  expect(ask).toHaveBeenCalledTimes(2);
  blur();
  answers[1]!('while away');
  await settle();
  expect(view.result.current).toBe('first');

  focus();
  answers[2]!('back');
  await settle();
  expect(view.result.current).toBe('back');
  blur();
  view.unmount();
});
