// What a person asks of the chat list's first drawing reaches its moving form once, in order: what was asked before
// it came, and what is asked while the first drawing still stands over it.
import { act, render } from '@testing-library/react-native';

import { askMovingList, firstList, noteFirstPress, PRESS_SETTLE_MS, useFirstAct } from './firstActs';

function Moving({ seen }: { seen: string[] }) {
  useFirstAct({ seen });
  return null;
}

test('the moving form does the acts asked before it, in order, then those asked while it comes, each once', () => {
  const seen: string[] = [];
  askMovingList<{ seen: string[] }>((m) => m.seen.push('select'));
  askMovingList<{ seen: string[] }>((m) => m.seen.push('toggle c1'));
  expect(firstList.getState().asked).toBe(true);
  const view = render(<Moving seen={seen} />);
  expect(seen).toEqual(['select', 'toggle c1']);
  expect(firstList.getState().asked).toBe(false);
  act(() => askMovingList<{ seen: string[] }>((m) => m.seen.push('hold c2')));
  view.rerender(<Moving seen={seen} />);
  expect(seen).toEqual(['select', 'toggle c1', 'hold c2']);
  view.unmount();
  askMovingList<{ seen: string[] }>((m) => m.seen.push('after'));
  expect(seen).toEqual(['select', 'toggle c1', 'hold c2']);
});

test('a press stays counted a moment after it lets go, so what its tap opens lands on the first drawing; a new press starts over', () => {
  jest.useFakeTimers();
  try {
    const pressed = () => firstList.getState().pressed;
    noteFirstPress(true);
    noteFirstPress(false);
    jest.advanceTimersByTime(PRESS_SETTLE_MS - 1);
    expect(pressed()).toBe(true);
    noteFirstPress(true);
    jest.advanceTimersByTime(PRESS_SETTLE_MS);
    expect(pressed()).toBe(true);
    noteFirstPress(false);
    jest.advanceTimersByTime(PRESS_SETTLE_MS);
    expect(pressed()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
