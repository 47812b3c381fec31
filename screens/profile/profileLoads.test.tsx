// The profile's loads and sheets over doubles: the person's load that never lets an older answer over a newer, the
// avatar road from the choice sheet to the owner's save, and the birthday sheet's saves.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { safeArea } from '@/ui/testWrapper';

import { AvatarEditor } from './AvatarEditor';
import { BirthdaySheet } from './BirthdaySheet';
import { usePersonLoad } from './usePersonLoad';

/**
 * Holds the listeners subscribed at this moment; a test sends a frame by calling each of them. The
 * subscribe double returns the remover, so a hook that unsubscribes hears nothing more. The "mock"
 * prefix is needed: jest lifts jest.mock calls above the imports and lets their factories refer to
 * outer variables with that prefix.
 */
const mockFrames = new Set<(f: Record<string, unknown>) => void>();
jest.mock('@/service/realtime', () => ({
  realtime: { subscribe: (l: (f: Record<string, unknown>) => void) => (mockFrames.add(l), () => mockFrames.delete(l)) },
}));
const mockNote = jest.fn();
// The arrow reads mockNote when note is called, not when the factory runs. The factory can run
// while the imports load, before the const has its value, so passing mockNote directly would fail
// there.
jest.mock('@/features/people/customStatuses', () => ({ customStatuses: { note: (...a: unknown[]) => mockNote(...a) } }));
const mockFetch = jest.fn();
// Everything but fetchPerson stays real, and jest.requireActual can still reach the real
// fetchPerson, which the test of a malformed id relies on.
jest.mock('@/features/people/fetchPerson', () => ({
  ...jest.requireActual('@/features/people/fetchPerson'),
  fetchPerson: (id: string) => mockFetch(id),
}));
const mockPick = jest.fn();
const mockEdit = jest.fn();
const mockGif = jest.fn();
const mockPrepare = jest.fn();
const mockUpload = jest.fn();
jest.mock('@/screens/media/pickers', () => ({ pickAvatarPhoto: (c: string) => mockPick(c) }));
jest.mock('@/screens/media/editorLaunch', () => ({ editPicture: (u: string, m: string) => mockEdit(u, m) }));
jest.mock('@/media/prepare', () => ({ isGif: (u: string) => mockGif(u), prepareAvatar: (u: string) => mockPrepare(u) }));
// Keeping the real module around uploadMedia means the component sees the same MediaUploadError
// class that the tests throw, so a check by class still matches.
jest.mock('@/media/upload', () => ({ ...jest.requireActual('@/media/upload'), uploadMedia: (p: unknown) => mockUpload(p) }));
const mockAlerts: string[] = [];
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: (title: string) => mockAlerts.push(title) }));
/**
 * The input of the latest visible menu, or null while the menu is hidden. It is written anew on
 * each render, so a test calls the handlers of the current render, not stale ones.
 */
let mockMenu: {
  items: { id: string; label: string; checked?: boolean; items?: { id: string; checked?: boolean }[] }[];
  onPick: (id: string) => void;
  onClose: () => void;
} | null = null;
jest.mock('@/ui/menus/systemMenu', () => ({
  useSystemMenu: (input: typeof mockMenu & { visible: boolean }) => {
    mockMenu = input.visible ? input : null;
    // With a null element nothing of the menu is drawn, so the birthday tests read its items from
    // mockMenu and not from the screen.
    return { native: true, element: null };
  },
}));

/**
 * An empty async act lets promise callbacks that are already due run and applies the state updates
 * they cause.
 */
const settle = () => act(async () => undefined);
/**
 * A promise that the test settles by hand, which lets it choose the order in which overlapping
 * requests answer. The executor runs at once, so both functions are set before the object is
 * returned.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((y, n) => ((resolve = y), (reject = n)));
  return { promise, resolve, reject };
};
/**
 * The records differ in nothing but the status text, so that text tells which answer was shown or
 * noted.
 */
const ann = (text: string) => ({ id: 'ann', username: 'ann', displayName: 'Ann', customStatus: { emoji: '🎧', text, until: null } });

beforeEach(() => {
  mockFrames.clear();
  mockAlerts.length = 0;
  // mockReset also drops queued "once" answers and implementations, so an answer one test left
  // unused can't reach the next.
  for (const fn of [mockNote, mockFetch, mockPick, mockEdit, mockGif, mockPrepare, mockUpload]) fn.mockReset();
});
afterEach(() => jest.useRealTimers());

describe("a person's load", () => {
  test('a late first answer neither replaces the refreshed record nor notes its old status', async () => {
    const first = deferred<unknown>();
    const refresh = deferred<unknown>();
    // Answers are handed out by order of call: the load at mount takes the first, the refresh
    // frame's load takes the second.
    mockFetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(refresh.promise);
    const { result } = renderHook(() => usePersonLoad('ann'));
    expect(result.current[0]).toBe('loading');
    act(() => mockFrames.forEach((l) => l({ type: 'chat.refresh', userId: 'ann' })));
    await act(async () => refresh.resolve(ann('new')));
    // The older request answers last. It must change neither the record nor the status store;
    // comparing the whole list of calls below shows that "old" was not noted even once.
    await act(async () => first.resolve(ann('old')));
    expect((result.current[0] as { customStatus: { text: string } }).customStatus.text).toBe('new');
    expect(mockNote.mock.calls).toEqual([['ann', { emoji: '🎧', text: 'new', until: null }]]);
  });

  test('a refresh that fails before the first answer does not keep that answer out', async () => {
    const first = deferred<unknown>();
    // The refresh is the newer request but brings no record. It may not outdate the first one by
    // merely having started: the first answer is then the one record there is, and dropping it
    // would leave the page without a person.
    mockFetch.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('down'));
    const { result } = renderHook(() => usePersonLoad('ann'));
    await act(async () => mockFrames.forEach((l) => l({ type: 'chat.refresh', userId: 'ann' })));
    await act(async () => first.resolve(ann('first')));
    expect(result.current[0]).toMatchObject({ id: 'ann' });
    expect(mockNote.mock.calls).toEqual([['ann', { emoji: '🎧', text: 'first', until: null }]]);
  });

  test('an answer arriving after the page moved to another id, or closed, is still noted, though not shown', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    mockFetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result, rerender, unmount } = renderHook(({ id }: { id: string }) => usePersonLoad(id), { initialProps: { id: 'ann' } });
    rerender({ id: 'bob' });
    // The answer for ann comes while the page waits for bob. Its status is noted under ann's own
    // id, but the page must stay at "loading" and not show ann as bob.
    await act(async () => first.resolve(ann('late')));
    expect(result.current[0]).toBe('loading');
    unmount();
    await act(async () => second.resolve({ id: 'bob', username: 'bob', displayName: 'Bob', customStatus: null }));
    // Notes follow the order of arrival, and a person without a status is noted as null instead of
    // being skipped.
    expect(mockNote.mock.calls).toEqual([
      ['ann', { emoji: '🎧', text: 'late', until: null }],
      ['bob', null],
    ]);
  });

  test('a refresh failing keeps the record; one succeeding after an error shows the person; other ids are not followed', async () => {
    mockFetch.mockRejectedValueOnce(new Error('down'));
    const { result } = renderHook(() => usePersonLoad('ann'));
    await settle();
    expect(result.current[0]).toBe('error');
    // A frame about another person starts no request, so the count stays at the one load made at
    // mount.
    act(() => mockFrames.forEach((l) => l({ type: 'chat.refresh', userId: 'bob' })));
    expect(mockFetch).toHaveBeenCalledTimes(1);
    mockFetch.mockResolvedValueOnce(ann('x'));
    await act(async () => mockFrames.forEach((l) => l({ type: 'chat.refresh', userId: 'ann' })));
    expect(result.current[0]).toMatchObject({ id: 'ann' });
    // With a record already shown, a failing refresh must not swap it for the error view; before a
    // first record, as above, the same failure does give "error".
    mockFetch.mockRejectedValueOnce(new Error('down'));
    await act(async () => mockFrames.forEach((l) => l({ type: 'chat.refresh', userId: 'ann' })));
    expect(result.current[0]).toMatchObject({ id: 'ann' });
  });

  test("an id outside the service's pattern reaches no request and shows the error view", async () => {
    // Puts the real fetchPerson behind the double, so its own treatment of this id decides the
    // outcome and the hook has to turn that into "error".
    mockFetch.mockImplementation(jest.requireActual('@/features/people/fetchPerson').fetchPerson);
    const { result } = renderHook(() => usePersonLoad('x/../../chats/C/clear'));
    await settle();
    expect(result.current[0]).toBe('error');
  });
});

describe('the avatar road', () => {
  const { MediaUploadError } = jest.requireActual('@/media/upload');
  const onChange = jest.fn();
  const show = (mediaId: string | null = null) =>
    render(<AvatarEditor mediaId={mediaId} name="Ann" size={96} onChange={onChange} caption="Change photo" />, { wrapper: safeArea() });
  // Walks from the caption to a choice in the sheet. The clock then moves 350 ms so that work
  // waiting on a timer of up to that length starts, and settle lets the promises after it run. It
  // needs the fake timers that beforeEach turns on.
  const choose = async (label: string) => {
    fireEvent.press(screen.getByRole('link', { name: 'Change photo' }));
    fireEvent.press(screen.getByText(label));
    await act(async () => jest.advanceTimersByTime(350));
    await settle();
  };
  // Runs after the outer beforeEach, which has just reset these doubles; in the other order the
  // defaults would be lost. They describe a road where each step succeeds, so a test overrides
  // just the step it is about.
  beforeEach(() => {
    jest.useFakeTimers();
    onChange.mockReset().mockResolvedValue(undefined);
    mockPrepare.mockResolvedValue({ prepared: true });
    mockUpload.mockResolvedValue({ id: 'm9' });
    mockGif.mockResolvedValue(false);
  });

  test('without a photo two choices, with one "Remove photo" too, which saves null', async () => {
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Change photo' }));
    expect(screen.queryByText('Remove photo')).toBeNull();
    // The first editor has to go before the second is shown, or the queries would find two
    // captions with the same name.
    screen.unmount();
    show('m1');
    await choose('Remove photo');
    expect(onChange.mock.calls).toEqual([[null]]);
  });

  // The last column is the address prepareAvatar must receive: the editor's result for a picture,
  // the picked file itself for a GIF. The GIF row gives null as the edited picture because the
  // editor is not called.
  test.each([
    ['a picture goes through the editor', false, { uri: 'file:///edited.jpg' }, 'file:///edited.jpg'],
    ['a GIF skips the editor', true, null, 'file:///pick'],
  ])('%s, then upload and save', async (_name, gif, edited, prepared) => {
    mockPick.mockResolvedValue('file:///pick');
    mockGif.mockResolvedValue(gif);
    mockEdit.mockResolvedValue(edited);
    show();
    await choose('Choose from library');
    expect(mockEdit).toHaveBeenCalledTimes(gif ? 0 : 1);
    expect(mockPrepare).toHaveBeenCalledWith(prepared);
    // "m9" is the id the upload double returns, so the upload's answer, not the file's address, is
    // what gets saved.
    expect(onChange.mock.calls).toEqual([['m9']]);
  });

  // Each failure is armed by a function because the table is built before the tests run; a
  // rejection set up there would be wiped by the reset in beforeEach. The refused upload has its
  // own text, while the network failure and the failed save share the general one.
  test.each([
    ['a refused upload', () => mockUpload.mockRejectedValue(new MediaUploadError('invalid')), 'This photo is too big'],
    ['a network failure', () => mockUpload.mockRejectedValue(new Error('offline')), 'Couldn’t update the photo'],
    ['a failed save', () => onChange.mockRejectedValue(new Error('no')), 'Couldn’t update the photo'],
  ])('%s shows its text; a cancelled pick afterwards clears it', async (_name, arm, text) => {
    mockPick.mockResolvedValue('file:///pick');
    mockEdit.mockResolvedValue({ uri: 'file:///e.jpg' });
    arm();
    show();
    await choose('Take a photo');
    expect(screen.getByText(text)).toBeTruthy();
    // A null pick means the person backed out. Nothing is uploaded this time, yet the old error
    // has to go.
    mockPick.mockResolvedValue(null);
    await choose('Take a photo');
    expect(screen.queryByText(text)).toBeNull();
  });

  test('while busy the note shows, the caption goes and the avatar takes no taps', async () => {
    const upload = deferred<{ id: string }>();
    mockPick.mockResolvedValue('file:///pick');
    // Treating the pick as a GIF skips the editor, so the road stops exactly at the upload, which
    // stays open until the test resolves it.
    mockGif.mockResolvedValue(true);
    mockUpload.mockReturnValue(upload.promise);
    show();
    await choose('Choose from library');
    expect(screen.getByText('Uploading photo…')).toBeTruthy();
    // Caption and avatar share the name "Change photo" and differ by role: the link disappears,
    // while the button stays but is disabled.
    expect(screen.queryByRole('link', { name: 'Change photo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Change photo' }).props.accessibilityState?.disabled).toBe(true);
    await act(async () => upload.resolve({ id: 'm2' }));
    expect(screen.queryByText('Uploading photo…')).toBeNull();
  });
});

describe('the birthday sheet', () => {
  const onSave = jest.fn();
  const onClose = jest.fn();
  // The sheet is rendered as visible throughout, so onClose is merely counted here and does not
  // hide it.
  const show = (birthday: { day: number; month: number; year: number | null } | null, audience: 'everyone' | 'contacts' | 'nobody' = 'contacts') =>
    render(<BirthdaySheet visible birthday={birthday} audience={audience} onSave={onSave} onClose={onClose} />, { wrapper: safeArea() });
  beforeEach(() => {
    onSave.mockReset().mockResolvedValue(undefined);
    onClose.mockReset();
  });

  test('a first birthday: "Set birthday" and "Who can see it" only; "Nobody" saves no birthday with that audience', async () => {
    show(null);
    expect(mockMenu!.items.map((i) => i.label)).toEqual(['Set birthday', 'Who can see it']);
    // The id joins "who:" and the audience. Picking an audience saves at once, even with no
    // birthday set, and the sheet then closes once.
    await act(async () => mockMenu!.onPick('who:nobody'));
    expect(onSave.mock.calls).toEqual([[null, 'nobody']]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A save passes the birthday and the audience together. Each row changes one of them and expects
  // the other to pass through untouched: with the year off, 3 April 1990 becomes day 3, month 4,
  // year null, still for "contacts".
  test.each([
    ['"Show the year" off saves the day without its year', { day: 3, month: 4, year: 1990 }, 'year', [{ day: 3, month: 4, year: null }, 'contacts']],
    ['"Remove birthday" keeps the audience', { day: 3, month: 4, year: 1990 }, 'remove', [null, 'contacts']],
    ['an audience saves the birthday as it is', { day: 3, month: 4, year: null }, 'who:everyone', [{ day: 3, month: 4, year: null }, 'everyone']],
  ])('%s', async (_name, birthday, pick, saved) => {
    show(birthday);
    await act(async () => mockMenu!.onPick(pick));
    expect(onSave.mock.calls).toEqual([saved]);
  });

  test('a birthday without its year is not ticked; its "Show the year" asks a whole date, which is saved with the year', async () => {
    show({ day: 3, month: 4, year: null });
    expect(mockMenu!.items.find((i) => i.id === 'year')!.checked).toBe(false);
    // Turning the year on can't be saved straight away, because the stored birthday has no year to
    // restore. The pick opens a date input, and nothing is sent until a date is set.
    await act(async () => mockMenu!.onPick('year'));
    expect(onSave).not.toHaveBeenCalled();
    const input = screen.getByTestId('birthday-input');
    // Months of a Date count from 0, so 3 is April here and has to come out as month 4 in the
    // saved birthday.
    fireEvent(input, 'onChange', { type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(1991, 3, 3));
    await act(async () => undefined);
    expect(onSave.mock.calls).toEqual([[{ day: 3, month: 4, year: 1991 }, 'contacts']]);
  });

  test('leaving the menu saves nothing and closes once; a failed save closes and alerts', async () => {
    show(null);
    act(() => mockMenu!.onClose());
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    screen.unmount();
    onClose.mockReset();
    // A rejected save must still close the sheet, once, and the alert is then what tells the
    // person that nothing was stored.
    onSave.mockRejectedValue(new Error('no'));
    show({ day: 1, month: 1, year: 2000 });
    await act(async () => mockMenu!.onPick('remove'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockAlerts).toEqual(['Could not save. Try again.']);
  });
});
