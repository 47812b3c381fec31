/*
 * Draws message bodies through the real splitCode and MessageText, so the tests cover the path
 * from raw text to runs, links and code blocks. The draw helper supplies the callbacks and returns
 * them, letting a test tap a drawn piece and check which target was handed on. Clipboard and
 * haptics are replaced by twins that record what reached the platform, and the copy label is
 * checked against fake time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboardTwin, hapticsTwin } from '@/platform/testing';
import { PERSON_LINK_PREFIX } from '@/service/wire/formats';

import { COPIED_MS } from './CodeBlock';
import { MessageText } from './MessageText';
import { splitCode } from './textParser';

const F = '```';
/**
 * The extra props are spread last, so a test can override the defaults, including mine and the two
 * callbacks.
 */
const draw = (body: string, extra: Partial<Parameters<typeof MessageText>[0]> = {}) => {
  const onLink = jest.fn();
  const onLongPress = jest.fn();
  render(<MessageText parts={splitCode(body)} mine={false} onLink={onLink} onLongPress={onLongPress} {...extra} />);
  return { onLink, onLongPress };
};
const copyButton = () => screen.getByLabelText('Copy code');

// Restores real timers even when an assertion fails midway, so fake time does not leak into the
// next test.
afterEach(() => jest.useRealTimers());

describe('layout', () => {
  test('a message without fences is one run of text with no column around it', () => {
    draw('hello there');
    // A single text part takes the early return in MessageText and is drawn as a bare run; every
    // other list of parts goes through the column.
    expect(screen.queryByTestId('message-text-column')).toBeNull();
    expect(screen.getByText('hello there')).toBeTruthy();
  });

  test('a message that is one block is a column holding one code block', () => {
    draw(`${F}js\nlet x = 1\n${F}`);
    expect(screen.getByTestId('message-text-column')).toBeTruthy();
    expect(screen.getAllByTestId('code-block')).toHaveLength(1);
    expect(screen.getByText('js')).toBeTruthy();
  });

  test('text before and after a block draws above and below it; a block without a language reads "code"', () => {
    draw(`before\n${F}\nx\n${F}\nafter`);
    expect(screen.getByText('before')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
    expect(screen.getByText('code')).toBeTruthy();
  });

  test('an empty list of parts is an empty column', () => {
    // With no parts the first one is undefined and the length is not 1, so the column branch maps
    // over nothing.
    render(<MessageText parts={[]} mine={false} onLink={jest.fn()} />);
    expect(screen.getByTestId('message-text-column').children).toHaveLength(0);
  });
});

describe('pieces', () => {
  test('links, mentions and hidden links hand their targets on; hashtags and inline code take no tap', () => {
    // The address in backticks comes out as a code piece, and code is handled before links when
    // drawing, so it gets neither a tap handler nor the link role.
    const { onLink, onLongPress } = draw('see https://a.io @ann [guide](https://g.io) #news `https://c.io`');
    fireEvent.press(screen.getByText('https://a.io'));
    fireEvent.press(screen.getByText('@ann'));
    fireEvent.press(screen.getByText('guide'));
    fireEvent(screen.getByText('@ann'), 'longPress');
    // A mention is handed on as the person prefix plus the name without its @, and a hidden link
    // as its target, not its label.
    expect(onLink.mock.calls).toEqual([['https://a.io'], [`${PERSON_LINK_PREFIX}ann`], ['https://g.io']]);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('#news').props.onPress).toBeUndefined();
    expect(screen.getByText('https://c.io').props.onPress).toBeUndefined();
    expect(screen.getAllByRole('link')).toHaveLength(3);
  });
});

describe('copy', () => {
  test('a copy puts the code on the clipboard, with success feedback, and a second copy keeps "Copied" 1500 ms after it', () => {
    jest.useFakeTimers();
    draw(`${F}\n  a = 1\n${F}`);
    fireEvent.press(copyButton());
    // The line breaks beside the fences are gone but the two leading spaces stay, so pasted code
    // keeps its indentation.
    expect(clipboardTwin.text()).toBe('  a = 1');
    expect(hapticsTwin.played()).toEqual(['success']);
    expect(screen.getByText('Copied')).toBeTruthy();
    // The first copy alone would end the label at 1500 ms. The second, at 1000 ms, moves the end
    // to 2500: after 1499 more ms the clock reads 2499 and "Copied" stands, and one more ms
    // removes it.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(copyButton());
    act(() => jest.advanceTimersByTime(COPIED_MS - 1));
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('while selecting a copy toggles the selection: nothing copied, no feedback, no "Copied"', () => {
    const onSelect = jest.fn();
    draw(`${F}\nx\n${F}`, { onSelect });
    fireEvent.press(copyButton());
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(clipboardTwin.text()).toBeNull();
    expect(hapticsTwin.played()).toEqual([]);
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('a protected message offers no copy of its code', () => {
    // Protection takes away the button alone; the code itself is still drawn.
    draw(`${F}\nsecret\n${F}`, { protectedContent: true });
    expect(screen.queryByLabelText('Copy code')).toBeNull();
    expect(screen.getByText('secret')).toBeTruthy();
  });
});
