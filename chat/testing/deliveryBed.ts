// The delivery's test bed: a chats store with the delivery's ports installed, posts that answer
// with the confirmed message, and media that prepares and uploads at once. A test file using it
// mocks postMessage and fetchChat of chatRequests and forgetText of leftTexts, as delivery.test.ts does.
import * as left from '@/chat/drafts/leftTexts';
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { chat, localMessage, message } from '@/chat/testing/fixtures';
import type { MediaInput, Message, PreparedMedia } from '@/chat/types';
import { resetLivePoints } from '@/features/livePoints';
import { resetUploadProgress } from '@/media/uploadProgress';
import * as random from '@/service/random';

/** The store of the running test. */
export const bed = { store: null as unknown as ChatsStore };
export const prepare: jest.Mock<Promise<PreparedMedia>, [MediaInput]> = jest.fn();
export const upload: jest.Mock = jest.fn();
export const post = jest.mocked(calls.postMessage);
export const forget = jest.mocked(left.forgetText);

let nextSeq = 7;
export const confirmedOf = (m: Message, seq = nextSeq++): Message => {
  const { local: _l, refused: _r, failure: _f, ...rest } = m;
  return { ...rest, id: `s${seq}`, seq };
};
export const items = (chatId = 'c1') => bed.store.state.threads.get(chatId)?.items.toArray() ?? [];
export const localOf = (clientId: string) => items().find((m) => m.clientId === clientId);

export function text(clientId: string, extra: Partial<Message> = {}): Message {
  const m = localMessage(clientId, extra);
  bed.store.mergeIntoThread(m.chatId, [m]);
  bed.store.setLastMessage(m.chatId, m);
  return m;
}

export function media(
  clientId: string,
  extra: Partial<Message> = {},
  input: MediaInput = { kind: 'image', uri: `file:///pick/${clientId}` },
): Message {
  const m = text(clientId, { media: { id: `local:${clientId}`, kind: input.kind }, ...extra });
  bed.store.work.uploads.set(clientId, { input, abort: new AbortController() });
  return m;
}

/** Sets the bed up before each test of the calling file and takes it down after. */
export function installDeliveryBed(): void {
  beforeEach(() => {
    jest.resetAllMocks();
    nextSeq = 7;
    resetUploadProgress();
    resetLivePoints();
    jest.mocked(calls.fetchChat).mockReturnValue(new Promise(() => undefined));
    forget.mockResolvedValue(undefined);
    post.mockImplementation(async ({ chatId, body, clientId }) => confirmedOf({ ...localMessage(clientId), chatId, body }));
    prepare.mockImplementation(async (input: MediaInput) => ({
      kind: input.kind,
      mime: 'image/jpeg',
      width: 30,
      height: 20,
      original: { uri: String(input.uri), size: 100 },
      thumb: input.kind === 'image' ? { uri: `${input.uri}#thumb` } : null,
    }));
    upload.mockImplementation(async () => ({ id: `md-${upload.mock.calls.length}`, kind: 'image' }));
    installChatPorts({ prepareInput: prepare, uploadMedia: upload, maxBytesOf: () => 100 });
    bed.store = new ChatsStore('me');
    bed.store.set((s) => ({ ...s, chats: new Map([['c1', chat('c1', { lastMessage: message(3) })]]) }));
    jest.spyOn(random, 'randomFraction').mockReturnValue(0);
  });

  afterEach(() => {
    bed.store.dispose();
    resetChatPorts();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
