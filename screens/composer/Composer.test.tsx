/*
 * Drives the whole composer through the rendered screen: typing, sending, drafts, replies, edits,
 * mentions, the send menu, link tools and attachments. Most cases begin with setup, which renders
 * the composer with mock callbacks and returns helpers that type, press and look up the field. The
 * member request, the user's id, the photo editor and the attach flow are mocked; the mocked
 * attach flow keeps the handlers it is given, so a test presses Attach first and then hands in
 * files itself. Drafts, appearance and members live outside a render and are reset before each
 * test. Mention and link parsing is also tried directly, on tables.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getDraft, setDraft } from '@/chat/drafts/drafts';
import { feedback } from '@/features/feedback';
import type { RoomMember } from '@/features/rooms/records';
import { Glass } from '@/ui/rows/Button';
import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { Composer, type ComposerBinding } from './Composer';
import { MAX_TEXT_LENGTH } from './composerState';
import { addressOf } from './links';
import { fitsMention, typedMention } from './mentions';
import { PrimaryMenu } from './PrimaryMenu';
import type { SendHandlers } from './send/sendSession';

/**
 * Jest lifts the mock calls above the imports and lets their factories name outer variables only
 * when these begin with "mock", so the prefix has to stay.
 */
let mockMembers: RoomMember[] = [];
let mockMemberAsks = 0;
// Only the member request is replaced; the rest of the module stays real. The answer is the list
// as it stands at the moment of asking, and it arrives a microtask later, so a test has to wait
// before it looks for rows.
jest.mock('@/features/rooms/roomRequests', () => {
  const actual = jest.requireActual('@/features/rooms/roomRequests');
  const fetchRoomMembers = () => {
    mockMemberAsks += 1;
    return Promise.resolve(mockMembers);
  };
  return { ...actual, roomsApi: { ...actual.roomsApi, fetchRoomMembers } };
});
// The whole module is replaced by this one hook. The id returns in the mention test, where the
// member "u-me" must not be offered.
jest.mock('@/chat/hooks', () => ({ useMeId: () => 'u-me' }));
const mockEditPicked = jest.fn();
jest.mock('@/screens/media/editorLaunch', () => ({
  ...jest.requireActual('@/screens/media/editorLaunch'),
  // The wrapper looks the mock up only when it is called. The factory can run while the imports
  // load, before the constant above has its value, so passing the mock directly would fail.
  editPicked: (...args: unknown[]) => mockEditPicked(...args),
}));
let mockHandlers: SendHandlers | null = null;
// Opening the attach flow shows nothing here; it only stores the handlers, which stay null until a
// test presses Attach.
jest.mock('./send/sendFlow', () => ({
  openGallery: (handlers: SendHandlers) => {
    mockHandlers = handlers;
  },
}));

const member = (id: string, username: string, displayName?: string): RoomMember => ({
  id,
  username,
  displayName,
  avatarMediaId: null,
  role: 'member',
});

/**
 * The overrides are spread last, so a test can replace any prop. Both refs start as null and the
 * composer fills them in, which is why tests call them through "current" after the render.
 */
function setup(over: Partial<ComposerBinding> = {}) {
  const insertRef: ComposerBinding['insertRef'] = { current: null };
  const editRef: { current: ((value: string | null) => void) | null } = { current: null };
  const onSend = jest.fn();
  const onTyping = jest.fn();
  const props: ComposerBinding = {
    chatId: 'c1',
    onSend,
    onSendMedia: jest.fn(),
    inputRef: createRef<TextInput>(),
    insertRef,
    editRef,
    onTyping,
    onSwipeDown: jest.fn(),
    stickersOpen: false,
    onToggleStickers: jest.fn(),
    ...over,
  };
  const view = render(<Composer binding={props} />);
  // Looked up anew on each call, so a test reads the field as it is after the last render. It goes
  // by the ordinary label "Message", so a test with another placeholder has to find the field
  // itself.
  const fieldNow = () => screen.getByLabelText('Message');
  const type = (text: string) => fireEvent.changeText(fieldNow(), text);
  // The role query passes over hidden elements, so this throws while the microphone covers the
  // button: type something first.
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  return { props, send: press, type, field: fieldNow, view, insertRef, editRef, onSend, onTyping };
}

beforeEach(() => {
  // The strips are plain boxes here; their slide is tried on its own below.
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: false });
  // The count of member requests is not reset here; the test that reads it sets it to zero itself.
  mockMembers = [];
  // Several tests type into chat "c1", and a draft left there would be the starting text of the
  // next composer.
  setDraft('c1', '');
});

describe('composer: sending', () => {
  it('sends a typed text as typed and empties the field and the draft', () => {
    const { onSend, onTyping, type, send, field } = setup();
    // The outer spaces must survive in both the draft and the sent text; only the field's text
    // being blank would hold a send back. The second argument of onSend is undefined as long as no
    // timer or view-once choice is made.
    type('  hello  ');
    expect(onTyping).toHaveBeenCalled();
    expect(getDraft('c1')).toBe('  hello  ');
    send();
    expect(onSend).toHaveBeenCalledWith('  hello  ', undefined);
    expect(field().props.value).toBe('');
    expect(getDraft('c1')).toBe('');
  });

  it('starts from the chat’s draft, but keeps none in a secret chat', () => {
    setDraft('c1', 'left over');
    expect(setup().field().props.value).toBe('left over');
    // The first composer goes away before the secret one is drawn, so the draft checked at the end
    // could have been changed by the secret one alone.
    screen.unmount();
    const secret = setup({ secret: true });
    expect(secret.field().props.value).toBe('');
    secret.type('hush');
    // Still the old text: the secret composer neither showed the draft nor wrote "hush" over it.
    expect(getDraft('c1')).toBe('left over');
  });

  it('a blank text shows the microphone where voice is not turned off, and an inactive send button where it is', () => {
    const { type } = setup();
    // Spaces and a line break count as no text, the same as an empty field.
    type(' \n ');
    expect(screen.getByTestId('mic-button').props.accessibilityLabel).toBe('Voice message');
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    screen.unmount();
    const noVoice = setup({ voiceAllowed: false });
    noVoice.type(' \n ');
    noVoice.send();
    expect(noVoice.onSend).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  it('insert appends and cuts at 4000; a code rewrite past 4000 is kept whole and sent', () => {
    jest.useFakeTimers();
    try {
      const { onSend, insertRef, type, send, field } = setup();
      type('a'.repeat(3990));
      // 3990 letters and 20 more would make 4010, so only ten of the inserted ones fit.
      act(() => insertRef.current?.('b'.repeat(20)));
      expect(field().props.value).toHaveLength(MAX_TEXT_LENGTH);
      // The whole text is selected so that Code wraps all of it. The tools follow the selection
      // after a delay, and 160 ms takes the clock past it.
      fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: MAX_TEXT_LENGTH } } });
      act(() => jest.advanceTimersByTime(160));
      fireEvent.press(screen.getByRole('button', { name: 'Code' }));
      // The two backticks bring the text to 4002. The limit cuts what is inserted, not this
      // rewrite, since losing the closing mark would spoil the code.
      expect(field().props.value).toHaveLength(MAX_TEXT_LENGTH + 2);
      send();
      expect(onSend).toHaveBeenCalledWith(`\`${'a'.repeat(3990)}${'b'.repeat(10)}\``, undefined);
    } finally {
      // Given back in the finally block so that a failed check does not leave the fake clock to
      // the tests after it.
      jest.useRealTimers();
    }
  });

  it.each<[string, string | undefined, string]>([
    ['the ordinary one', undefined, 'Message'],
    ['a given one', 'Secret message', 'Secret message'],
  ])('shows %s as the empty field’s text and label, gone once typing', (_name, placeholder, text) => {
    setup({ placeholder });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(text), 'x');
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('composer: its bar and send slot', () => {
  // The padding is the inset, or 8 if that is larger, plus 6: 34 gives 40, and 0 gives 8 + 6 = 14.
  it.each([
    ['a phone with a bottom inset', 34, 40],
    ['no inset: at least 8', 0, 14],
  ])('the bar keeps the safe area free at the bottom: %s', (_, inset, padding) => {
    const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: inset } };
    const props = setup().props;
    // This first render serves only to build the props; the composer is drawn again inside a
    // provider that supplies the insets.
    screen.unmount();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Composer binding={props} />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('composer-bar').props.style).paddingBottom).toBe(padding);
  });

  it('the send button keeps its place under the mic, hidden and untouchable, with one press handler for its life', () => {
    const { type } = setup({ ephemeralAllowed: true });
    // Found although hidden, to be compared below with the button shown after typing. Being the
    // very same element proves that it was uncovered and not mounted anew.
    const hidden = screen.getByLabelText('Send', { includeHiddenElements: true });
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByTestId('mic-button')).toBeTruthy();
    // Taken before any text is typed and compared after two changes. A handler that never changes
    // has to read the current text when pressed, not the text of the render that made it.
    const press = screen.UNSAFE_getByType(PrimaryMenu).props.onPrimaryAction;
    type('hi');
    expect(screen.getByRole('button', { name: 'Send' })).toBe(hidden);
    expect(screen.queryByTestId('mic-button')).toBeNull();
    type('hi there');
    expect(screen.UNSAFE_getByType(PrimaryMenu).props.onPrimaryAction).toBe(press);
    // The face is the round glass surface, in the primary colour while there is something to send.
    expect(screen.UNSAFE_getAllByType(Glass).some((g) => g.props.tintColor !== undefined)).toBe(true);
  });

  it('names the stickers button "Stickers", and "Keyboard" while the panel is open', () => {
    setup();
    expect(screen.getByRole('button', { name: 'Stickers' })).toBeTruthy();
    screen.unmount();
    setup({ stickersOpen: true });
    expect(screen.getByRole('button', { name: 'Keyboard' })).toBeTruthy();
  });

  it('with interface motion a strip slides out: the reply strip stays drawn while it leaves, then goes', () => {
    jest.useFakeTimers();
    try {
      // The setup before each test turned motion off, so it is turned on again here, before the
      // composer is rendered.
      updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: true });
      const { props, view } = setup();
      view.rerender(<Composer binding={{ ...props, reply: { name: 'Alice', text: 'see you' } }} />);
      // The test renderer measures nothing, so the strip's height has to be reported by hand for
      // the slide to have a distance.
      fireEvent(screen.getByText('Reply to Alice'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 44 } } });
      // Long enough for the slide in to end, so that what follows is only the way out.
      act(() => jest.advanceTimersByTime(400));
      view.rerender(<Composer binding={{ ...props, reply: null }} />);
      // Drawn while it leaves, though hidden from touches and the screen reader.
      expect(screen.getByText('Reply to Alice', { includeHiddenElements: true })).toBeTruthy();
      act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByText('Reply to Alice', { includeHiddenElements: true })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('composer: reply and edit', () => {
  it('shows the reply strip and closes it', () => {
    const onCancelReply = jest.fn();
    setup({ reply: { name: 'Alice', text: 'see you' }, onCancelReply });
    expect(screen.getByText('Reply to Alice')).toBeTruthy();
    expect(screen.getByText('see you')).toBeTruthy();
    // The press is only reported. The reply belongs to the binding, so the strip leaves once the
    // parent passes none.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(onCancelReply).toHaveBeenCalled();
  });

  it('an edit sets the typed text aside, saves trimmed, and gives the text back when it ends', () => {
    const onSaveEdit = jest.fn();
    const edit = { editing: null, onSaveEdit, onCancelEdit: jest.fn() };
    const { editRef, type, send, field, props, view, onSend } = setup(edit);
    type('my draft');
    // The text enters through the ref, and the editing prop follows in the next render, as two
    // separate steps. The ref call is what sets "my draft" aside.
    act(() => editRef.current?.('old body'));
    const editing = { text: 'old body', snippet: 'old body', allowEmpty: false };
    view.rerender(<Composer binding={{ ...props, ...edit, editing }} />);
    expect(field().props.value).toBe('old body');
    expect(screen.getByText('Editing')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Attach' })).toBeNull();
    // The send button keeps its name; its hint says that it saves the edit.
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityHint).toBe('saves the edit');
    type('  new body ');
    // What is typed during an edit stays out of the draft, so leaving the chat midway would not
    // cost the user the earlier text.
    expect(getDraft('c1')).toBe('my draft');
    send();
    // An edit is saved without its outer spaces, unlike a new message, which goes as typed.
    expect(onSaveEdit).toHaveBeenCalledWith('new body');
    expect(onSend).not.toHaveBeenCalled();
    // Null is the signal that the edit is over, and brings the text set aside back into the field.
    act(() => editRef.current?.(null));
    view.rerender(<Composer binding={{ ...props, ...edit }} />);
    expect(field().props.value).toBe('my draft');
  });

  it('a media message’s caption may be saved empty; a text message’s may not', () => {
    const onSaveEdit = jest.fn();
    const edit = { onSaveEdit, onCancelEdit: jest.fn() };
    const { type, send, props, view } = setup({ ...edit, editing: { text: 'x', snippet: 'x', allowEmpty: true } });
    type('');
    // The field is empty, yet the send button can be found: during an edit the microphone does not
    // take its place.
    send();
    expect(onSaveEdit).toHaveBeenCalledWith('');
    // The mock is shared by both halves of the test, so the first save must be forgotten before
    // the second check. The field is still empty from above.
    onSaveEdit.mockClear();
    view.rerender(<Composer binding={{ ...props, ...edit, editing: { text: 'x', snippet: 'x', allowEmpty: false } }} />);
    send();
    expect(onSaveEdit).not.toHaveBeenCalled();
  });
});

describe('mentions', () => {
  it.each([
    ['@', 1, { start: 0, query: '' }],
    ['hi @Al', 6, { start: 3, query: 'al' }],
    ['(@bo_b1', 7, { start: 1, query: 'bo_b1' }],
    ['«@мария', 7, { start: 1, query: 'мария' }],
    ['"@李', 3, { start: 1, query: '李' }],
    ['mail@host', 9, null],
    ['.@x', 3, null],
    ['@@x', 3, null],
    ['@al ice', 7, null],
    ['@al-', 4, null],
    [`@${'a'.repeat(32)}`, 33, { start: 0, query: 'a'.repeat(32) }],
    [`@${'a'.repeat(33)}`, 34, null],
    ['@alice', 3, { start: 0, query: 'al' }],
  ] as const)('typedMention(%j, %d)', (text, cursor, want) => {
    expect(typedMention(text, cursor)).toEqual(want);
  });

  // "smi" fits the second word of "Jo  Smith" despite the double space, while "lic" lies inside
  // "alice" and not at a beginning.
  it.each([
    ['ali', true],
    ['smi', true],
    ['lic', false],
    ['jo', true],
  ])('fitsMention by the beginning of the username or of a name word: %s', (query, fits) => {
    expect(fitsMention(member('1', 'alice', 'Jo  Smith'), query)).toBe(fits);
  });

  it('offers up to five fitting members, never the user, and a pick completes the name', async () => {
    // Each entry tries one rule: the first is the user, the third has no username to write after
    // the "@", and "zed" fits only through the name "Alan". Six others fit, so "al4" falls off the
    // end of the five. The rows keep the order of the answer.
    mockMembers = [
      member('u-me', 'alfa'),
      member('2', 'albert'),
      member('3', '', 'Al Nobody'),
      member('4', 'zed', 'Alan Zed'),
      ...['al1', 'al2', 'al3', 'al4'].map((u, i) => member(`x${i}`, u)),
    ];
    const { type, field } = setup({ mentionRoomId: 'r1' });
    type('hi @al');
    // Changing the text does not move the cursor in the test renderer, so its place is reported on
    // its own; without it the mention under the cursor is not known.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 6 } } });
    const rows = await screen.findAllByRole('button', { name: /^@/ });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['@albert', '@zed', '@al1', '@al2', '@al3']);
    fireEvent.press(screen.getByRole('button', { name: '@zed' }));
    expect(field().props.value).toBe('hi @zed ');
    expect(screen.queryByRole('button', { name: '@albert' })).toBeNull();
  });
});

describe('mention list shown anew', () => {
  it('closed and opened again while its strip still slides out, it asks for the members again and shows none of the old answer', async () => {
    jest.useFakeTimers();
    try {
      updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: true });
      mockMembers = [member('2', 'albert')];
      // Set to zero here because earlier tests with a mention room have already asked.
      mockMemberAsks = 0;
      const { type, field } = setup({ mentionRoomId: 'r1' });
      // Text and cursor together, with the cursor at the end, as a person typing would leave them.
      const typeAt = (text: string) => {
        type(text);
        fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
      };
      typeAt('@al');
      // Lets the mocked answer, an already resolved promise, reach the composer; no timer has to
      // run for it.
      await act(async () => undefined);
      expect(screen.getByRole('button', { name: '@albert' })).toBeTruthy();
      fireEvent(screen.getByRole('button', { name: '@albert' }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 44 } } });
      act(() => jest.advanceTimersByTime(400));

      typeAt('hi');
      // Shorter than the slide out, so the strip with the old rows is still mounted when the
      // mention is typed again.
      act(() => jest.advanceTimersByTime(100));
      mockMembers = [member('3', 'alma')];
      typeAt('hi @al');
      // Checked before the second answer can arrive: the old row has to go at once, not when new
      // members replace it.
      expect(screen.queryByRole('button', { name: '@albert' })).toBeNull();
      await act(async () => undefined);
      // One request for each opening of the list, none for the typing in between.
      expect(mockMemberAsks).toBe(2);
      expect(screen.getByRole('button', { name: '@alma' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: '@albert' })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('send menu', () => {
  // Works only once there is text or an attachment, since the button is hidden under the
  // microphone before that.
  const openMenu = () => fireEvent(screen.getByRole('button', { name: 'Send' }), 'longPress');

  it('a long press offers scheduling, and a preset schedules the text as typed', async () => {
    // The clock starts half a minute past ten, so a time rounded to the whole minute would not
    // match the exact hour of 3,600,000 ms added below.
    jest.useFakeTimers({ now: new Date(2026, 0, 1, 10, 0, 30) });
    try {
      const onSchedule = jest.fn(() => Promise.resolve());
      const { type, field } = setup({ onSchedule });
      type('later');
      openMenu();
      fireEvent.press(await screen.findByText('Send later'));
      fireEvent.press(await screen.findByText('1 h'));
      // Lets the promise returned by onSchedule settle before the field is read.
      await act(async () => {});
      expect(onSchedule).toHaveBeenCalledWith('later', Date.now() + 3_600_000);
      expect(field().props.value).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });

  // A scheduled text keeps no timer, so "Send later" goes while one is chosen; a view-once choice never applies to a text.
  it.each([
    { label: 'a timer', submenu: 'Timer', entry: '1 min', offered: false, options: { burn: { seconds: 60, afterRead: false } } },
    {
      label: 'view once',
      submenu: 'View by number of openings',
      entry: 'View once',
      offered: true,
      options: { viewOnce: true, viewSeconds: null, viewOpens: null },
    },
  ])('with $label chosen, scheduling offered: $offered; the choice goes with the send', async ({ submenu, entry, offered, options }) => {
    const onSchedule = jest.fn(() => Promise.resolve());
    const { onSend, type, send } = setup({ onSchedule, ephemeralAllowed: true });
    type('secret-ish');
    openMenu();
    // Offered before any choice is made, so its absence later comes from the choice and not from a
    // missing handler.
    expect(await screen.findByText('Send later')).toBeTruthy();
    fireEvent.press(screen.getByText(submenu));
    fireEvent.press(await screen.findByText(entry));
    openMenu();
    // Waiting for an entry that is there in both cases shows that the menu is drawn; otherwise the
    // missing "Send later" could just mean a menu not yet open.
    await screen.findByText('Timer');
    expect(screen.queryByText('Send later') !== null).toBe(offered);
    send();
    // The choice travels as the second argument: "1 min" becomes 60 seconds counted without
    // waiting for the reading.
    expect(onSend).toHaveBeenCalledWith('secret-ish', options);
  });
});

describe('selection tools and hidden links', () => {
  const select = (field: ReturnType<typeof screen.getByLabelText>, start: number, end: number) =>
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start, end } } });

  it('the tools follow the selection after a delay; Link uses the last selection and writes a hidden link', () => {
    jest.useFakeTimers();
    try {
      const { type, field } = setup();
      type('see the docs here');
      // Places 8 to 12 of "see the docs here" hold "docs"; the end is not included.
      select(field(), 8, 12);
      expect(screen.queryByRole('button', { name: 'Link' })).toBeNull();
      act(() => jest.advanceTimersByTime(160));
      // The selection collapses, as when a tap on a tool takes it away, but the delay has not run
      // out, so Link is still there and works on 8 to 12.
      select(field(), 12, 12);
      fireEvent.press(screen.getByRole('button', { name: 'Link' }));
      expect(screen.getByText('Link under the text')).toBeTruthy();
      const address = screen.getByPlaceholderText('https://');
      fireEvent.changeText(address, 'example.org/guide');
      fireEvent.press(screen.getByText('Make a link'));
      expect(field().props.value).toBe('see the [docs](https://example.org/guide) here');
      // With the delay over, the collapsed selection counts and the tools go.
      act(() => jest.advanceTimersByTime(220));
      expect(screen.queryByRole('button', { name: 'Link' })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('Code wraps the selected words', () => {
    jest.useFakeTimers();
    try {
      const { type, field } = setup();
      type('run npm test now');
      // Places 4 to 12 are "npm test", so the space inside is wrapped too and those around it stay
      // outside.
      select(field(), 4, 12);
      act(() => jest.advanceTimersByTime(160));
      fireEvent.press(screen.getByRole('button', { name: 'Code' }));
      expect(field().props.value).toBe('run `npm test` now');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['example.com', 'https://example.com'],
    ['  Example.COM:8080/a?b#c ', 'https://Example.COM:8080/a?b#c'],
    ['пример.рф', 'https://пример.рф'],
    // Letters that carry vowel signs or accents written as marks of their own.
    ['उदाहरण.भारत', 'https://उदाहरण.भारत'],
    ['ตัวอย่าง.ไทย', 'https://ตัวอย่าง.ไทย'],
    ['mu\u0308nchen.de', 'https://mu\u0308nchen.de'],
    ['٣٣.com', 'https://٣٣.com'],
    ['½.com', null],
    ['Ⅻ.org', null],
    ['HTTPS://x.org', 'HTTPS://x.org'],
    ['velnor://join/abc', 'velnor://join/abc'],
    ['localhost', null],
    ['ftp://x.org', null],
    ['mailto:a@b.c', null],
    ['a b.com', null],
    ['   ', null],
  ])('addressOf(%j)', (typed, want) => {
    expect(addressOf(typed)).toBe(want);
  });
});

describe('attachments', () => {
  it('files from the attach flow go with a trimmed caption; at most ten are kept; no scheduling with them', async () => {
    const onSendPicked = jest.fn();
    const onSchedule = jest.fn(() => Promise.resolve());
    const { type, send, field } = setup({ onSendPicked, onSchedule });
    // This press is what fills mockHandlers; the files handed in below go through them as if the
    // user had picked them.
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    const files = Array.from({ length: 12 }, (_, i) => ({ kind: 'image' as const, uri: `file:///p${i}.jpg` }));
    act(() => mockHandlers!.files(files));
    // Twelve came in, and the remove marks count the tiles that were kept.
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(10);
    expect(screen.getByText('Add a caption…')).toBeTruthy();
    fireEvent(screen.getByRole('button', { name: 'Send' }), 'longPress');
    expect(screen.queryByText('Send later')).toBeNull();
    type('  nice  ');
    send();
    // The first ten stay in their order, and the caption is trimmed, unlike a text sent alone. The
    // last argument is undefined because no send option was chosen.
    expect(onSendPicked).toHaveBeenCalledWith(files.slice(0, 10), 'nice', undefined);
    expect(field().props.value).toBe('');
    expect(screen.queryAllByRole('button', { name: 'Remove' })).toHaveLength(0);
    expect(mockHandlers!.contact).not.toBeNull();
  });

  it('what was attached is told, the tiles are named by their files, and an edit tells nothing new', async () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    // Reads the line that tells what was attached. It is there and empty from the start, and is
    // read anew on each call.
    const said = () => screen.getByTestId('composer-attached').props.children;
    expect(said()).toBe('');
    const notes = { kind: 'file' as const, uri: 'file:///n.txt', name: 'notes.txt', size: 17 };
    const photo = { kind: 'image' as const, uri: 'file:///a.jpg' };
    act(() => mockHandlers!.files([notes, photo]));
    expect(said()).toBe('Attached: notes.txt, Photo');
    // The tile shows no file name, so its label has to carry it, between the kind and the size.
    expect(screen.getByRole('button', { name: 'File, notes.txt, 17 B' })).toBeTruthy();
    mockEditPicked.mockResolvedValueOnce({ kind: 'image' as const, uri: 'file:///a-edited.jpg' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Photo' })));
    // The edited photo has a new uri but takes the old one's place, so it does not count as newly
    // attached.
    expect(said()).toBe('Attached: notes.txt, Photo');
    // Emptied and attached again: told again.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(said()).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    act(() => mockHandlers!.files([notes]));
    expect(said()).toBe('Attached: notes.txt');
  });

  it('a tapped photo tile opens its editor and the edit takes its place; a failed editor keeps it; a file tile opens none', async () => {
    const onSendPicked = jest.fn();
    const warning = jest.spyOn(feedback, 'warning');
    // The mock is shared by the whole module and an earlier test has already called it; the exact
    // list of calls is checked below.
    mockEditPicked.mockClear();
    const { send } = setup({ onSendPicked });
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    const photo = { kind: 'image' as const, uri: 'file:///a.jpg' };
    const other = { kind: 'image' as const, uri: 'file:///b.jpg' };
    const file = { kind: 'file' as const, uri: 'file:///c.pdf', size: 2048 };
    act(() => mockHandlers!.files([photo, other, file]));
    const edited = { kind: 'image' as const, uri: 'file:///a-edited.jpg' };
    // Answers are used up in order: the first tap gets the edited photo, the second a failure.
    mockEditPicked.mockResolvedValueOnce(edited).mockRejectedValueOnce(new Error('editor gone'));
    // Only photo tiles draw an Image, so the list holds the two photos; it is looked up again for
    // each tap because the first edit changes the tiles. The file tile is reached by its caption
    // instead, 2048 bytes reading "2 KB".
    const tiles = () => screen.UNSAFE_getAllByType(Image);
    await act(async () => fireEvent.press(tiles()[0]!));
    await act(async () => fireEvent.press(tiles()[1]!));
    await act(async () => fireEvent.press(screen.getByText('2 KB')));
    // Two calls for three taps: the file tile opened nothing. The single warning belongs to the
    // editor that failed.
    expect(mockEditPicked.mock.calls).toEqual([[photo], [other]]);
    expect(warning).toHaveBeenCalledTimes(1);
    send();
    // The edit stands at the first place, the photo whose editor failed goes out unchanged, and
    // with nothing typed the caption is an empty string, not undefined.
    expect(onSendPicked).toHaveBeenCalledWith([edited, other, file], '', undefined);
  });
});
