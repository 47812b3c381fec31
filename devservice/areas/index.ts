// Every area of the dev service, registered in this order.
import type { Area } from '../context';
import { account } from './account';
import { auth } from './auth';
import { chats } from './chats';
import { contacts } from './contacts';
import { core } from './core';
import { endpoints } from './endpoints';
import { faults } from './faults';
import { messageExtras } from './messageExtras';
import { messages } from './messages';
import { media } from './media';
import { liveLocation } from './liveLocation';
import { polls } from './polls';
import { reports } from './reports';
import { scheduling } from './scheduling';

// faults comes first: it wraps the handlers of every area after it.
export const AREAS: Area[] = [faults, core, auth, account, endpoints, chats, messages, messageExtras, scheduling, contacts, polls, media, liveLocation, reports];
