/*
 * Drives the gallery sheet as a user would: it starts a send session with stubbed handlers,
 * renders the screen, presses by label and checks what the handlers and the router received. The
 * session, the location request and the appearance prefs are shared state outside the components,
 * so a test that needs a particular start sets it up itself. Fake timers move the sheet's opening,
 * closing and hints along. The last two groups check plain functions: the frame of the growing
 * camera and the list of recently sent files.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, Dimensions, FlatList, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MediaInput, Message, Thread } from '@/chat/types';
import { cameraPresenceTwin } from '@/platform/testing';
import { Backdrop } from '@/ui/layers/Backdrop';
import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { recentFilesOf } from './AttachFiles';
import { HEADER, sheetGeometry } from './attachGeometry';
import { cameraFrame } from './GalleryCamera';
import { GalleryScreen } from './GalleryScreen';
import * as lib from './libraryAccess';
import { deliverPick, pickerOptions } from './locationPick';
import { openGallery } from '../send/sendFlow';
import * as session from '../send/sendSession';
import type { SendHandlers } from '../send/sendSession';

// The factory runs ahead of the file's imports, hence its own require of React.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<object>('expo-router'),
    // Without a navigator there is no focus event; a plain effect treats the mounted screen as
    // focused and cleans up when it unmounts.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});
// Access and pages get their answers in beforeEach or in the test itself; albums are empty and
// watching returns an unsubscribe that does nothing.
jest.mock('./libraryAccess', () => ({
  libraryAccess: jest.fn(),
  loadPage: jest.fn(),
  loadAlbums: jest.fn(async () => []),
  watchLibrary: jest.fn(() => () => {}),
  chooseMorePhotos: jest.fn(),
  openPhoneSettings: jest.fn(async () => {}),
}));
jest.mock('@/chat/hooks/derived', () => ({ useContacts: () => [] }));
const m = lib as jest.Mocked<typeof lib>;
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

const asset = (id: string): lib.LibraryAsset => ({ id, uri: `file:///${id}.jpg`, kind: 'image', width: 4, height: 3, name: `${id}.jpg` });
/**
 * The file that reading the asset of the same id yields, so a test can name what it expects to be
 * sent by id alone.
 */
const file = (id: string): MediaInput => ({ kind: 'image', uri: `file:///${id}.jpg`, name: `${id}.jpg` });

/**
 * A session that offers only the gallery and files: the null entries leave out location, contact
 * and poll. A test passes just the handler it is about.
 */
function handlers(over: Partial<SendHandlers> = {}): SendHandlers {
  return {
    send: jest.fn(),
    files: jest.fn(),
    location: null,
    contact: null,
    poll: null,
    ephemeral: null,
    secret: false,
    schedule: null,
    ...over,
  };
}

let back: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations. The library mocks live as long as the file,
  // so a check that loadPage was not called would otherwise count earlier tests.
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(router, 'push').mockImplementation(() => {});
  // The screen leaves by going back only when something lies behind it, which is the usual case
  // here; one test turns this off.
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  back = jest.spyOn(router, 'back').mockImplementation(() => {});
  m.libraryAccess.mockResolvedValue('all');
  m.loadPage.mockResolvedValue({ assets: [asset('a1'), asset('a2')], next: null });
  // Set anew before each test, because some tests replace the reader with one that waits or fails.
  session.setAssetReader(async (id) => file(id));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openSheet(h: SendHandlers = handlers()) {
  // The session must be live before the render, or the screen would leave at once and draw
  // nothing.
  openGallery(h);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <GalleryScreen />
    </SafeAreaProvider>,
  );
  // Lets the access answer and the first page arrive and the opening run, so the cells can be
  // pressed on return.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
  return h;
}

describe('gallery sheet', () => {
  it('without a live gallery session it goes back and draws nothing', () => {
    // Ends whatever session an earlier test may have left, since it is not tied to a rendered
    // tree.
    session.endSession();
    render(<GalleryScreen />);
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });

  it('opened at its own address with no flow and nothing behind it (a reloaded page), it leaves for the chats', () => {
    session.endSession();
    // With no screen to go back to, the sheet has to replace its own route instead.
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
    render(<GalleryScreen />);
    expect(back).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/chats');
    expect(screen.toJSON()).toBeNull();
  });

  it('draws no cells ahead before the sheet has opened, and 8 cell heights ahead afterwards', async () => {
    // Without motion the sheet counts as opened on the turn after it is ready.
    updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: false });
    openGallery(handlers());
    // Rendered by hand and not through openSheet, which would run the timers past the state before
    // the opening.
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <GalleryScreen />
      </SafeAreaProvider>,
    );
    const grid = () => screen.UNSAFE_getByType(FlatList);
    // One list height means the visible part alone, so the opening does not compete with cells
    // nobody sees yet.
    expect(grid().props.windowSize).toBe(1);
    // Two separate acts, so that an effect set off by the first stretch of time can start timers
    // that the second one runs.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
    }
    // The grid has three columns of square cells, so a cell is a third of the width high. On a
    // window of 390 by 780 a cell is 130, 8 cells are 1040, and the result is 1 + 2080 / 780,
    // about 3.67.
    const { width, height } = Dimensions.get('window');
    // A window counts in list heights: the visible one and 8 cells on each side of it.
    expect(grid().props.windowSize).toBeCloseTo(1 + (2 * 8 * (width / 3)) / height);
    // The prefs are shared by the whole test file, so they are put back for the tests that follow.
    updateAppearancePrefs(APPEARANCE_DEFAULTS);
  });

  it('a picked photo brings the caption bar; the send hands the file and trimmed caption on, then closes once', async () => {
    const h = await openSheet();
    // The caption bar belongs to a pick and is missing before the first one.
    expect(screen.queryByPlaceholderText('Add a caption…')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Select')[0]!);
    expect(screen.getByText('Selected: 1')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Add a caption…'), '  sunset  ');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(h.send).toHaveBeenCalledWith([file('a1')], 'sunset', null);
    // Closing, the sheet is out of a reader's reach; a press that still lands on its close goes back no more.
    fireEvent.press(screen.getAllByLabelText('Close', { includeHiddenElements: true })[0]!);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    // The send has already closed the sheet, so the press on Close above must not add a second
    // step back, which would leave the chat too.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a photo read after the sheet was left (the browser back) is still sent, and nothing more goes back', async () => {
    let read: () => void = () => undefined;
    // The read stays open until the test calls read, which makes room for the unmount between the
    // press and the answer.
    session.setAssetReader((id) => new Promise((resolve) => (read = () => resolve(file(id)))));
    const h = await openSheet();
    fireEvent.press(screen.getAllByLabelText('Select')[0]!);
    fireEvent.press(screen.getByLabelText('Send'));
    // Unmounting stands for leaving by other means than the sheet's own close: the navigation has
    // already happened, so the late send must not go back again.
    screen.unmount();
    await act(async () => {
      read();
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(h.send).toHaveBeenCalledWith([file('a1')], '', null);
    expect(back).not.toHaveBeenCalled();
  });

  it('a photo that cannot be read keeps the sheet and the pick, and says so', async () => {
    // The failure comes from the reader, after the press on Send, so the sheet must not have begun
    // to close by then.
    session.setAssetReader(async () => {
      throw new Error('in the cloud');
    });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const h = await openSheet();
    fireEvent.press(screen.getAllByLabelText('Select')[1]!);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(h.send).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    // The pick is kept, so the user can try again or choose another photo.
    expect(session.sendState().order).toEqual(['a2']);
    expect(alert.mock.calls[0]?.[0]).toBe('Couldn’t open');
  });

  it('an eleventh pick is refused with a hint that stays its full time after a second refusal', async () => {
    // Eleven assets leave exactly one cell beyond the limit of ten.
    m.loadPage.mockResolvedValue({ assets: Array.from({ length: 11 }, (_, i) => asset(`a${i}`)), next: null });
    await openSheet();
    const circles = () => screen.getAllByLabelText('Select');
    for (let i = 0; i < 10; i += 1) fireEvent.press(circles()[i]!);
    // The eleventh press is refused at time 0 and starts the hint's first countdown.
    fireEvent.press(circles()[10]!);
    expect(screen.getByText('Up to 10 at once')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // Refused again at 1000 ms, which has to restart the countdown. At 2000 ms a countdown left
    // over from the first refusal would have hidden the hint; the new one lets it go by 2900 ms.
    fireEvent.press(circles()[10]!);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // The first hint's time has run out, the second's has not.
    expect(screen.getByText('Up to 10 at once')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(900);
    });
    expect(screen.queryByText('Up to 10 at once')).toBeNull();
    // Neither refusal changed the pick.
    expect(session.sendState().order).toHaveLength(10);
  });

  it('the poll tab sends only a complete poll, through the session, and closes', async () => {
    const send = jest.fn();
    await openSheet(handlers({ poll: { where: 'group', send } }));
    fireEvent.press(screen.getByText('Poll'));
    // More than one button can carry this label, so the last is taken, and it is looked up anew
    // for each press because typing redraws the form.
    const sendButton = () => screen.getAllByLabelText('Send').at(-1)!;
    fireEvent.changeText(screen.getByPlaceholderText('Ask a question'), 'Lunch?');
    fireEvent.changeText(screen.getByPlaceholderText('Answer 1'), 'Soup');
    fireEvent.press(sendButton());
    // A question with a single answer is not yet a poll, so the press does nothing.
    expect(send).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('Answer 2'), 'Salad');
    fireEvent.press(sendButton());
    expect(send).toHaveBeenCalledTimes(1);
    // The poll travels as one encoded value; the check looks only for the question in it.
    expect(send.mock.calls[0]![0]).toMatch(/Lunch\?/);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the location tab opens the full-screen picker for this chat; a place picked there is sent once and closes the sheet', async () => {
    const onPick = jest.fn();
    await openSheet(handlers({ location: { live: true, onPick } }));
    fireEvent.press(screen.getByText('Location'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Full-screen map'));
      // Advancing by 0 flushes promises and timers already due without letting any time pass.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(router.push).toHaveBeenCalledWith('/location-pick');
    expect(pickerOptions()).toEqual({ live: true });
    // The sheet stays open beneath the picker, since a place may still come back to it.
    expect(back).not.toHaveBeenCalled();
    const pick = { point: { lat: 52.52, lng: 13.41 } };
    // The delivery reaches the mounted sheet and sets off its closing, so it runs inside act.
    act(() => deliverPick(pick));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(onPick).toHaveBeenCalledWith(pick);
    expect(back).toHaveBeenCalledTimes(1);
    // The request was used up by the first delivery, so a repeat cannot send the place twice.
    deliverPick(pick);
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('the location tab opens at the rise the sheet has: the header stays, the map fills what lies below it', async () => {
    await openSheet(handlers({ location: { live: false, onPick: jest.fn() } }));
    fireEvent.press(screen.getByText('Location'));
    // The sheet is collapsed: the header stays at its collapsed top, and the map starts one header below it.
    const { sheetTop, expandedTop } = sheetGeometry(Dimensions.get('window').height, 24, 0);
    // Flattening merges nested style arrays, so the height is found however the style was put
    // together.
    const strips = screen.UNSAFE_getAllByType(Backdrop).map((b) => StyleSheet.flatten(b.props.style)?.height);
    expect(strips).toContain(sheetTop + HEADER);
    expect(strips).not.toContain(expandedTop + HEADER);
    const strip = screen.UNSAFE_getAllByType(Backdrop).find((b) => StyleSheet.flatten(b.props.style)?.height === sheetTop + HEADER)!;
    // The strip is found by its height and pressed, which closes the sheet just as its close
    // button does.
    fireEvent.press(strip);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(back).toHaveBeenCalledTimes(1);
    // The picker's rows keep the bottom bar's room: 84 and the bottom inset, at least 8.
    const rows = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.paddingBottom === 92);
    expect(rows.length).toBeGreaterThan(0);
  });

  it('without a photo library (the browser) the banner offers only the system picker, with no settings to open', async () => {
    // Absent differs from denied: no permission could help, so nothing about settings or access
    // may show.
    m.libraryAccess.mockResolvedValue('absent');
    await openSheet();
    expect(screen.getByText('This browser has no photo library. Choose photos and videos from your files.')).toBeTruthy();
    // The system picker, which in the browser is the file choice.
    expect(screen.getByText('Phone gallery')).toBeTruthy();
    for (const text of ['No access to photos', 'Open Settings', 'Allow access']) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByLabelText('Camera')).toBeTruthy();
    // Without a library there is nothing to page through, so the grid must not even ask.
    expect(m.loadPage).not.toHaveBeenCalled();
  });

  it('with access denied the grid holds the camera and the flow files, and the banner offers settings and the phone gallery', async () => {
    m.libraryAccess.mockResolvedValue('denied');
    await openSheet();
    expect(screen.getByText('Open Settings')).toBeTruthy();
    expect(screen.getByText('Phone gallery')).toBeTruthy();
    expect(screen.getByText('Photo or video')).toBeTruthy();
    expect(screen.queryAllByLabelText('Select')).toHaveLength(0);
    // Files that come from the flow itself, such as a fresh shot, need no library access, so they
    // get a cell even while the phone's photos are closed.
    act(() => session.addItems([session.fileItem(file('shot'))]));
    expect(screen.getAllByLabelText('Select')).toHaveLength(1);
    expect(screen.getByLabelText('Camera')).toBeTruthy();
    expect(m.loadPage).not.toHaveBeenCalled();
  });
});

describe('camera tile', () => {
  const SHUTTER = 'Take a photo. Hold to record a video';
  it.each([
    ['grows the camera out of its cell where a camera exists', true, 0, true],
    ['does nothing but warn where there is none', false, 0, false],
    ['refuses with the hint while ten are picked', true, 10, false],
  ] as const)('%s', async (_, present, picked, grown) => {
    // The twin decides whether the platform reports a camera, and is set before the sheet renders.
    cameraPresenceTwin.set(present);
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await openSheet();
    // Items added this way are picked at once, so ten of them fill the limit; for 0 the list is
    // empty and nothing changes.
    act(() => session.addItems(Array.from({ length: picked }, (_, i) => session.fileItem(file(`f${i}`)))));
    // Forgets any push made while the sheet was opened, so the check below sees only what the
    // camera tile does.
    push.mockClear();
    expect(screen.queryByLabelText(SHUTTER)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Camera'));
      await jest.advanceTimersByTimeAsync(300);
    });
    // The camera opens in the sheet itself, not as a screen of its own.
    expect(push).not.toHaveBeenCalled();
    // The shutter exists only in the grown camera, so its label tells whether the tile has opened.
    expect(screen.queryByLabelText(SHUTTER) !== null).toBe(grown);
    if (picked === 10) expect(screen.getByText('Up to 10 at once')).toBeTruthy();
  });

  // Fixed numbers, so the frames below can be worked out by hand; the header is 56 here, apart
  // from the module's own constant.
  const geometry = { sheetTop: 348, expandedTop: 146, header: 56, travel: 202, frameHeight: 915, bottomRoom: 80 };
  it.each([
    ['in its cell', 0, 0, 0, { left: 1, top: 405, width: 135, height: 135 }],
    ['in its cell under a banner, scrolled', 0, 40, 100, { left: 1, top: 345, width: 135, height: 135 }],
    ['half grown', 0.5, 0, 0, { left: 0.5, top: 202.5, width: 273.5, height: 525 }],
    ['full screen', 1, 40, 100, { left: 0, top: 0, width: 412, height: 915 }],
  ])('lies %s over the first cell or the screen', (_, g, notice, scrolled, frame) => {
    // The cell is 137 wide with an edge of 1, hence 135. Its top is 348 + 56 + 1 = 405; a banner
    // of 40 and a scroll of 100 make it 405 + 40 - 100 = 345. Half grown lies midway to the full
    // screen: width (135 + 412) / 2 = 273.5 and height (135 + 915) / 2 = 525. At 1 the banner and
    // scroll no longer count.
    expect(cameraFrame(g, 137, 412, geometry, notice, scrolled)).toEqual(frame);
  });
});

describe('recent files', () => {
  it('lists my sent files newest first, once per name and size, without unsent, deleted or others’ ones', () => {
    // Builds just the fields the list reads, sent by 'me' unless extra says otherwise; the cast
    // covers the rest of the type.
    const msg = (id: string, at: number, media: object | undefined, extra: object = {}) =>
      ({ id, chatId: 'c', senderId: 'me', body: '', createdAt: at, seq: 1, media, ...extra }) as unknown as Message;
    const file = (id: string, name: string, size: number) => ({ id, kind: 'file', name, size });
    const threads = new Map([
      ['c1', { items: [msg('1', 1, file('m1', 'a.pdf', 10)), msg('2', 5, file('m2', 'a.pdf', 10)), msg('3', 3, file('m3', 'a.pdf', 11))] }],
      [
        'c2',
        {
          items: [
            msg('4', 9, file('m4', 'b.txt', 1), { senderId: 'other' }),
            msg('5', 8, file('m5', 'c.txt', 1), { local: 'pending' }),
            msg('6', 7, file('m6', 'd.txt', 1), { deleted: true }),
            msg('7', 6, { id: 'm7', kind: 'image', name: 'e.jpg' }),
            msg('8', 4, file('m8', 'f.txt', 2)),
          ],
        },
      ],
    ]) as unknown as ReadonlyMap<string, Thread>;
    // m1 and m2 share name and size, so the newer m2 stays, while m3 differs in size and counts as
    // another file. From the second chat only m8 is left: m4 is another sender's, m5 still
    // pending, m6 deleted and m7 an image. By time, 5, 4 and 3 give this order across both chats.
    expect(recentFilesOf(threads, 'me').map((f) => f.media.id)).toEqual(['m2', 'm8', 'm3']);
  });
});
