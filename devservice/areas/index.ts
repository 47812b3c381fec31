// Every area of the dev service, registered in this order.
import type { Area } from '../context';
import { account } from './account';
import { auth } from './auth';
import { blocks } from './blocks';
import { calls } from './calls';
import { chats } from './chats';
import { comments } from './comments';
import { contacts } from './contacts';
import { core } from './core';
import { diagnostics } from './diagnostics';
import { endpoints } from './endpoints';
import { expiry } from './expiry';
import { faults } from './faults';
import { folders } from './folders';
import { inbox } from './inbox';
import { liveLocation } from './liveLocation';
import { maps } from './maps';
import { media } from './media';
import { messageExtras } from './messageExtras';
import { messages } from './messages';
import { outside } from './outside';
import { ownerActs } from './ownerActs';
import { passkeys } from './passkeys';
import { people } from './people';
import { polls } from './polls';
import { postViews } from './postViews';
import { privacyLists } from './privacyLists';
import { push } from './push';
import { reports } from './reports';
import { roomLinks } from './roomLinks';
import { roomMembers } from './roomMembers';
import { rooms } from './rooms';
import { scheduling } from './scheduling';
import { search } from './search';
import { secret } from './secret';
import { secretTranscripts } from './secretTranscripts';
import { stickers } from './stickers';
import { stories } from './stories';
import { testPages } from './testPages';
import { transcripts } from './transcripts';
import { translation } from './translation';
import { voip } from './voip';

// faults comes first: it wraps the handlers of every area after it. ownerActs holds back, for a
// young session, what the owner could not take back, whatever area answers it.
export const AREAS: Area[] = [
  faults,
  ownerActs,
  core,
  auth,
  account,
  passkeys,
  endpoints,
  chats,
  messages,
  messageExtras,
  scheduling,
  contacts,
  blocks,
  polls,
  media,
  transcripts,
  liveLocation,
  maps,
  reports,
  folders,
  search,
  outside,
  calls,
  postViews,
  secret,
  secretTranscripts,
  expiry,
  translation,
  voip,
  stickers,
  privacyLists,
  stories,
  rooms,
  roomMembers,
  roomLinks,
  comments,
  inbox,
  people,
  testPages,
  diagnostics,
  push,
];
