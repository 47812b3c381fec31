/** @jest-environment node */
// Refresh-token rotation: a rotated token that comes back gets what it was swapped for again while
// nothing has used that (its answer was lost), or within moments of its rotation (two tabs);
// otherwise it was copied, and its session ends.
import { REFRESH_REUSE_WINDOW_MS, TokenBook } from './tokens';

/**
 * Gives each test a book with 900-second access tokens, a clock it moves by hand and a list of the
 * sessions that ended. The book reads `clock.now` afresh on each call, so adding milliseconds to
 * it ages tokens and the reuse window at once, with no real waiting.
 */
function bookAt(start = 1_000_000) {
  const clock = { now: start };
  const book = new TokenBook(900, () => clock.now);
  const ended: string[] = [];
  // Registered before any session starts, so `ended` holds each ended id in order, and a session
  // ended twice would show up twice.
  book.onSessionEnd((rec) => ended.push(rec.id));
  return { book, clock, ended };
}

test('a refresh token used again past the window, once what it was swapped for is in use, ends the session: every token of it stops working', () => {
  const { book, clock, ended } = bookAt();
  const first = book.startSession('u1');
  const second = book.refresh(first.refreshToken)!;
  // More than a check: accepting this token marks the rotation as used. Without it the old refresh
  // token would be answered again however late it came.
  expect(book.verify(second.accessToken)).toEqual({ userId: 'u1', sessionId: first.sessionId });
  const other = book.startSession('u1');

  // The window's edge is inclusive, so 10,000 ms would still be answered and 10,001 ms is the
  // first moment that is not.
  clock.now += REFRESH_REUSE_WINDOW_MS + 1;
  expect(book.refresh(first.refreshToken)).toBeNull();
  expect(ended).toEqual([first.sessionId]);
  expect(book.session(first.sessionId)).toBeUndefined();
  // Ending the session dropped both its current and its swapped digests, so this token is now
  // simply unknown and the end listener doesn't run a second time.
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
  // Nothing has verified the second access token, so the repeats are answered as unused. The moved
  // clock shows in the time left: 900 - 10 = 890 seconds, the same on both passes.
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

const SECOND = 1000;

describe('a rotated refresh token presented again', () => {
  // What the holder of the tokens it was swapped for did with them before it came back.
  type Use = 'nothing' | 'called with the access token' | 'refreshed with the refresh token';
  // The 5 and 11 second rows sit on either side of the 10-second window, which matters only once
  // the access token was used. Waits stay under the 900-second lifetime, since a later repeat
  // would bring a new access token and fail the match below.
  test.each<[Use, number, 'answered again' | 'session ended']>([
    // The answer never arrived: nobody has the new tokens, however long the page stayed closed.
    ['nothing', 5, 'answered again'],
    ['nothing', 11, 'answered again'],
    ['nothing', 60, 'answered again'],
    ['nothing', 600, 'answered again'],
    // Two tabs refreshing together: the first one's tokens are in use when the second's call lands.
    ['called with the access token', 5, 'answered again'],
    ['called with the access token', 11, 'session ended'],
    ['called with the access token', 60, 'session ended'],
    ['refreshed with the refresh token', 0, 'session ended'],
    ['refreshed with the refresh token', 60, 'session ended'],
  ])('after %s, %i s after its rotation: %s', (use, seconds, outcome) => {
    const { book, clock, ended } = bookAt();
    const first = book.startSession('u1');
    const second = book.refresh(first.refreshToken)!;
    // The newest pair of the session, so that the ended branch tests tokens that would still work
    // had the session survived.
    let latest = second;
    if (use === 'called with the access token') expect(book.verify(second.accessToken)).not.toBeNull();
    // Swapping the second token clears what the first one's record could hand out, which is why
    // even the row at 0 seconds ends the session.
    if (use === 'refreshed with the refresh token') latest = book.refresh(second.refreshToken)!;
    clock.now += seconds * SECOND;
    const again = book.refresh(first.refreshToken);
    if (outcome === 'answered again') {
      expect(again).toMatchObject({ accessToken: second.accessToken, refreshToken: second.refreshToken, sessionId: first.sessionId });
      expect(again!.expiresIn).toBe(900 - seconds);
      expect(ended).toEqual([]);
      // Verified only after the repeat, because verifying sets the used mark and would turn a
      // 'nothing' row into another case.
      expect(book.verify(second.accessToken)).toEqual({ userId: 'u1', sessionId: first.sessionId });
      expect(book.refresh(second.refreshToken)).not.toBeNull();
    } else {
      expect(again).toBeNull();
      expect(ended).toEqual([first.sessionId]);
      expect(book.verify(latest.accessToken)).toBeNull();
      expect(book.refresh(latest.refreshToken)).toBeNull();
    }
  });

  test('by two tabs refreshing together: both get the same tokens and stay signed in, at the next rotation too', () => {
    const { book, clock, ended } = bookAt();
    const first = book.startSession('u1');
    for (let round = 0, token = first.refreshToken; round < 2; round += 1) {
      const one = book.refresh(token)!;
      // The first tab's call comes before the second tab's refresh, so that refresh is answered
      // thanks to the window alone; the clock hasn't moved between them.
      expect(book.verify(one.accessToken)).not.toBeNull();
      const other = book.refresh(token)!;
      expect(other).toMatchObject({ accessToken: one.accessToken, refreshToken: one.refreshToken });
      expect(book.verify(other.accessToken)).not.toBeNull();
      // The next round starts from the current refresh token, so its first refresh is an ordinary
      // swap although 60 seconds have passed.
      token = one.refreshToken;
      clock.now += 60 * SECOND;
    }
    expect(ended).toEqual([]);
  });

  test('whose answer was lost again and again keeps getting the same tokens until they are used', () => {
    const { book, clock, ended } = bookAt();
    const first = book.startSession('u1');
    const second = book.refresh(first.refreshToken)!;
    for (let i = 0; i < 3; i += 1) {
      clock.now += 60 * SECOND;
      expect(book.refresh(first.refreshToken)).toMatchObject({ refreshToken: second.refreshToken, accessToken: second.accessToken });
    }
    expect(book.verify(second.accessToken)).not.toBeNull();
    // Counted from the last repeat, at 180 seconds, not from the swap: each answer restarts the
    // window.
    clock.now += REFRESH_REUSE_WINDOW_MS + 1;
    expect(book.refresh(first.refreshToken)).toBeNull();
    expect(ended).toEqual([first.sessionId]);
  });

  test('by two tabs reopened together after its answer was lost: the second gets the tokens the first is using already', () => {
    const { book, clock, ended } = bookAt();
    const first = book.startSession('u1');
    const second = book.refresh(first.refreshToken)!;
    clock.now += 60 * SECOND;
    // This answer restarts the window at the 60-second mark. The next repeat is then 500 ms old;
    // measured from the swap it would be 60,500 ms and end the session.
    expect(book.refresh(first.refreshToken)).toMatchObject({ refreshToken: second.refreshToken });
    expect(book.verify(second.accessToken)).not.toBeNull();
    clock.now += 500;
    expect(book.refresh(first.refreshToken)).toMatchObject({ refreshToken: second.refreshToken });
    // Seconds after that, the tokens in use, it is a copy again.
    clock.now += REFRESH_REUSE_WINDOW_MS + 1;
    expect(book.refresh(first.refreshToken)).toBeNull();
    expect(ended).toEqual([first.sessionId]);
  });
});

test('a token whose rotation has rotated again is a copy even within the window', () => {
  const { book, ended } = bookAt();
  const first = book.startSession('u1');
  const second = book.refresh(first.refreshToken)!;
  // The clock stands still throughout, so age can't be what ends the session: this second swap
  // leaves the first token's record with nothing to hand out.
  const third = book.refresh(second.refreshToken)!;
  expect(book.refresh(first.refreshToken)).toBeNull();
  expect(ended).toEqual([first.sessionId]);
  expect(book.verify(third.accessToken)).toBeNull();
});

test('an access token that has gone since the rotation is replaced, the refresh token kept, and the replacement counts as its use', () => {
  const { book, clock, ended } = bookAt();
  const first = book.startSession('u1');
  const second = book.refresh(first.refreshToken)!;
  // Removes the access entries but leaves the session and its refresh tokens, so the repeat below
  // has to mint an access token.
  book.expireAccessOf('u1');
  const again = book.refresh(first.refreshToken)!;
  expect(again.refreshToken).toBe(second.refreshToken);
  expect(again.accessToken).not.toBe(second.accessToken);
  clock.now += 60 * SECOND;
  // Lost once more: the same replacement, with its own time left.
  expect(book.refresh(first.refreshToken)).toMatchObject({ accessToken: again.accessToken, expiresIn: 840 });
  // The replacement is tied to the same rotation as the token it stands in for, so accepting it
  // marks that rotation used and the window starts to count.
  expect(book.verify(again.accessToken)?.userId).toBe('u1');
  clock.now += REFRESH_REUSE_WINDOW_MS + 1;
  expect(book.refresh(first.refreshToken)).toBeNull();
  expect(ended).toEqual([first.sessionId]);
});

test('an unknown refresh token ends nothing', () => {
  const book = new TokenBook(900);
  const s = book.startSession('u1');
  // Found neither among the current digests nor the swapped ones, a token points to no session, so
  // there is none to end.
  expect(book.refresh('not-a-token')).toBeNull();
  expect(book.refresh('')).toBeNull();
  expect(book.session(s.sessionId)).toBeDefined();
});

test('a session ended by log-out answers its old tokens with nothing, within the window too', () => {
  const { book } = bookAt();
  const first = book.startSession('u1');
  const second = book.refresh(first.refreshToken)!;
  // Log-out takes the current refresh token and clears the session's swapped digests too, so the
  // first token is afterwards unknown instead of being answered from its rotation.
  expect(book.endByRefresh(second.refreshToken)).toBe(true);
  expect(book.refresh(first.refreshToken)).toBeNull();
  expect(book.refresh(second.refreshToken)).toBeNull();
});
