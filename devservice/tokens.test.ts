/** @jest-environment node */
// Refresh-token rotation: a rotated token that comes back ends its session, unless it comes back
// within moments of its rotation while what it was swapped for is still the session's own.
import { REFRESH_REUSE_WINDOW_MS, TokenBook } from './tokens';

function bookAt(start = 1_000_000) {
  const clock = { now: start };
  const book = new TokenBook(900, () => clock.now);
  const ended: string[] = [];
  book.onSessionEnd((rec) => ended.push(rec.id));
  return { book, clock, ended };
}

test('a refresh token used again after its rotation and past the window ends the session: every token of it stops working', () => {
  const { book, clock, ended } = bookAt();
  const first = book.startSession('u1');
  const second = book.refresh(first.refreshToken)!;
  expect(book.verify(second.accessToken)).toEqual({ userId: 'u1', sessionId: first.sessionId });
  const other = book.startSession('u1');

  clock.now += REFRESH_REUSE_WINDOW_MS + 1;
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

test('within the window the same token gets that rotation’s tokens again, as often as it comes, and the session goes on', () => {
  const { book, clock, ended } = bookAt();
  const first = book.startSession('u1');
  const second = book.refresh(first.refreshToken)!;
  clock.now += REFRESH_REUSE_WINDOW_MS;
  for (let i = 0; i < 2; i += 1) {
    const again = book.refresh(first.refreshToken)!;
    expect(again).toMatchObject({ accessToken: second.accessToken, refreshToken: second.refreshToken, sessionId: first.sessionId });
    // The access token keeps its own end, not a new lifetime.
    expect(again.expiresIn).toBe(900 - REFRESH_REUSE_WINDOW_MS / 1000);
  }
  expect(ended).toEqual([]);
  expect(book.verify(second.accessToken)).toEqual({ userId: 'u1', sessionId: first.sessionId });
  // The rotated token goes on rotating as usual.
  expect(book.refresh(second.refreshToken)).not.toBeNull();
});

test('a token whose rotation has rotated again is a copy even within the window', () => {
  const { book, ended } = bookAt();
  const first = book.startSession('u1');
  const second = book.refresh(first.refreshToken)!;
  const third = book.refresh(second.refreshToken)!;
  expect(book.refresh(first.refreshToken)).toBeNull();
  expect(ended).toEqual([first.sessionId]);
  expect(book.verify(third.accessToken)).toBeNull();
});

test('within the window an access token that has gone since is replaced, the refresh token kept', () => {
  const { book } = bookAt();
  const first = book.startSession('u1');
  const second = book.refresh(first.refreshToken)!;
  book.expireAccessOf('u1');
  const again = book.refresh(first.refreshToken)!;
  expect(again.refreshToken).toBe(second.refreshToken);
  expect(again.accessToken).not.toBe(second.accessToken);
  expect([again.expiresIn, book.verify(again.accessToken)?.userId]).toEqual([900, 'u1']);
});

test('an unknown refresh token ends nothing', () => {
  const book = new TokenBook(900);
  const s = book.startSession('u1');
  expect(book.refresh('not-a-token')).toBeNull();
  expect(book.refresh('')).toBeNull();
  expect(book.session(s.sessionId)).toBeDefined();
});

test('a session ended by log-out answers its old tokens with nothing, within the window too', () => {
  const { book } = bookAt();
  const first = book.startSession('u1');
  const second = book.refresh(first.refreshToken)!;
  expect(book.endByRefresh(second.refreshToken)).toBe(true);
  expect(book.refresh(first.refreshToken)).toBeNull();
  expect(book.refresh(second.refreshToken)).toBeNull();
});
