// What a person asks of the chat list's first drawing reaches its moving form once, in order: what was asked before
// it came, and what is asked while the first drawing still stands over it.
import { act, render } from '@testing-library/react-native';

import { askMovingList, firstList, useFirstAct } from './firstActs';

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
