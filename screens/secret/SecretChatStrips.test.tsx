// The secret chat screen's strips and what leaves the phone through them: the translation strip
// under the header behind the chat's consent, the unknown-contact bar, and voice transcription
// behind its own consent.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { autoTranslateChoices } from '@/chat/translation/choices';
import { stripChats } from '@/chat/translation/strip';
import { installSecretFileStore, platformSecretFiles } from '@/secret/secretFiles';
import { applyFlags } from '@/services/flags';

import { put, resetTranscripts } from '@/screens/chat/message/transcripts';

import { secretBackendFiles } from './secretBackend';
import { alerts, answer, bed, engineFor, installSecretChatBed, message, post, request, settle, show } from './testing/secretChatBed';
import { giveConsent, takeBackConsent } from './translationConsent';

jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/chat/translation/cache', () => ({ ...jest.requireActual('@/chat/translation/cache'), request: jest.fn() }));
jest.mock('@/service/api', () => {
  const actual = jest.requireActual('@/service/api');
  return { ...actual, api: { ...actual.api, post: jest.fn() } };
});
jest.mock('@/services/lock/appLock', () => ({ ...jest.requireActual('@/services/lock/appLock'), useAppLock: jest.fn() }));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/services/people/fetchPerson', () => ({ fetchPerson: async (id: string) => ({ id, username: 'ann_l', displayName: 'Ann' }) }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useLocalSearchParams: () => ({ id: 'c1' }),
}));

installSecretChatBed();

describe('voice transcription', () => {
  const realFiles = { ...secretBackendFiles };
  let undoFiles: () => void;
  const voice = message(3, { kind: 'voice', body: '', attachment: { mediaId: 'x', key: 'k', size: 3, mime: 'audio/ogg', duration: 2000 } });
  const tapTranscript = () => act(async () => fireEvent.press(screen.getByTestId('voice-transcript')));
  beforeEach(() => {
    applyFlags({ secret_chats: true, transcription_enabled: true });
    resetTranscripts();
    bed.all = [message(1), voice];
    secretBackendFiles.open = jest.fn(async () => ({ uri: 'file:///tmp/voice', release: () => undefined }));
    undoFiles = installSecretFileStore({ ...platformSecretFiles, size: () => 3, read: () => new Uint8Array([1, 2, 3]) });
    post.mockImplementation(() => new Promise(() => undefined));
  });
  afterEach(() => {
    undoFiles();
    Object.assign(secretBackendFiles, realFiles);
    resetTranscripts();
  });

  test('a transcript is offered for translation only under the chat’s translation consent', async () => {
    applyFlags({ secret_chats: true, transcription_enabled: true, translation_enabled: true });
    put('m3', { state: 'ready', text: 'Привет из голосового', open: true });
    show(engineFor());
    await settle();
    expect(screen.getByText('Привет из голосового')).toBeTruthy();
    expect(screen.queryByText('Translate')).toBeNull();
    await act(async () => giveConsent('translation', 'c1'));
    expect(screen.getByText('Translate')).toBeTruthy();
  });

  test('nothing is decrypted or sent before Allow; one request after; taken back, none again', async () => {
    show(engineFor());
    await settle();
    await tapTranscript();
    expect(alerts.map((a) => a.title)).toEqual(['Transcribe voice messages in this secret chat?']);
    await answer('Cancel');
    expect(secretBackendFiles.open).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    // A "no" shows no failure.
    expect(screen.queryByTestId('voice-transcript-failure')).toBeNull();
    await tapTranscript();
    await answer('Allow');
    await settle();
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/secret/transcribe?async=1']);
    takeBackConsent('transcription', 'c1');
    resetTranscripts();
    await tapTranscript();
    expect(alerts).toHaveLength(3);
    await answer('Cancel');
    expect(post).toHaveBeenCalledTimes(1);
  });
});
describe('the strips under the header', () => {
  const RUSSIAN = 'Привет, это секретное сообщение';
  const offer = () => screen.queryByText('Translate to English');

  test('the translation offer asks for the chat’s consent; nothing leaves before Allow, then it translates and shows the original', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true });
    bed.all = [message(1, { body: RUSSIAN }), message(2), message(3, { body: 'Already in English' })];
    show(engineFor());
    await settle();
    fireEvent.press(offer()!);
    expect(alerts.map((a) => a.title)).toEqual(['Translate this secret chat?']);
    await answer('Cancel');
    expect(offer()).toBeTruthy();
    fireEvent.press(offer()!);
    await answer('Allow');
    await settle();
    expect(request).toHaveBeenCalledWith([RUSSIAN, 'Already in English'], 'en', '/secret/translate');
    expect(screen.getByText('Show original')).toBeTruthy();
    expect(screen.getByText(`EN ${RUSSIAN}`)).toBeTruthy();
    // A text already in the reader's language keeps showing as written.
    expect(screen.getByText('Already in English')).toBeTruthy();
    // Turning it off needs no dialog.
    fireEvent.press(screen.getByText('Show original'));
    await settle();
    expect(alerts).toHaveLength(2);
    expect(offer()).toBeTruthy();
  });

  test('a stored auto-translate choice without this run’s consent sends nothing, is cleared, and one asked message stays one', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true, message_hold_menu: false });
    autoTranslateChoices.change((old) => new Map(old).set('c1', 'on'));
    bed.all = [message(1, { body: RUSSIAN }), message(3, { body: 'Пока, увидимся завтра утром' })];
    show(engineFor());
    await settle();
    expect(offer()).toBeTruthy();
    expect(screen.queryByText('Show original')).toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect(JSON.parse(autoTranslateChoices.snapshot())).toEqual({ c1: 'off' });
    // Agreeing for one message translates that message only.
    await act(async () => fireEvent(screen.getByText(RUSSIAN), 'longPress'));
    const menu = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onPressAction === 'function' && (node.props.actions as { id: string }[]).some((item) => item.id === 'translate'),
    )[0]!;
    act(() => menu.props.onPressAction({ nativeEvent: { event: 'translate' } }));
    await answer('Allow');
    await settle();
    expect(request.mock.calls.map((c) => c[0])).toEqual([[RUSSIAN]]);
    expect(offer()).toBeTruthy();
  });

  test('the menu’s whole-chat translation asks for the consent too, and is no longer offered once on', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true, message_hold_menu: false });
    bed.all = [message(1, { body: RUSSIAN })];
    show(engineFor());
    await settle();
    const menuOf = async (text: string) => {
      await act(async () => fireEvent(screen.getByText(text), 'longPress'));
      return screen.UNSAFE_root.findAll((node) => typeof node.props.onPressAction === 'function' && node.props.actions.length > 1)[0]!;
    };
    const ids = (menu: ReactTestInstance) => (menu.props.actions as { id: string }[]).map((item) => item.id);
    const menu = await menuOf(RUSSIAN);
    expect(ids(menu)).toContain('translateChat');
    act(() => menu.props.onPressAction({ nativeEvent: { event: 'translateChat' } }));
    expect(request).not.toHaveBeenCalled();
    await answer('Allow');
    await settle();
    expect(screen.getByText('Show original')).toBeTruthy();
    const after = ids(await menuOf(`EN ${RUSSIAN}`));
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
    bed.all = [message(1, { body: RUSSIAN })];
    show(engineFor());
    await settle();
    expect(offer()).toBeNull();
  });

  test.each<[string, (s: ChatsStore) => void, boolean]>([
    ['not a contact', () => undefined, true],
    [
      'a contact',
      (s) => s.set((st) => ({ ...st, contacts: new Map([['ann', { id: 'ann', username: 'ann_l', displayName: 'Ann', avatarMediaId: null }]]) })),
      false,
    ],
    [
      'blocked in the ordinary chat',
      (s) => s.set((st) => ({ ...st, chats: new Map([['p1', chatOf('p1', { peer: { ...chatOf('p1').peer, id: 'ann' }, blockedByMe: true })]]) })),
      false,
    ],
  ])('the unknown-contact bar for a peer who is %s', async (_name, arrange, shown) => {
    bed.store.set((st) => ({ ...st, contactsLoaded: true }));
    arrange(bed.store);
    show(engineFor());
    await settle();
    expect(screen.queryByTestId('unknown-bar') !== null).toBe(shown);
    // The peer wrote here, so the bar offers blocking too.
    expect(screen.queryByText('Block') !== null).toBe(shown);
  });
});
