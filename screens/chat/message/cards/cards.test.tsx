import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, Dimensions, StyleSheet } from 'react-native';

import { CALL_PREFIX } from '@/chat/formats';
import type { StoryReply } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import * as feed from '@/screens/stories/feed';
import { t } from '@/ui/i18n';
import { LIGHT_COLORS } from '@/ui/theme/palette';

import { CallMessage, SystemMessage } from './CallMessage';
import { ContactCard } from './ContactCard';
import { StoryReplyCard } from './StoryReplyCard';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
const push = jest.mocked(router.push);

let alert: jest.SpyInstance;
beforeEach(() => {
  push.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  applyFlags({});
});

describe('ContactCard', () => {
  test('a card without a shared name shows the username on both lines and opens the profile by id as a parameter', () => {
    render(<ContactCard contact={{ id: 'u42', username: 'ann', name: '  ' }} mine={false} />);
    expect(screen.getAllByText('@ann')).toHaveLength(2);
    expect(screen.getByText('A')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-card'));
    expect(push).toHaveBeenCalledWith({ pathname: '/user/[id]', params: { id: 'u42' } });
  });

  test('an odd id still opens its profile as a parameter; while selecting a tap only toggles', () => {
    const onPress = jest.fn();
    const view = render(<ContactCard contact={{ id: '../settings?x=1', username: 'ann', name: 'Ann' }} mine={false} />);
    fireEvent.press(screen.getByTestId('contact-card'));
    expect(push).toHaveBeenCalledWith({ pathname: '/user/[id]', params: { id: '../settings?x=1' } });
    push.mockClear();
    view.rerender(<ContactCard contact={{ id: 'u1', username: 'ann', name: 'Ann' }} mine onPress={onPress} />);
    fireEvent.press(screen.getByTestId('contact-card'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Ann @ann')).toBeTruthy();
  });
});

describe('StoryReplyCard', () => {
  const reply = (extra: Partial<StoryReply> = {}): StoryReply => ({
    storyId: 's1',
    authorId: 'u2',
    mediaId: 'md1',
    kind: 'image',
    expiresAt: Date.now() + 60_000,
    ...extra,
  });
  const feedOf = (people: { user: { id: string }; stories: { id: string }[]; unseen: number }[], mine: { id: string }[] = []) =>
    ({
      enabled: true,
      mine,
      people,
    }) as unknown as ReturnType<typeof feed.getStoryFeed>;

  test('a story that has ended reads unavailable and a tap only explains, without looking at the feed', () => {
    const look = jest.spyOn(feed, 'getStoryFeed');
    render(<StoryReplyCard reply={reply({ expiresAt: Date.now() - 1 })} mine={false} meId="me" />);
    expect(screen.getByText('Story unavailable')).toBeTruthy();
    fireEvent.press(screen.getByTestId('story-reply'));
    expect(alert).toHaveBeenCalledWith('This story has ended or is no longer available to you.', undefined, undefined, undefined);
    expect(look).not.toHaveBeenCalled();
  });

  test('a card on screen turns unavailable 50 ms after the story ends', () => {
    jest.useFakeTimers();
    render(<StoryReplyCard reply={reply({ expiresAt: Date.now() + 1000 })} mine={false} meId="me" />);
    expect(screen.getByText('Reply to story')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1049));
    expect(screen.getByText('Reply to story')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Story unavailable')).toBeTruthy();
  });

  test('a story that is still there opens the viewer with route parameters', async () => {
    jest.spyOn(feed, 'getStoryFeed').mockReturnValue(feedOf([{ user: { id: 'u2' }, stories: [{ id: 's1' }], unseen: 1 }]));
    render(<StoryReplyCard reply={reply()} mine={false} meId="me" />);
    await act(async () => fireEvent.press(screen.getByTestId('story-reply')));
    expect(push).toHaveBeenCalledWith({ pathname: '/story-viewer', params: { user: 'u2', story: 's1' } });
  });

  test('a story deleted before its end: one refresh, then the card turns unavailable and explains', async () => {
    jest.spyOn(feed, 'getStoryFeed').mockReturnValue(feedOf([]));
    const refresh = jest.spyOn(feed, 'refreshStories').mockResolvedValue(undefined);
    render(<StoryReplyCard reply={reply()} mine={false} meId="me" />);
    await act(async () => fireEvent.press(screen.getByTestId('story-reply')));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Story unavailable')).toBeTruthy();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  test('a story found by a refresh that ends after the chat was left is not opened over where the person went', async () => {
    jest
      .spyOn(feed, 'getStoryFeed')
      .mockReturnValueOnce(feedOf([]))
      .mockReturnValue(feedOf([{ user: { id: 'u2' }, stories: [{ id: 's1' }], unseen: 1 }]));
    let refreshed: () => void = () => undefined;
    jest.spyOn(feed, 'refreshStories').mockImplementation(() => new Promise<void>((resolve) => (refreshed = resolve)));
    const view = render(<StoryReplyCard reply={reply()} mine={false} meId="me" />);
    fireEvent.press(screen.getByTestId('story-reply'));
    view.unmount();
    await act(async () => refreshed());
    expect(push).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a reply to one’s own story looks among one’s own stories; selecting only toggles', async () => {
    jest.spyOn(feed, 'getStoryFeed').mockReturnValue(feedOf([], [{ id: 's1' }]));
    const onPress = jest.fn();
    const view = render(<StoryReplyCard reply={reply({ authorId: 'me' })} mine meId="me" />);
    await act(async () => fireEvent.press(screen.getByTestId('story-reply')));
    expect(push).toHaveBeenCalledWith({ pathname: '/story-viewer', params: { user: 'me', story: 's1' } });
    view.rerender(<StoryReplyCard reply={reply({ authorId: 'me' })} mine meId="me" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('story-reply'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('CallMessage and SystemMessage', () => {
  const body = (state: string, video = false, sec = 0) => CALL_PREFIX + JSON.stringify({ id: 'k1', state, video, sec });

  test.each([
    ['a completed call of 0 seconds shows only the time', body('completed', false, 0), /^\d{1,2}:\d{2}(\s?[AP]M)?$/],
    ['75 seconds add 1:15', body('completed', false, 75), / · 1:15$/],
    ['3725 seconds add 1:02:05', body('completed', true, 3725), / · 1:02:05$/],
    ['another state never shows a length', body('busy', false, 75), /^\d{1,2}:\d{2}(\s?[AP]M)?$/],
  ])('%s', (_name, text, pattern) => {
    render(<CallMessage body={text} mine at={Date.UTC(2024, 0, 1, 12, 5)} />);
    expect(screen.getByText(pattern)).toBeTruthy();
  });

  test('the card is labelled by its title, which keeps to one line', () => {
    render(<CallMessage body={body('completed', true, 75)} mine at={0} />);
    const title = t('calls.msg.outgoingVideo');
    expect(screen.getByTestId('call-message').props.accessibilityLabel).toBe(title);
    expect(screen.getByText(title).props.numberOfLines).toBe(1);
  });

  test.each([
    ['a phone', 412, 190],
    ['a browser zoomed to 200 %', 206, 182],
  ])('on %s, a window %i wide, the card is at least %i wide', (_name, width, least) => {
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const windowOf = (w: number) => ({ width: w, height: 915, scale: 1, fontScale: 1 });
    Dimensions.set({ window: windowOf(width), screen: windowOf(width) });
    render(<CallMessage body={body('completed')} mine at={0} />);
    expect(StyleSheet.flatten(screen.getByTestId('call-message').props.style).minWidth).toBe(least);
    screen.unmount();
    Dimensions.set(before);
  });

  test('a body that is no call body draws nothing', () => {
    render(<CallMessage body="hello" mine={false} at={0} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('calling back follows the allowed kinds, and without the action a tap does nothing', () => {
    const onCallBack = jest.fn();
    const view = render(<CallMessage body={body('completed', true, 3)} mine={false} at={0} onCallBack={onCallBack} />);
    fireEvent.press(screen.getByTestId('call-message'));
    expect(onCallBack).toHaveBeenCalledWith(true);
    act(() => applyFlags({ call_video: false }));
    fireEvent.press(screen.getByTestId('call-message'));
    expect(onCallBack).toHaveBeenCalledTimes(1);
    view.rerender(<CallMessage body={body('completed', false, 3)} mine={false} at={0} onCallBack={onCallBack} />);
    fireEvent.press(screen.getByTestId('call-message'));
    expect(onCallBack).toHaveBeenLastCalledWith(false);
    view.rerender(<CallMessage body={body('completed', false, 3)} mine={false} at={0} />);
    fireEvent.press(screen.getByTestId('call-message'));
    expect(onCallBack).toHaveBeenCalledTimes(2);
  });

  test('only a call that counts as missed turns its title to the danger colour', () => {
    const colourOf = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).color;
    const view = render(<CallMessage body={body('declined')} mine at={0} />);
    expect(colourOf(t('calls.declinedByThem'))).toBe(LIGHT_COLORS.danger);
    view.rerender(<CallMessage body={body('declined')} mine={false} at={0} />);
    expect(colourOf(t('calls.msg.declined'))).toBe(LIGHT_COLORS.ink);
  });

  test('a system note with text is a pill; an empty one draws nothing', () => {
    const view = render(<SystemMessage text="Ann joined the group" />);
    expect(screen.getByTestId('system-message')).toBeTruthy();
    view.rerender(<SystemMessage text="" />);
    expect(screen.queryByTestId('system-message')).toBeNull();
  });
});
