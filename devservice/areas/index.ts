// Every area of the dev service, registered in this order.
import type { Area } from '../context';
import { account } from './account';
import { auth } from './auth';
import { blocks } from './blocks';
import { calls } from './calls';
import { chats } from './chats';
import { contacts } from './contacts';
import { core } from './core';
import { endpoints } from './endpoints';
import { expiry } from './expiry';
import { faults } from './faults';
import { folders } from './folders';
import { messageExtras } from './messageExtras';
import { messages } from './messages';
import { media } from './media';
import { outside } from './outside';
import { passkeys } from './passkeys';
import { liveLocation } from './liveLocation';
import { polls } from './polls';
import { postViews } from './postViews';
import { privacyLists } from './privacyLists';
import { reports } from './reports';
import { scheduling } from './scheduling';
import { search } from './search';
import { secret } from './secret';
import { secretTranscripts } from './secretTranscripts';
import { stickers } from './stickers';
import { transcripts } from './transcripts';
import { translation } from './translation';
import { voip } from './voip';

// faults comes first: it wraps the handlers of every area after it.
export const AREAS: Area[] = [faults, core, auth, account, passkeys, endpoints, chats, messages, messageExtras, scheduling, contacts, blocks, polls, media, transcripts, liveLocation, reports, folders, search, outside, calls, postViews, secret, secretTranscripts, expiry, translation, voip, stickers, privacyLists];
