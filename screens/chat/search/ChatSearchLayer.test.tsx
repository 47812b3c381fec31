// The in-chat search layer: local matches at once, the service asked 300 ms after typing stops,
// its answer in their place, stale answers dropped, the count said, and a local search that never asks.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { encodeContact } from '@/chat/formats';
import * as chatRequests from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { message } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';

import { ChatSearch } from './ChatSearchLayer';
import { frameOf } from '../testing';

let store: ChatsStore;
let ask: jest.SpyInstance;
/**
 * Every ask is kept with its needle and its resolver, in the order asked, so a test decides when
 * an answer comes and can let an early one arrive late.
 */
let answers: { needle: string; resolve: (items: Message[]) => void }[];

beforeEach(() => {
  // Fake timers come first, so the typing delay is counted on the clock that the tests move.
  jest.useFakeTimers();
  store = new ChatsStore('me');
  answers = [];
  ask = jest
    .spyOn(chatRequests, 'searchMessages')
    .mockImplementation((_chat, needle) => new Promise<Message[]>((resolve) => answers.push({ needle, resolve })));
});
afterEach(() => {
  store.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The first message is the user's own. The second has an empty sender name, so its row falls back
 * to the peer name.
 */
const loaded = [message(1, { body: 'apples and pears', senderId: 'me' }), message(2, { body: 'More apples', senderName: '' })];

function show(query: string, local = false) {
  const onPick = jest.fn();
  const view = render(<ChatSearch chatId="c1" messages={loaded} query={query} meId="me" peerName="Peer" onPick={onPick} local={local} />, {
    wrapper: frameOf(store),
  });
  // Draws the same layer again with another query and the same messages and callback, as typing
  // does.
  const retype = (q: string) =>
    view.rerender(<ChatSearch chatId="c1" messages={loaded} query={q} meId="me" peerName="Peer" onPick={onPick} local={local} />);
  return { onPick, retype };
}

test('an empty query shows the hint and asks nothing', () => {
  // Three spaces trim to an empty needle, so no request is set up at all and the hint stands in
  // for results.
  show('   ');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Type to search the messages of this chat.')).toBeTruthy();
  expect(ask).not.toHaveBeenCalled();
});

test('local matches show at once, newest first, named by sender; a tap picks the message', () => {
  // The query is in capitals while both bodies are in lower case, so the match has to ignore case.
  const { onPick } = show('APPLES');
  expect(screen.getAllByText(/apples/i).map((n) => n.props.children)).toHaveLength(2);
  expect(screen.getByText('You')).toBeTruthy();
  expect(screen.getByText('Peer')).toBeTruthy();
  // A screen reader hears how many there are.
  expect(screen.getByTestId('chat-search-count').props.children).toBe('Messages found: 2');
  fireEvent.press(screen.getByTestId('result-m2'));
  expect(onPick).toHaveBeenCalledWith(loaded[1]);
});

test('the service is asked 300 ms after the last change; a trailing space or another case asks nothing new', () => {
  const { retype } = show('app');
  act(() => jest.advanceTimersByTime(200));
  // Typing again restarts the delay. The 299 ms that follow make 499 ms since the first query but
  // one short of 300 since this one, so the next single millisecond brings the ask.
  retype('appl');
  act(() => jest.advanceTimersByTime(299));
  expect(ask).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(ask).toHaveBeenCalledTimes(1);
  // Trimmed and lower-cased this is "appl" again, the needle already asked for.
  retype('APPL ');
  act(() => jest.advanceTimersByTime(1000));
  expect(ask).toHaveBeenCalledTimes(1);
});

test('the service\u2019s answer replaces the local list, even when empty; an answer for an earlier query is dropped', async () => {
  const { retype } = show('apples');
  act(() => jest.advanceTimersByTime(300));
  // The first ask is still unanswered here, so its answer arrives while another needle is typed.
  retype('pears');
  await act(async () => answers[0]!.resolve([message(9, { body: 'apples from the service' })]));
  expect(screen.queryByText(/from the service/)).toBeNull();
  act(() => jest.advanceTimersByTime(300));
  // The first loaded message holds "pears" and would show as a local match. An empty answer still
  // counts as an answer and takes its place.
  await act(async () => answers[1]!.resolve([]));
  expect(screen.getByTestId('chat-search-count').props.children).toBe('No messages found.');
  // The empty state shows it and the status line says it.
  expect(screen.getAllByText('No messages found.')).toHaveLength(2);
});

test('a contact card found by the service shows its name, never its code', async () => {
  // No loaded message holds "dee", so the row below can come from the service's answer alone.
  show('dee');
  act(() => jest.advanceTimersByTime(300));
  const card = message(9, { body: encodeContact({ id: 'u9', username: 'dee_m', name: 'Dee Member' }) });
  await act(async () => answers[0]!.resolve([card]));
  expect(screen.getByTestId('result-m9')).toBeTruthy();
  expect(screen.queryByText(/::contact::/)).toBeNull();
  // The row's text begins with the highlighted "Dee", so the rest is looked for as a part of the
  // text.
  expect(screen.getByText('Member @dee_m', { exact: false })).toBeTruthy();
});

test('a local search never asks the service', () => {
  show('apples', true);
  // Well past the 300 ms delay, so an ask that was merely waiting would have shown by now.
  act(() => jest.advanceTimersByTime(1000));
  expect(ask).not.toHaveBeenCalled();
});

test('a failed ask changes nothing: going back to the answered query shows its answer at once', async () => {
  const { retype } = show('apples');
  act(() => jest.advanceTimersByTime(300));
  await act(async () => answers[0]!.resolve([message(9, { body: 'apples from the service' })]));
  expect(screen.getByText(/from the service/)).toBeTruthy();
  ask.mockImplementationOnce(() => Promise.reject(new Error('offline')));
  retype('apples and');
  await act(async () => jest.advanceTimersByTime(300));
  expect(ask).toHaveBeenCalledTimes(2);
  // The loaded messages show for the new query, and the kept answer is back at once for its own.
  expect(screen.getByText(/and pears/)).toBeTruthy();
  // No time is advanced after this, so the answer seen next is the one kept from before and not a
  // new one.
  retype('apples');
  expect(screen.getByText(/from the service/)).toBeTruthy();
});
