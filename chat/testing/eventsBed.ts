// The realtime events' test bed: a chats store over mocked chat calls that answer empty, with
// the chat ports installed. A test file using it mocks realtime, chatRequests, roomRequests and the
// left texts' sendLeftTexts, as realtimeEvents.test.ts does.
import * as left from '@/chat/drafts/leftTexts';
import { resetTallies } from '@/chat/formats/tallyStore';
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { chat } from '@/chat/testing/fixtures';
import { resetLivePoints } from '@/features/livePoints';
import * as rooms from '@/features/rooms/roomRequests';
import { realtime } from '@/service/realtime';

export const mocked = jest.mocked(calls);
export const topics = jest.mocked(rooms.fetchTopics);
export const sendLeft = jest.mocked(left.sendLeftTexts);
export const send = jest.mocked(realtime.send);

/** The store of the running test. */
export const bed = { store: null as unknown as ChatsStore };

export function withChats(...ids: string[]): void {
  bed.store.set((s) => ({ ...s, chats: new Map(ids.map((id) => [id, chat(id)])) }));
}

/** Sets the bed up before each test of the calling file and takes it down after. */
export function installEventsBed(): void {
  beforeEach(() => {
    jest.resetAllMocks();
    mocked.fetchChats.mockResolvedValue([]);
    mocked.fetchChat.mockImplementation(async (id) => chat(id));
    installChatPorts({ fetchContacts: async () => [] });
    mocked.ackDelivered.mockResolvedValue(undefined);
    mocked.ackAllDelivered.mockResolvedValue(undefined);
    mocked.ackRead.mockResolvedValue(undefined);
    mocked.fetchMessages.mockResolvedValue({ items: [], hasMore: false });
    mocked.fetchPins.mockResolvedValue([]);
    mocked.fetchScheduled.mockResolvedValue([]);
    sendLeft.mockResolvedValue(0);
    bed.store = new ChatsStore('me');
    resetLivePoints();
    resetTallies();
  });

  afterEach(() => {
    resetChatPorts();
    bed.store.dispose();
    jest.useRealTimers();
  });
}
