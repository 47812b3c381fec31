/** @jest-environment node */
// Refresh-token rotation: a rotated token that comes back ends its session.
import { TokenBook } from './tokens';

test('a refresh token used again after its rotation ends the session: every token of it stops working', () => {
  const book = new TokenBook(900);
  const ended: string[] = [];
  book.onSessionEnd((rec) => ended.push(rec.id));
  const first = book.startSession('u1');
  const second = book.refresh(first.refreshToken)!;
  expect(book.verify(second.accessToken)).toEqual({ userId: 'u1', sessionId: first.sessionId });
  const other = book.startSession('u1');

  expect(book.refresh(first.refreshToken)).toBeNull();
  expect(ended).toEqual([first.sessionId]);
  expect(book.session(first.sessionId)).toBeUndefined();
  expect(book.refresh(second.refreshToken)).toBeNull();
  expect(book.verify(second.accessToken)).toBeNull();
  expect(book.verify(first.accessToken)).toBeNull();
  // Another session of the same person goes on.
  expect(book.refresh(other.refreshToken)).not.toBeNull();
  expect(ended).toEqual([first.sessionId]);
});

test('an unknown refresh token ends nothing', () => {
  const book = new TokenBook(900);
  const s = book.startSession('u1');
  expect(book.refresh('not-a-token')).toBeNull();
  expect(book.refresh('')).toBeNull();
  expect(book.session(s.sessionId)).toBeDefined();
});
