/*
 * Draws the poll and checklist blocks against the real tally store, with the service requests
 * mocked. A test puts a tally or sets a request's answer, touches the block by its label, then
 * checks the request sent, the text drawn, the haptics played and the notices queued. Deferred
 * answers hold a request open, so the state between touch and answer can be checked too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { checklistTallyOf, putChecklistTally, putPollTally, resetTallies } from '@/chat/formats';
import * as calls from '@/chat/formats/pollRequests';
import { deferred, message } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';
import { hapticsTwin } from '@/platform/testing';
import { noticeQueue } from '@/ui/dialogs/notices';

import { ChecklistBlock, percentOf, PollBlock } from './PollBlock';

// Jest lifts this above the imports, so the blocks get these requests as well. The rest of the
// module stays real, and fetchTallies answers with empty lists, which leaves the tallies to what a
// test puts or a mocked request returns.
jest.mock('@/chat/formats/pollRequests', () => ({
  ...jest.requireActual('@/chat/formats/pollRequests'),
  fetchTallies: jest.fn(async () => ({ polls: [], checklists: [] })),
  votePoll: jest.fn(),
  closePoll: jest.fn(),
  fetchPollVoters: jest.fn(),
  markChecklist: jest.fn(),
}));
const api = jest.mocked(calls);

const POLL = { question: 'Lunch?', options: ['Pizza', 'Soup', 'Salad'], multiple: false, anonymous: false };
/**
 * The id p1 is the messageId of the tallies below; with another id a tally put by a test would not
 * reach the drawn block.
 */
const msg = (extra: Partial<Message> = {}) => message(7, { id: 'p1', chatId: 'c1', senderId: 'me', ...extra });
const tally = (extra: object = {}) => ({ messageId: 'p1', counts: [0, 0, 0], total: 0, mine: [], closed: false, ...extra });
/**
 * An empty async act lets settled promises run their callbacks and the state they set be drawn.
 */
const flush = () => act(async () => undefined);

let alert: jest.SpyInstance;
beforeEach(() => {
  resetTallies();
  // Clearing forgets the calls but keeps implementations: fetchTallies still answers, and so does
  // a mockReturnValue set by an earlier test. A test that relies on an answer therefore sets its
  // own.
  jest.clearAllMocks();
  // The dialog is replaced by a recorder, so tests read its arguments and press its buttons by
  // calling their onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('percentages', () => {
  // The halves are the point: 1 of 8 is 12.5 and gives 13, 7 of 8 is 87.5 and gives 88. A total of
  // 0 must give 0, not a division by zero.
  test.each([
    [1, 3, 33],
    [1, 8, 13],
    [7, 8, 88],
    [0, 5, 0],
    [0, 0, 0],
  ])('%p of %p is %p %', (count, total, percent) => {
    expect(percentOf(count, total)).toBe(percent);
  });
});

describe('PollBlock', () => {
  const draw = (props: Partial<Parameters<typeof PollBlock>[0]> = {}) =>
    render(<PollBlock message={msg()} poll={POLL} mine={false} manage={false} {...props} />);

  // Without a tally the total is 0 and nothing is chosen, so the marks are drawn in place of
  // results.
  test('before its tally: unmarked answers, no votes yet, no voters, and Close for who may close', () => {
    draw({ manage: true });
    expect(screen.getByText('No votes yet')).toBeTruthy();
    expect(screen.queryByText('Who voted')).toBeNull();
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.getAllByRole('radio').every((r) => r.props.accessibilityState.checked === false)).toBe(true);
  });

  // An own choice is enough to show results while the poll is open. Shares are rounded one by one,
  // so 88 and 13 may add up to 101.
  test('results show shares, a sliver for an answer without votes, and the own choice', () => {
    act(() => putPollTally(tally({ counts: [1, 1, 1], total: 3, mine: [0] })));
    draw();
    expect(screen.getAllByText('33%')).toHaveLength(3);
    act(() => putPollTally(tally({ counts: [7, 1, 0], total: 8, mine: [0] })));
    expect(screen.getByText('88%')).toBeTruthy();
    expect(screen.getByText('13%')).toBeTruthy();
    // The third answer has no votes: its share of 0 is raised to the least bar width of 2%.
    expect(screen.getAllByTestId('poll-bar')[2]!.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '2%' })]));
    expect(screen.getByText('Votes: 8')).toBeTruthy();
    expect(screen.getByText('Retract vote')).toBeTruthy();
  });

  // The second touch comes while the first vote is still open and must send nothing. The single
  // haptic is the one played when the answer arrives.
  test('a single-answer poll votes at a touch; the block is busy until the answer', async () => {
    const answer = deferred<ReturnType<typeof tally>>();
    api.votePoll.mockReturnValue(answer.promise);
    draw({ manage: true });
    fireEvent.press(screen.getByLabelText('Soup'));
    expect(api.votePoll).toHaveBeenCalledWith('c1', 'p1', [1]);
    expect(screen.queryByText('Close')).toBeNull();
    fireEvent.press(screen.getByLabelText('Pizza'));
    expect(api.votePoll).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(tally({ counts: [0, 1, 0], total: 1, mine: [1] })));
    expect(screen.getByLabelText('Soup, 100%')).toBeTruthy();
    expect(hapticsTwin.played()).toEqual(['selection']);
  });

  test('several answers: picking shows Vote, unpicking brings the count back; a failed vote keeps the picks', async () => {
    api.votePoll.mockRejectedValue(new Error('down'));
    draw({ poll: { ...POLL, multiple: true } });
    expect(screen.getByText('Poll · several answers')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Salad'));
    fireEvent.press(screen.getByLabelText('Pizza'));
    fireEvent.press(screen.getByText('Vote'));
    await flush();
    // The indexes go out in the order of touching, Salad before Pizza, not in the order of the
    // options.
    expect(api.votePoll).toHaveBeenCalledWith('c1', 'p1', [2, 0]);
    expect(noticeQueue()).toHaveLength(1);
    expect(screen.getByText('Vote')).toBeTruthy();
    // The picks outlived the failure, so touching the same two answers again takes them off and
    // the vote count returns to the footer.
    fireEvent.press(screen.getByLabelText('Salad'));
    fireEvent.press(screen.getByLabelText('Pizza'));
    expect(screen.queryByText('Vote')).toBeNull();
    expect(screen.getByText('No votes yet')).toBeTruthy();
  });

  // Voters are matched to options by index. Soup has none and is left out of the text, and an
  // empty name is drawn as a dash.
  test('who voted lists each answer’s voters; an anonymous poll never offers it', async () => {
    act(() => putPollTally(tally({ counts: [1, 0, 2], total: 3 })));
    api.fetchPollVoters.mockResolvedValue([{ users: [{ name: 'Ann' }] }, { users: [] }, { users: [{ name: 'Bob' }, { name: '' }] }]);
    const view = draw();
    fireEvent.press(screen.getByText('Who voted'));
    await flush();
    expect(alert).toHaveBeenCalledWith('Lunch?', 'Pizza\nAnn\n\nSalad\nBob, —', undefined, undefined);
    view.rerender(<PollBlock message={msg()} poll={{ ...POLL, anonymous: true }} mine={false} manage={false} />);
    expect(screen.queryByText('Who voted')).toBeNull();
  });

  // The text is matched whole, so finding 'Poll closed' also shows that the part about several
  // answers was dropped.
  test('a closed poll shows its results without several answers, retract or close', () => {
    act(() => putPollTally(tally({ counts: [1, 0, 0], total: 1, mine: [0], closed: true })));
    draw({ poll: { ...POLL, multiple: true }, manage: true });
    expect(screen.getByText('Poll closed')).toBeTruthy();
    expect(screen.queryByText('Retract vote')).toBeNull();
    expect(screen.queryByText('Close')).toBeNull();
  });

  test('closing asks first, then closes with success feedback', async () => {
    api.closePoll.mockResolvedValue(tally({ closed: true }));
    draw({ manage: true });
    fireEvent.press(screen.getByText('Close'));
    const [title, hint, buttons] = alert.mock.calls[0]!;
    expect([title, hint]).toEqual(['Close the poll?', 'Nobody will be able to vote any more; the results stay.']);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Close', 'destructive'],
    ]);
    // Nothing has been sent until this press; the async act waits for the request and the redraw
    // that follows it.
    await act(async () => buttons[1].onPress());
    expect(api.closePoll).toHaveBeenCalledWith('c1', 'p1');
    expect(screen.getByText('Poll closed')).toBeTruthy();
    expect(hapticsTwin.played()).toEqual(['success']);
  });

  // An onPress from the row stands for selecting: it takes the touch and hides the actions, even
  // with votes and the right to close.
  test('while selecting a touch only toggles, and no actions show; an unsent poll takes no vote', () => {
    const onPress = jest.fn();
    act(() => putPollTally(tally({ counts: [1, 0, 0], total: 1, mine: [0] })));
    const view = draw({ onPress, manage: true });
    fireEvent.press(screen.getByLabelText('Pizza, 100%'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Who voted')).toBeNull();
    expect(screen.queryByText('Retract vote')).toBeNull();
    // The new id has no tally, so the label is the bare option again. No onPress is given here, so
    // it is the pending state alone that stops the vote.
    view.rerender(<PollBlock message={msg({ id: 'p2', local: 'pending' })} poll={POLL} mine manage />);
    fireEvent.press(screen.getByLabelText('Pizza'));
    expect(api.votePoll).not.toHaveBeenCalled();
  });
});

describe('ChecklistBlock', () => {
  const LIST = { title: 'Trip', items: ['Tent', 'Map'], others: true };
  // The sender is ann and the reader is me, so by default the right to tick comes only from the
  // list's others flag.
  const draw = (props: Partial<Parameters<typeof ChecklistBlock>[0]> = {}) =>
    render(<ChecklistBlock message={msg({ senderId: 'ann' })} list={LIST} mine={false} meId="me" manage={false} channel={false} {...props} />);
  // Reads the store itself and drops the time, which an optimistic tick takes from the clock.
  const ticked = () => checklistTallyOf('p1')?.done.map((d) => [d.item, d.userId]);

  // The first two rows turn others off, so authorship or managing alone must give the right. The
  // last row is the author, refused because the message is unsent.
  test.each<[string, Partial<Parameters<typeof ChecklistBlock>[0]>, boolean]>([
    ['the author', { list: { ...LIST, others: false }, meId: 'ann' }, true],
    ['one who manages polls', { list: { ...LIST, others: false }, manage: true }, true],
    ['anyone when others may tick', {}, true],
    ['not others in a channel', { channel: true }, false],
    ['nobody while unsent', { message: msg({ senderId: 'ann', local: 'pending' }), meId: 'ann' }, false],
  ])('%s', (_name, props, may) => {
    // A promise that never settles keeps the test to the touch itself, with no answer or failure
    // after it.
    api.markChecklist.mockReturnValue(new Promise(() => undefined));
    draw(props);
    fireEvent.press(screen.getByLabelText('Tent'));
    expect(hapticsTwin.played()).toEqual([may ? 'selection' : 'warning']);
    expect(api.markChecklist).toHaveBeenCalledTimes(may ? 1 : 0);
  });

  test('a tick shows at once; the service’s answer replaces it; a refusal restores the tally before it', async () => {
    const first = deferred<{ messageId: string; done: { item: number; userId: string; at: number }[] }>();
    api.markChecklist.mockReturnValueOnce(first.promise);
    draw();
    fireEvent.press(screen.getByLabelText('Tent'));
    expect(screen.getByText('Done: 1 of 2')).toBeTruthy();
    await act(async () => first.reject(new Error('refused')));
    expect(screen.getByText('Done: 0 of 2')).toBeTruthy();
    // An empty list, not undefined: with no tally before the tick, an empty one is what gets
    // restored.
    expect(ticked()).toEqual([]);
    expect(noticeQueue()).toHaveLength(1);
  });

  // The second answer lands before the first request fails, so the store no longer holds what the
  // first tick wrote and restoring would wipe out both ticks.
  test('a failed tick undoes only its own change: a later tick’s answer stays', async () => {
    const a = deferred<never>();
    const b = deferred<{ messageId: string; done: { item: number; userId: string; at: number }[] }>();
    api.markChecklist.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    draw();
    fireEvent.press(screen.getByLabelText('Tent'));
    fireEvent.press(screen.getByLabelText('Map'));
    await act(async () =>
      b.resolve({
        messageId: 'p1',
        done: [
          { item: 0, userId: 'me', at: 1 },
          { item: 1, userId: 'me', at: 2 },
        ],
      }),
    );
    await act(async () => a.reject(new Error('refused')));
    expect(ticked()).toEqual([
      [0, 'me'],
      [1, 'me'],
    ]);
  });

  // Tent was ticked by two others. One touch drops both entries and sends a single request with
  // false, the state wanted.
  test('unticking removes every entry of the item at once', () => {
    act(() =>
      putChecklistTally({
        messageId: 'p1',
        done: [
          { item: 0, userId: 'ann', at: 1 },
          { item: 0, userId: 'bob', at: 2 },
          { item: 1, userId: 'bob', at: 3 },
        ],
      }),
    );
    api.markChecklist.mockReturnValue(new Promise(() => undefined));
    draw();
    fireEvent.press(screen.getByLabelText('Tent'));
    expect(api.markChecklist).toHaveBeenCalledWith('c1', 'p1', 0, false);
    expect(ticked()).toEqual([[1, 'bob']]);
  });
});
