// The editors' top bar leaves the app's one room for the status bar: the larger of the inset at start and the
// current one while upright, as every other header does.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { safeArea } from '@/ui/testWrapper';

import { EditFrame } from './EditFrame';

jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 40, bottom: 0, left: 0, right: 0 } },
}));

test.each([
  ['a current inset smaller than the one at start keeps the start room', 24, 40],
  ['a larger current inset is taken as it is', 52, 52],
])('%s', (_name, current, room) => {
  render(<EditFrame heading="Edit profile" onDone={() => undefined} />, { wrapper: safeArea(0, current) });
  expect(StyleSheet.flatten(screen.getByTestId('edit-frame-bar').props.style).marginTop).toBe(room);
});
