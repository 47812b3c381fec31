// The expiry badge on fake timers, and the view-once cards' states, marks and sizes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { message, T0 } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';

import { EphemeralBadge } from './EphemeralBadge';
import { onceCardHeight, ViewOnceRow } from './ViewOnceRow';

// A fixed clock makes the time left until `expiresAt` exact.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('badge', () => {
  test('a timer not started shows its length; with an expiry it counts down each second', () => {
    // Without `expiresAt` the time is not running, so the badge shows the full length from `burn`.
    const view = render(<EphemeralBadge message={message(1, { burn: { seconds: 30, afterRead: false } })} />);
    expect(screen.getByText('30 s')).toBeTruthy();
    // The expiry now takes precedence over the 30 s length: 65 000 ms read 1:05, and one second
    // later 64 000 ms read 1:04.
    view.rerender(<EphemeralBadge message={message(1, { burn: { seconds: 30, afterRead: false }, expiresAt: T0 + 65_000 })} />);
    expect(screen.getByText('1:05')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1:04')).toBeTruthy();
  });

  // The deleted message still carries a 5 s timer, which shows that deletion outweighs it.
  test.each([
    ['a deleted message', { deleted: true, burn: { seconds: 5, afterRead: false } }],
    ['no timer and no expiry', {}],
  ])('nothing for %s', (_what, fields) => {
    render(<EphemeralBadge message={message(1, fields)} />);
    expect(screen.queryByTestId('ephemeral-badge')).toBeNull();
  });
});

describe('cards', () => {
  // `fields` is spread last, so a case can replace the picture with other media or remove it.
  const once = (fields: Partial<Message>) => message(1, { viewOnce: true, media: { id: 'md1', kind: 'image' } as Message['media'], ...fields });

  // What is left is `viewOpens` minus `opensUsed`: 3 − 1 gives "2 of 3 left" for both sides. With
  // none spent, or once opened, the wording depends on `mine`.
  test.each([
    ['3 openings, 1 spent, received', { viewOpens: 3, opensUsed: 1 }, false, '2 of 3 left'],
    ['3 openings, 1 spent, sent', { viewOpens: 3, opensUsed: 1 }, true, '2 of 3 left'],
    ['3 openings, none spent, received', { viewOpens: 3 }, false, 'Open'],
    ['3 openings, none spent, sent', { viewOpens: 3 }, true, 'Not opened'],
    ['opened, received', { openedAt: 1 }, false, 'Viewed'],
    ['opened, sent', { openedAt: 1 }, true, 'Opened'],
  ])('%s reads %s', (_what, fields, mine, text) => {
    render(<ViewOnceRow message={once(fields)} mine={mine} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The elements are wrapped in functions, so each is created when its own test runs.
  test.each([
    ['a card with openings left', () => <ViewOnceRow message={once({ viewOpens: 3, opensUsed: 1 })} mine={false} />, ['2 of 3 left']],
    ['a card to open', () => <ViewOnceRow message={once({})} mine={false} />, ['Open', 'View once']],
    [
      'a voice card',
      () => <ViewOnceRow message={once({ media: { id: 'md3', kind: 'voice' } as Message['media'] })} mine={false} />,
      ['Voice message', 'Open'],
    ],
    ['the timer badge', () => <EphemeralBadge message={message(2, { burn: { seconds: 30, afterRead: false } })} />, ['30 s']],
  ])('%s draws its texts in the app’s face, never the system’s', (_what, element, texts) => {
    render(element());
    // Styles may be nested arrays, so they are flattened before the font is read. The text stays
    // paired with its font, so a failure names the text at fault.
    const faces = texts.flatMap((text) => screen.getAllByText(text).map((el) => [text, StyleSheet.flatten(el.props.style)?.fontFamily]));
    // A text without a font becomes the string "undefined", which fails the pattern and is
    // reported too.
    expect(faces.filter(([, family]) => !/^Poppins_/.test(String(family)))).toEqual([]);
  });

  test('a round video opened reads Viewed with the check; an unsent copy shows no state; a tap reaches onPress', () => {
    const round = once({ openedAt: 1, media: { id: 'md2', kind: 'video', round: true } as Message['media'] });
    // `screen` points to the latest render, so the queries after each of the three renders look at
    // the newest card.
    render(<ViewOnceRow message={round} mine={false} />);
    // Each card's name begins with the words it shows.
    expect(screen.getByLabelText('Viewed. Video message. View once')).toBeTruthy();
    render(<ViewOnceRow message={once({})} mine={false} />);
    expect(screen.getByLabelText('Open. View once. Photo')).toBeTruthy();
    const onPress = jest.fn();
    // A pending copy has no state word, so its name starts with "View once". With the media
    // missing the card is still named as a photo.
    render(<ViewOnceRow message={once({ local: 'pending', media: undefined })} mine onPress={onPress} />);
    const card = screen.getByLabelText('View once. Photo');
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalled();
  });

  // A square gives 220. Scaled from that, the wide picture would be 55 high and the tall one 880,
  // but they stop at 130 and 280. Without dimensions the card is 165 high.
  test.each([
    [undefined, undefined, 165],
    [1000, 1000, 220],
    [4000, 1000, 130],
    [1000, 4000, 280],
  ])('a picture of %p × %p gets a card %i high', (w, h, height) => {
    expect(onceCardHeight(w, h)).toBe(height);
  });
});
