/*
 * Renders cards against the real preview cache while the preview request is mocked, so each test
 * exercises card and cache together. Mounting a card makes it follow its address, which may write
 * a pending entry and start a request; the mocked answer then replaces that entry and wakes the
 * cards that follow it. Answers arrive as promise reactions, so a test awaits an act before it
 * reads the screen or the entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchLinkPreview } from '@/chat/store/chatRequests';
import { deferred } from '@/chat/testing/fixtures';
import { linkingTwin } from '@/platform/testing';

import { LinkPreviewCard } from './LinkPreviewCard';
import { MAX_PREVIEWS, previewEntryOf, remember, resetLinkPreviews } from './linkPreviews';

jest.mock('@/chat/store/chatRequests', () => ({ fetchLinkPreview: jest.fn() }));
const fetchPreview = jest.mocked(fetchLinkPreview);

const URL = 'https://example.com/a';
const PREVIEW = { siteName: 'Example', title: 'A page', description: 'About it', image: 'https://example.com/p.jpg' };

beforeEach(() => {
  // The cache is module state and outlives a test: an entry left for the shared URL would keep the
  // next test's card from asking. The mock's reset drops set answers along with the recorded
  // calls.
  resetLinkPreviews();
  fetchPreview.mockReset();
});

/**
 * Awaiting an async act lets settled promises run their reactions and React apply the resulting
 * state before the next assertion.
 */
const flush = () => act(async () => undefined);

test('two cards of one link make one request, and both show when it answers', async () => {
  const answer = deferred<typeof PREVIEW>();
  fetchPreview.mockReturnValue(answer.promise);
  render(
    <>
      <LinkPreviewCard url={URL} mine={false} />
      <LinkPreviewCard url={URL} mine />
    </>,
  );
  // The first card has already written a pending entry with a null preview, so the second finds an
  // entry and sends nothing, and both draw nothing.
  expect(screen.queryByTestId('link-preview')).toBeNull();
  await act(async () => answer.resolve(PREVIEW));
  expect(fetchPreview).toHaveBeenCalledTimes(1);
  expect(screen.getAllByTestId('link-preview')).toHaveLength(2);
  expect(screen.getAllByText('A page')).toHaveLength(2);
});

test('a failed address shows nothing and is asked again only by a card set up 60 s after', async () => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  fetchPreview.mockRejectedValueOnce(new Error('down'));
  const first = render(<LinkPreviewCard url={URL} mine={false} />);
  await flush();
  expect(previewEntryOf(URL)).toEqual({ preview: null, failedAt: 1_000_000 });
  first.unmount();
  // 1,030,000 - 1,000,000 is 30,000 ms, short of the 60,000 ms retry delay, so this mount reuses
  // the failed entry.
  now.mockReturnValue(1_030_000);
  const second = render(<LinkPreviewCard url={URL} mine={false} />);
  await flush();
  expect(fetchPreview).toHaveBeenCalledTimes(1);
  second.unmount();
  // Exactly 60,000 ms have passed, and the comparison is inclusive, so this mount asks again. The
  // retry check runs only when a card subscribes, hence the unmount first.
  now.mockReturnValue(1_060_000);
  fetchPreview.mockResolvedValueOnce(PREVIEW);
  render(<LinkPreviewCard url={URL} mine={false} />);
  await flush();
  expect(fetchPreview).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Example')).toBeTruthy();
  now.mockRestore();
});

test('an address without a preview is asked once', async () => {
  // An undefined answer is stored as a null preview with no failure time, so the retry rule does
  // not apply to it.
  fetchPreview.mockResolvedValue(undefined);
  const card = render(<LinkPreviewCard url={URL} mine={false} />);
  await flush();
  card.unmount();
  render(<LinkPreviewCard url={URL} mine={false} />);
  await flush();
  expect(fetchPreview).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('link-preview')).toBeNull();
});

test('the 301st address drops the one written longest ago, whose card is not told', async () => {
  fetchPreview.mockResolvedValue(PREVIEW);
  render(<LinkPreviewCard url={URL} mine={false} />);
  await flush();
  // URL already holds one place, so the 300th write here makes 301 entries and drops URL, the
  // oldest. Only listeners of the written address are called, so the mounted card keeps its
  // picture and texts.
  for (let i = 0; i < MAX_PREVIEWS; i += 1) remember(`https://x.io/${i}`, { preview: null, failedAt: null });
  expect(previewEntryOf(URL)).toBeUndefined();
  expect(previewEntryOf('https://x.io/0')).toBeDefined();
  expect(screen.getByText('Example')).toBeTruthy();
});

test('a picture that does not load goes; the texts stay; without a title the card is announced by its site', async () => {
  fetchPreview.mockResolvedValue({ siteName: 'Example', image: 'https://example.com/p.jpg' });
  render(<LinkPreviewCard url={URL} mine={false} />);
  await flush();
  expect(screen.getByTestId('link-preview').props.accessibilityLabel).toBe('Example');
  // The error handler stores the failed address in the card's state; the cached preview is left as
  // it is.
  fireEvent(screen.getByTestId('link-preview-image'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.queryByTestId('link-preview-image')).toBeNull();
  expect(screen.getByText('Example')).toBeTruthy();
});

test('a tap opens the link, or only toggles the selection while selecting; a long press is the bubble’s', async () => {
  fetchPreview.mockResolvedValue(PREVIEW);
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  const view = render(<LinkPreviewCard url={URL} mine={false} onLongPress={onLongPress} />);
  await flush();
  fireEvent.press(screen.getByTestId('link-preview'));
  expect(linkingTwin.opened()).toEqual([URL]);
  // Giving the mounted card an onPress puts it in the selecting state; the opened list must still
  // hold just the one link from the earlier tap.
  view.rerender(<LinkPreviewCard url={URL} mine={false} onPress={onPress} onLongPress={onLongPress} />);
  fireEvent.press(screen.getByTestId('link-preview'));
  fireEvent(screen.getByTestId('link-preview'), 'longPress');
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onLongPress).toHaveBeenCalledTimes(1);
  expect(linkingTwin.opened()).toEqual([URL]);
});
