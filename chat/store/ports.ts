// What the chat store uses of the app around it: screen effects, the row
// registry of the message list, the voice player, media preparation and upload,
// media addresses and the people calls. The store is logic and imports no
// screen; the areas that own these install their real forms from the app's
// composition root (`installChatPorts`). Until then the defaults are the honest stand-ins: no
// effect is drawn, no row leaves, nothing plays. Media preparation and upload
// default to the app's own media tools (preparation once the signed-in wiring has
// installed it: `media/preparer.ts`).
import type { Contact, ContactNames, Media, MediaInput, PreparedMedia } from '@/chat/types';
import { peopleApi } from '@/features/people/peopleRequests';
import { maxBytesOf } from '@/media/limits';
import { prepareWhenIn } from '@/media/preparer';
import { uploadMedia, type UploadOptions } from '@/media/upload';
import { api, getMediaBaseUrl, routeMediaUrl } from '@/service/api';
import { createTablePort } from '@/service/port';
import { PeoplePaths } from '@/service/wire/chats';

import { type RequestScope, scoped } from './requestScope';

export type { MediaInput, PreparedMedia } from '@/chat/types';
export type { UploadOptions } from '@/media/upload';
export interface ChatPorts {
  /** Key under which a chat row registers its dust surface. */
  chatSurface(chatId: string): string;
  /** Starts the dust effect over registered surfaces; false when nothing is drawn. */
  dissolve(keys: string[]): boolean;
  dissolveMessages(messageIds: string[]): void;
  /** Collapses on-screen rows; true when at least one row leaves. */
  leaveMessages(messageIds: string[]): boolean;
  stopVoiceOf(mediaIds: string[]): void;
  prepareInput(input: MediaInput): Promise<PreparedMedia>;
  maxBytesOf(kind: string): number | undefined;
  uploadMedia(prepared: PreparedMedia, options?: UploadOptions): Promise<Media>;
  resolveMediaUrl(address: string): string;
  fetchContacts(scope?: RequestScope): Promise<Contact[]>;
  addContact(userId: string, names?: ContactNames, scope?: RequestScope): Promise<void>;
  removeContact(userId: string, scope?: RequestScope): Promise<void>;
}

const defaults: ChatPorts = {
  chatSurface: (chatId) => `chat:${chatId}`,
  dissolve: () => false,
  dissolveMessages: () => undefined,
  leaveMessages: () => false,
  stopVoiceOf: () => undefined,
  prepareInput: prepareWhenIn,
  maxBytesOf,
  uploadMedia,
  resolveMediaUrl: (address) => {
    if (!address) throw new Error('no media address');
    return address.startsWith('/') ? `${getMediaBaseUrl()}${address}` : routeMediaUrl(address);
  },
  fetchContacts: (scope) =>
    scoped(scope, (o) => api.get(PeoplePaths.contacts, o)).then((a) => (a as { items: Contact[] } | undefined)?.items as Contact[]),
  addContact: (userId, names, scope) => scoped(scope, (o) => peopleApi.addContact(userId, names, o)),
  removeContact: (userId, scope) => scoped(scope, (o) => peopleApi.removeContact(userId, o)),
};

export const chatPorts = createTablePort('chat ports', defaults);

/** Puts real forms in place; the returned function takes them out again. */
export const installChatPorts: (ports: Partial<ChatPorts>) => () => void = chatPorts.install;
export const resetChatPorts: () => void = chatPorts.reset;
/** The installed forms, read at each use. */
export const ports: () => ChatPorts = chatPorts.get;

export const resolveMediaUrl = (address: string): string => ports().resolveMediaUrl(address);
