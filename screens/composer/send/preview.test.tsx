/*
 * Renders the preview against the real session and flow modules, with the router's navigation
 * calls replaced by spies. Each test opens a flow through openGallery, registers a gallery where
 * the count of screens matters, fills the pages and then presses controls by their labels. The
 * results are read from the session state, the send handler or the router spies. The session lives
 * in its module and outlasts a test, so each test sets up the state it needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NO_EPHEMERAL, pickEphemeral } from '@/chat/ephemeral/choices';
import { mediaPickerTwin } from '@/platform/testing';
import { finishMediaEdit } from '@/screens/media/editorLaunch';

import { MediaPreviewScreen } from './MediaPreviewScreen';
import { enterSendScreen, openGallery, openPreview, pickWithSystem } from './sendFlow';
import * as session from './sendSession';
import type { SendHandlers } from './sendSession';

// The screen is rendered without a navigator, which the real useFocusEffect needs, so a plain
// effect takes its place and the preview counts as focused from mount on. React is required inside
// the factory because jest lifts the mock above the imports.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<object>('expo-router'),
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * The null ephemeral means that the view-once switch and the chip are absent unless a test
 * overrides it.
 */
function handlers(send = jest.fn()): SendHandlers {
  return { send, files: jest.fn(), location: null, contact: null, poll: null, ephemeral: null, secret: false, schedule: null };
}

/**
 * Fixed metrics are needed because the provider draws no children until it knows its insets, and
 * no native side reports them here.
 */
const renderPreview = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MediaPreviewScreen />
    </SafeAreaProvider>,
  );

let back: jest.SpyInstance;
let dismiss: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(router, 'push').mockImplementation(() => {});
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  back = jest.spyOn(router, 'back').mockImplementation(() => {});
  dismiss = jest.spyOn(router, 'dismiss').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('media preview', () => {
  it('goes back at once when the session has no pages', () => {
    // Opening the gallery starts a session without pages, so the screen counts as not live and
    // goes back instead of drawing the caption field.
    openGallery(handlers());
    renderPreview();
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.queryByPlaceholderText('Add a caption…')).toBeNull();
  });

  it('opened at its own address with no flow and nothing behind it (a reloaded page), it leaves for the chats', () => {
    // Ends whatever session an earlier test left behind, so that there is no flow at all.
    session.endSession();
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
    renderPreview();
    expect(back).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/chats');
    expect(screen.queryByPlaceholderText('Add a caption…')).toBeNull();
  });

  it('phone gallery picks open in the preview, and sending them closes every send screen of the flow', async () => {
    const send = jest.fn();
    openGallery(handlers(send));
    // The gallery is registered by hand, as it is not rendered. Together with the preview this
    // makes the two screens that the dismiss below has to count.
    const leaveGallery = enterSendScreen('gallery', session.sendState().id);
    mediaPickerTwin.setPick([
      { kind: 'image', uri: 'blob:one', width: 4, height: 3, name: 'one.png', mime: 'image/png' },
      { kind: 'video', uri: 'blob:two', width: 4, height: 3, duration: 1500 },
    ]);
    expect(await pickWithSystem()).toBe(true);
    const view = renderPreview();
    expect(session.sendState().order).toHaveLength(2);
    fireEvent.changeText(screen.getByPlaceholderText('Add a caption…'), ' two things ');
    // The send is asynchronous, so the press sits in an awaited act that lets the handler and the
    // closing run before the checks.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]![0].map((f: { uri: string }) => f.uri)).toEqual(['blob:one', 'blob:two']);
    // The spaces typed around the caption are gone by the time the handler gets it.
    expect(send.mock.calls[0]![1]).toBe('two things');
    expect(dismiss).toHaveBeenCalledWith(2);
    // The mocked dismiss removes nothing, so both screens leave by hand. The session ends only
    // once the last of them has gone.
    view.unmount();
    leaveGallery();
    expect(session.sendSessionLive()).toBe(false);
  });

  it('an unpicked item on screen is sent alone, and the pick circle picks it', async () => {
    const send = jest.fn();
    openGallery(handlers(send));
    enterSendScreen('gallery', session.sendState().id);
    // Stands in for reading the library. The sent file must carry this reader's address and not
    // the content address of the asset.
    session.setAssetReader(async (id) => ({ kind: 'image', uri: `file:///${id}.jpg` }));
    openPreview(session.itemOfAsset({ id: 'lib-1', uri: 'content://1', kind: 'image', width: 2, height: 2, name: '1.jpg' }));
    renderPreview();
    fireEvent.press(screen.getByLabelText('Select'));
    expect(session.sendState().order).toEqual(['lib-1']);
    // The second press takes the pick back, so the order is empty at the send and the item on
    // screen goes alone.
    fireEvent.press(screen.getByLabelText('Select'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
    });
    expect(send.mock.calls[0]![0]).toEqual([{ kind: 'image', uri: 'file:///lib-1.jpg' }]);
  });

  it('a photo goes through the editor with the chosen tool, and the edited file takes its place', async () => {
    openGallery(handlers());
    enterSendScreen('gallery', session.sendState().id);
    session.setAssetReader(async (id) => ({
      kind: 'image',
      uri: `file:///cache/${id}.png`,
      width: 40,
      height: 30,
      name: `${id}.png`,
      mime: 'image/png',
    }));
    openPreview(session.itemOfAsset({ id: 'lib-2', uri: 'content://2', kind: 'image', width: 40, height: 30, name: '2.png' }));
    renderPreview();
    // The tool first reads the file and then opens the editor, both asynchronously, so the route
    // is pushed only by the end of this act.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Crop'));
    });
    const push = router.push as unknown as jest.Mock;
    const href = push.mock.calls.at(-1)![0] as { pathname: string; params: Record<string, string> };
    expect(href).toMatchObject({ pathname: '/media-editor', params: { uri: 'file:///cache/lib-2.png', tool: 'crop', mode: 'photo' } });
    // The request id from the pushed route ties this result to the edit that is still waiting in
    // the preview.
    await act(async () => {
      finishMediaEdit(href.params.request, { uri: 'file:///cache/edited.jpg', mime: 'image/jpeg', width: 30, height: 30 });
    });
    const item = session.sendState().items.get('lib-2')!;
    // The name follows the new type: the reader gave lib-2.png, and the JPEG result turns it into
    // lib-2.jpg.
    expect(item.input).toMatchObject({ uri: 'file:///cache/edited.jpg', mime: 'image/jpeg', width: 30, height: 30, name: 'lib-2.jpg' });
    expect(item.edited).toBe(true);
  });

  it('a chip names the self-destruct choice picked for the send; plain view once is left to its switch', () => {
    openGallery({ ...handlers(), ephemeral: NO_EPHEMERAL });
    enterSendScreen('gallery', session.sendState().id);
    openPreview(session.itemOfAsset({ id: 'lib-3', uri: 'content://3', kind: 'image', width: 2, height: 2, name: '3.jpg' }));
    renderPreview();
    // One opening is the same as plain view once, so o:1 gives no chip while o:5 does.
    const cases: [id: string, chip: string | null][] = [
      ['t:300', '5 min'],
      ['o:5', 'Openings: 5'],
      ['s:10', 'View for 10 s'],
      ['o:1', null],
      ['ephemeral-off', null],
    ];
    for (const [id, chip] of cases) {
      act(() => session.setSendEphemeral(pickEphemeral(session.sendState().ephemeral!, id)!));
      // The id stands on both sides of the comparison, so a failure shows which case it was.
      expect([id, screen.queryByTestId('preview-ephemeral')?.props.accessibilityLabel ?? null]).toEqual([id, chip]);
    }
    // The last case switched everything off, yet the switch is still there: it depends on the
    // choice being offered, not on its value.
    expect(screen.getByRole('switch', { name: 'View once' })).toBeTruthy();
  });
});
