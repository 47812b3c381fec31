// The secret chat screen's strips and what leaves the phone through them: the translation strip
// under the header, translation asked in a message's menu, the unknown-contact bar, and voice
// transcription, each sent only on the person's own choice.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { autoTranslateChoices } from '@/chat/translation/choices';
import { stripChats } from '@/chat/translation/strip';
import { applyFlags } from '@/features/flags';
import { put, resetTranscripts } from '@/screens/chat/message/players/transcripts';
import { installSecretFileStore, platformSecretFiles } from '@/secret/secretFiles';

import { secretBackendFiles } from './secretBackend';
import { alerts, bed, engineFor, installSecretChatBed, message, post, request, settle, show } from './testing/secretChatBed';

// Shows the real screen on the fake engine and checks both what is drawn and what is asked of the
// service. A test sets the feature flags and the bed's messages first, then shows the screen, lets
// it settle and acts as the person would. Three records are then compared: `request` for
// translations, `post` for network calls and `alerts` for dialogs. Translated texts come back with
// `EN ` in front, which tells them from the originals on the screen.
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/chat/translation/cache', () => ({ ...jest.requireActual('@/chat/translation/cache'), request: jest.fn() }));
jest.mock('@/service/api', () => {
  const actual = jest.requireActual('@/service/api');
  return { ...actual, api: { ...actual.api, post: jest.fn() } };
});
jest.mock('@/features/lock/appLock', () => ({ ...jest.requireActual('@/features/lock/appLock'), useAppLock: jest.fn() }));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/features/people/fetchPerson', () => ({ fetchPerson: async (id: string) => ({ id, username: 'ann_l', displayName: 'Ann' }) }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useLocalSearchParams: () => ({ id: 'c1' }),
}));

installSecretChatBed();

describe('voice transcription', () => {
  // A copy of the real functions. The tests replace `open` on the shared object itself, so the
  // originals have to be written back into that same object afterwards.
  const realFiles = { ...secretBackendFiles };
  let undoFiles: () => void;
  const voice = message(3, { kind: 'voice', body: '', attachment: { mediaId: 'x', key: 'k', size: 3, mime: 'audio/ogg', duration: 2000 } });
  // The async `act` lets the promises started by the press run on before the test continues.
  const tapTranscript = () => act(async () => fireEvent.press(screen.getByTestId('voice-transcript')));
  beforeEach(() => {
    applyFlags({ secret_chats: true, transcription_enabled: true });
    // Transcripts live outside the screen, in module state, and are cleared before and after each
    // test so that none carries over.
    resetTranscripts();
    bed.all = [message(1), voice];
    secretBackendFiles.open = jest.fn(async () => ({ uri: 'file:///tmp/voice', release: () => undefined }));
    // The fake store's size and its three bytes agree with the `size: 3` of the voice's
    // attachment.
    undoFiles = installSecretFileStore({ ...platformSecretFiles, size: () => 3, read: () => new Uint8Array([1, 2, 3]) });
    // The post never resolves, so the transcription stays pending and the test sees the sending
    // alone.
    post.mockImplementation(() => new Promise(() => undefined));
  });
  afterEach(() => {
    undoFiles();
    Object.assign(secretBackendFiles, realFiles);
    resetTranscripts();
  });

  test('a transcript is offered for translation', async () => {
    applyFlags({ secret_chats: true, transcription_enabled: true, translation_enabled: true });
    // Stored under m3, the id of the voice message, as already done and unfolded, so the text
    // shows without a tap or a request.
    put('m3', { state: 'ready', text: 'Привет из голосового', open: true });
    show(engineFor());
    await settle();
    expect(screen.getByText('Привет из голосового')).toBeTruthy();
    expect(screen.getByText('Translate')).toBeTruthy();
  });

  test('a tap on the transcript button sends the voice once, with no dialog', async () => {
    show(engineFor());
    await settle();
    await tapTranscript();
    await settle();
    expect(alerts).toEqual([]);
    // Opening the voice once and posting once together show that a single tap does not send the
    // audio twice.
    expect(secretBackendFiles.open).toHaveBeenCalledTimes(1);
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/secret/transcribe?async=1']);
  });
});
describe('the strips under the header', () => {
  const RUSSIAN = 'Привет, это секретное сообщение';
  // A query rather than a getter, as some tests expect the offer to be absent.
  const offer = () => screen.queryByText('Translate to English');

  test('the translation offer translates at once and shows the original on a second tap', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true });
    // The second message must not be among the texts sent, as the expected request below shows.
    bed.all = [message(1, { body: RUSSIAN }), message(2), message(3, { body: 'Already in English' })];
    show(engineFor());
    await settle();
    // Showing the offer must send nothing; the texts leave the phone after the press.
    expect(request).not.toHaveBeenCalled();
    fireEvent.press(offer()!);
    await settle();
    expect(alerts).toEqual([]);
    // The English text goes along with the Russian one, and the path is the secret chats' own.
    expect(request).toHaveBeenCalledWith([RUSSIAN, 'Already in English'], 'en', '/secret/translate');
    expect(screen.getByText('Show original')).toBeTruthy();
    expect(screen.getByText(`EN ${RUSSIAN}`)).toBeTruthy();
    // A text already in the reader's language keeps showing as written.
    expect(screen.getByText('Already in English')).toBeTruthy();
    fireEvent.press(screen.getByText('Show original'));
    await settle();
    // Going back to the original brings the offer back as well, so the chat can be translated
    // again.
    expect(offer()).toBeTruthy();
    expect(screen.getByText(RUSSIAN)).toBeTruthy();
  });

  test('a stored auto-translate choice translates the chat as it opens', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true });
    // Stored before the screen is shown, under the route's chat id. The map is copied, not changed
    // in place, and the translation then has to start without a press.
    autoTranslateChoices.change((old) => new Map(old).set('c1', 'on'));
    bed.all = [message(1, { body: RUSSIAN })];
    show(engineFor());
    await settle();
    expect(request).toHaveBeenCalledWith([RUSSIAN], 'en', '/secret/translate');
    expect(screen.getByText(`EN ${RUSSIAN}`)).toBeTruthy();
    expect(screen.getByText('Show original')).toBeTruthy();
  });

  test('the menu translates one message, or the whole chat, which is then no longer offered', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true, message_hold_menu: false });
    const LATER = 'Пока, увидимся завтра утром';
    bed.all = [message(1, { body: RUSSIAN }), message(3, { body: LATER })];
    show(engineFor());
    await settle();
    const menuOf = async (text: string) => {
      await act(async () => fireEvent(screen.getByText(text), 'longPress'));
      // The menu is found by its props: a node that handles `onPressAction` and has more than one
      // action. The first match is taken.
      return screen.UNSAFE_root.findAll((node) => typeof node.props.onPressAction === 'function' && node.props.actions.length > 1)[0]!;
    };
    const ids = (menu: ReactTestInstance) => (menu.props.actions as { id: string }[]).map((item) => item.id);
    const first = await menuOf(RUSSIAN);
    expect(ids(first)).toEqual(expect.arrayContaining(['translate', 'translateChat']));
    act(() => first.props.onPressAction({ nativeEvent: { event: 'translate' } }));
    await settle();
    // One text alone was sent, so translating a single message must not take the rest of the chat
    // with it.
    expect(request.mock.calls.map((c) => c[0])).toEqual([[RUSSIAN]]);
    expect(screen.getByText(`EN ${RUSSIAN}`)).toBeTruthy();
    // One translated message does not switch the chat over, so the strip still offers to translate
    // the whole.
    expect(offer()).toBeTruthy();
    const second = await menuOf(LATER);
    act(() => second.props.onPressAction({ nativeEvent: { event: 'translateChat' } }));
    await settle();
    expect(alerts).toEqual([]);
    expect(screen.getByText('Show original')).toBeTruthy();
    expect(screen.getByText(`EN ${LATER}`)).toBeTruthy();
    // The row now shows the translated text, so the menu has to be opened by that. With the whole
    // chat translated it offers to hide the translation instead of translating the chat again.
    const after = ids(await menuOf(`EN ${LATER}`));
    expect(after).toContain('hideTranslation');
    expect(after).not.toContain('translateChat');
  });

  test('with the translate button on, plain messages of the other side bring the standing strip, whatever their language', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true });
    // The strip that an earlier switch kept up here would stand whatever the language.
    stripChats.change(() => []);
    bed.all = [message(1, { body: 'See you at the station tomorrow' }), message(3, { body: 'The weather is nice today' })];
    show(engineFor());
    await settle();
    expect(screen.getByText('The weather is nice today')).toBeTruthy();
    expect(offer()).not.toBeNull();
  });

  test('without the translation flag no strip shows', async () => {
    applyFlags({ secret_chats: true, translation_enabled: false });
    // The text is one that would bring the offer if the flag were on, so its absence here is due
    // to the flag.
    bed.all = [message(1, { body: RUSSIAN })];
    show(engineFor());
    await settle();
    expect(offer()).toBeNull();
  });

  // Each case gives a name, a change to the chats store and whether the bar should show. The
  // peer's id is `ann`, which ties the contact and the ordinary chat's peer to this secret chat.
  test.each<[string, (s: ChatsStore) => void, boolean]>([
    ['not a contact', () => undefined, true],
    [
      'a contact',
      (s) => s.set((st) => ({ ...st, contacts: new Map([['ann', { id: 'ann', username: 'ann_l', displayName: 'Ann', avatarMediaId: null }]]) })),
      false,
    ],
    // The secret chat's record names no block, so the bar stands for a peer blocked in the ordinary chat too.
    [
      'blocked in the ordinary chat',
      (s) => s.set((st) => ({ ...st, chats: new Map([['p1', chatOf('p1', { peer: { ...chatOf('p1').peer, id: 'ann' }, blockedByMe: true })]]) })),
      true,
    ],
  ])('the unknown-contact bar for a peer who is %s', async (_name, arrange, shown) => {
    // Contacts are marked as loaded, so an empty list means that the peer is no contact rather
    // than that the list is still to come. This goes first, and the cases spread the state to keep
    // it.
    bed.store.set((st) => ({ ...st, contactsLoaded: true }));
    arrange(bed.store);
    show(engineFor());
    await settle();
    expect(screen.queryByTestId('unknown-bar') !== null).toBe(shown);
    // The peer wrote here, so the bar offers blocking too.
    expect(screen.queryByText('Block') !== null).toBe(shown);
  });
});
