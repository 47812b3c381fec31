// The in-chat search's logic: the needle, the local matches and the highlighted run.
import { encodeChecklist, encodeContact, encodePoll } from '@/chat/formats';
import { message } from '@/chat/testing/fixtures';

import { localMatches, matchRuns, needleOf, resultKey } from './chatSearch';

test('the needle is trimmed and lower-cased; spaces only are empty', () => {
  expect(needleOf('  Hello ')).toBe('hello');
  expect(needleOf('   ')).toBe('');
});

// Each item from 2 to 6 breaks one rule. Items 2 to 5 hold the word "hello", so it is the rule and
// not the text that leaves them out.
test('local matches leave out deleted, system, call, unsent and sticker messages, newest first', () => {
  const items = [
    message(1, { body: 'hello one' }),
    message(2, { body: 'hello deleted', deleted: true }),
    message(3, { body: 'hello', kind: 'system' }),
    message(4, { body: 'hello call', kind: 'call' }),
    message(5, { body: 'hello local', local: 'pending', seq: 0 }),
    message(6, { body: '::sticker::faces/\u{1F600}' }),
    message(7, { body: 'HELLO two, faces' }),
  ];
  expect(localMatches(items, 'hello').map((m) => m.seq)).toEqual([7, 1]);
  // The sticker's code holds "faces" too, yet only the plain text message is found.
  expect(localMatches(items, 'faces').map((m) => m.seq)).toEqual([7]);
  // Every text contains the empty string, so without its own check an empty needle would match all
  // the plain messages.
  expect(localMatches(items, '')).toEqual([]);
});

test('the match keeps the case of the text; a text without it has no highlight', () => {
  // The needle is found at 4 in the lower-cased text, and the pieces are cut from the text as
  // written: 0 to 4, 4 to 9 and the rest.
  expect(matchRuns('Say Hello there', 'hello')).toEqual(['Say ', 'Hello', ' there']);
  expect(matchRuns('nothing', 'hello')).toBeNull();
});

test('results are keyed by the client id, else the id', () => {
  // The second message has no client id, so its own id serves.
  expect(resultKey(message(1, { clientId: 'c1' }))).toBe('c1');
  expect(resultKey(message(2))).toBe('m2');
});

test('a contact card, a poll and a checklist match by the words they show, never by the code of their bodies', () => {
  const items = [
    message(1, { body: encodeContact({ id: 'u9', username: 'dee_m', name: 'Dee Member' }) }),
    message(2, { body: encodePoll({ question: 'Where do we eat?', options: ['Pizza', 'Soup'], multiple: false, anonymous: false }) }),
    message(3, { body: encodeChecklist({ title: 'Trip', items: ['Tent'], others: false }) }),
    message(4, { body: 'a contact of mine' }),
  ];
  const seqs = (needle: string) => localMatches(items, needle).map((m) => m.seq);
  // The encoded contact card carries this word in its marker, but a reader of the card does not
  // see it.
  expect(seqs('contact')).toEqual([4]);
  // The quotes are part of the needle: it looks for a piece of code, which none of the shown words
  // hold.
  expect(seqs('"q"')).toEqual([]);
  expect(seqs('dee')).toEqual([1]);
  // Found through one of the poll's answers, not its question.
  expect(seqs('soup')).toEqual([2]);
  expect(seqs('tent')).toEqual([3]);
});
