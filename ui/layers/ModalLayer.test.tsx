// The closing state of a layer on the phone, where no `inert` covers it: the layer itself must let go of the
// touch, Escape and the screen reader the moment it is told to close.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ModalLayer, type ModalLayerProps } from './ModalLayer';
import { useEscape } from '../keys/escapeKey';

// What the layer asks of the Escape keeper; the keeper's own answer to a press has its tests beside it.
jest.mock('../keys/escapeKey', () => ({ useEscape: jest.fn() }));
const escape = jest.mocked(useEscape);

// The press handler under its own name: a test press that finds no taker on the way up goes on to any `onPress`.
function Layer(props: ModalLayerProps & { onSend: () => void }) {
  const { onSend, ...layer } = props;
  return (
    <ModalLayer role="dialog" label="Sheet" {...layer}>
      <Pressable accessibilityRole="button" onPress={onSend}>
        <Text>Send</Text>
      </Pressable>
    </ModalLayer>
  );
}

const taken = () => escape.mock.calls.at(-1)![0];

beforeEach(() => escape.mockClear());

test.each<[string, Partial<ModalLayerProps>, { taps: boolean; escape: boolean; read: boolean }]>([
  ['shown', {}, { taps: true, escape: true, read: true }],
  ['closing', { closing: true }, { taps: false, escape: false, read: false }],
  ['kept out of sight under another screen', { active: false }, { taps: true, escape: false, read: true }],
  ['closing while out of sight', { active: false, closing: true }, { taps: false, escape: false, read: false }],
])('a layer %s %p takes taps, Escape and the screen reader as its row says', (_name, props, want) => {
  const pressed = jest.fn();
  render(<Layer {...props} onEscape={() => undefined} onSend={pressed} />);
  expect(screen.queryByRole('button', { name: 'Send' }) !== null).toBe(want.read);
  fireEvent.press(screen.getByText('Send', { includeHiddenElements: true }));
  expect(pressed).toHaveBeenCalledTimes(want.taps ? 1 : 0);
  expect(taken()).toBe(want.escape);
});

test('a layer told to close and then shown again takes taps, Escape and the screen reader back', () => {
  const pressed = jest.fn();
  const view = render(<Layer closing onEscape={() => undefined} onSend={pressed} />);
  view.rerender(<Layer onEscape={() => undefined} onSend={pressed} />);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(taken()).toBe(true);
});

test('without an Escape handler the layer takes no Escape; without a role the phone window is the layer, drawn bare', () => {
  render(<Layer onSend={() => undefined} />);
  expect(taken()).toBe(false);
  screen.unmount();
  render(
    <ModalLayer testID="bare" onEscape={() => undefined}>
      <Text>In a window</Text>
    </ModalLayer>,
  );
  expect(screen.queryByTestId('bare')).toBeNull();
  expect(screen.getByText('In a window')).toBeTruthy();
});
